import { RESTART_REQUIRED } from '../../../shared/restartRequired.js';
import { IpcError } from './IpcError.js';
import type { HostBridge } from '../../../shared/HostBridge.js';
import { restartRequired } from './restartRequired.js';
import { hostBridge } from './hostBridge.js';
import { HostUnreachableError, hostReachability } from './hostReachability.js';

function field(data: unknown, key: 'type' | 'message'): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sends one request over the bridge. A reply with status 400 or more throws an IpcError;
 * any other reply's envelope (or null) is returned untouched; a failure saying that Kivo must be
 * restarted is also kept for the page's notice. A failing bridge call
 * rejects with the bridge's own error; one that found no host (a network failure, which `fetch`
 * reports as a TypeError) with a `HostUnreachableError` that says what to do.
 */
export async function requestHost<T = any>(channel: string, data?: unknown): Promise<T> {
  return requestVia<T>(hostBridge(), channel, data);
}

/** `requestHost` through the given bridge: the host's own, or one the page answers itself. */
export async function requestVia<T = any>(bridge: HostBridge, channel: string, data?: unknown): Promise<T> {
  let reply: Awaited<ReturnType<typeof bridge.invoke>>;
  try {
    reply = data === undefined ? await bridge.invoke(channel) : await bridge.invoke(channel, data);
  } catch (failure) {
    if (!(failure instanceof TypeError)) throw failure;
    hostReachability.notAnswered();
    throw new HostUnreachableError();
  }
  hostReachability.answered();
  const status = typeof reply?.status === 'number' ? reply.status : 200;
  const envelope = reply?.data ?? null;
  if (status >= 400) {
    const failure = new IpcError(field(envelope, 'type'), field(envelope, 'message'), status);
    if (failure.type === RESTART_REQUIRED) restartRequired.told(failure.message);
    throw failure;
  }
  return envelope as T;
}
