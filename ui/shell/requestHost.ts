import { IpcError } from './IpcError.js';
import { hostBridge } from './hostBridge.js';

function field(data: unknown, key: 'type' | 'message'): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sends one request over the bridge. A reply with status 400 or more throws an IpcError;
 * any other reply's envelope (or null) is returned untouched. A failing bridge call
 * rejects with the bridge's own error.
 */
export async function requestHost<T = any>(channel: string, data?: unknown): Promise<T> {
  const bridge = hostBridge();
  const reply = data === undefined ? await bridge.invoke(channel) : await bridge.invoke(channel, data);
  const status = typeof reply?.status === 'number' ? reply.status : 200;
  const envelope = reply?.data ?? null;
  if (status >= 400) throw new IpcError(field(envelope, 'type'), field(envelope, 'message'), status);
  return envelope as T;
}
