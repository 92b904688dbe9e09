/** What the bridge answers for every request: the host's envelope and a status derived from it. */
export interface BridgeReply<T = unknown> {
  data: T | null;
  status: number;
}

export type BridgeListener = (...args: unknown[]) => void;

/** The one object of the host that the page sees, installed as `window.hostBridge`. */
export interface HostBridge {
  invoke<T = unknown>(channel: string, data?: unknown): Promise<BridgeReply<T>>;
  receive(channel: string, listener: BridgeListener): BridgeListener;
  removeListener(channel: string, handle: BridgeListener): void;
  send(channel: string, data?: unknown): void;
}

declare global {
  interface Window {
    hostBridge: HostBridge;
  }
}
