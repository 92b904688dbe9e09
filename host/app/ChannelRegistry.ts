/** A request handler: takes the request's payload (possibly missing) and returns a reply envelope. */
export type Handler = (payload: unknown) => unknown;

/** The host's table of request handlers, one per channel, registered once at start-up. */
export class ChannelRegistry {
  private readonly handlers = new Map<string, Handler>();

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
    this.handlers.set(channel, handler);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Fails when no handler exists or the handler fails; the bridge passes that on as a failed request. */
  async invoke(channel: string, payload?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(payload);
  }
}
