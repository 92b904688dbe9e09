import type { BridgeListener, BridgeReply, HostBridge } from '../../../shared/HostBridge.js';

type Handler = (data: unknown) => unknown;

function statusOf(envelope: unknown): number {
  if (envelope === null || envelope === undefined || typeof envelope !== 'object') return 200;
  const status = (envelope as { status?: unknown }).status;
  if (status === 'fail') return 400;
  if (status === 'error') return 500;
  return 200;
}

/**
 * An in-page stand-in for the host's bridge: answers each channel from a handler table the
 * way the real bridge does (envelope as data, status from its `status`), records every
 * request in order, and delivers events to subscribed handles.
 */
export class FakeHostBridge implements HostBridge {
  readonly calls: { channel: string; data: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<BridgeListener>>();

  /** Answers `channel` with what `handler` returns (an envelope, a promise of one, or a throw). */
  on(channel: string, handler: Handler | unknown): this {
    this.handlers.set(channel, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  channels(): string[] {
    return this.calls.map((call) => call.channel);
  }

  async invoke<T = unknown>(channel: string, data?: unknown): Promise<BridgeReply<T>> {
    this.calls.push({ channel, data });
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const envelope = await handler(data);
    if (envelope === undefined || envelope === null) return { data: null, status: 200 };
    return { data: envelope as T, status: statusOf(envelope) };
  }

  receive(channel: string, listener: BridgeListener): BridgeListener {
    const handle: BridgeListener = (...args) => listener(...args);
    const set = this.listeners.get(channel) ?? new Set();
    set.add(handle);
    this.listeners.set(channel, set);
    return handle;
  }

  removeListener(channel: string, handle: BridgeListener): void {
    this.listeners.get(channel)?.delete(handle);
  }

  send(): void {}

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  emit(channel: string, ...args: unknown[]): void {
    for (const handle of [...(this.listeners.get(channel) ?? [])]) handle(...args);
  }

  /** Makes this fake the page's `window.hostBridge`. */
  install(): this {
    window.hostBridge = this;
    return this;
  }
}

export const ok = (payload?: unknown) =>
  payload === undefined ? { status: 'ok' } : { status: 'ok', type: 'generic', payload, message: '' };

export const fail = (type: string, message: string) => ({
  source: 'api',
  status: 'fail',
  type,
  message,
  errors: [],
  details: null,
});

/** A paging reply holding `rows` as page `current` of `total`. */
export const page = (rows: unknown[], current = 1, total = rows.length > 0 ? 1 : 0) => ({
  status: 'ok',
  type: 'pagination',
  payload: rows,
  meta: { current_page: current, total_pages: total, total_items: rows.length, last_page: total },
  message: '',
});
