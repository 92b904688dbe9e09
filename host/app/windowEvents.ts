/** Events from host to page go to the main window, when one exists. */
export type EventSink = (channel: string, ...args: unknown[]) => void;

let sink: EventSink | null = null;

export function setWindowEventSink(next: EventSink | null): void {
  sink = next;
}

export function sendToWindow(channel: string, ...args: unknown[]): void {
  sink?.(channel, ...args);
}
