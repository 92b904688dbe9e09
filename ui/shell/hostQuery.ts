import type { Ipc } from './useIpc.js';

/** The key of one host request: its channel and the whole record it sends. */
export type HostQueryKey = readonly [channel: string, request: unknown];

/**
 * A cached host request: keyed by the channel and everything it sends, so a reply is stored
 * under the request it answered and two equal requests in flight are sent once. `read` turns
 * the reply into what is kept, and throws for a reply without it, which makes the request fail.
 */
export function hostQuery<T = unknown>(
  invoke: Ipc['invoke'],
  channel: string,
  request?: unknown,
  read: (reply: unknown) => T = (reply) => reply as T,
) {
  const queryKey: HostQueryKey = [channel, request ?? null];
  return {
    queryKey,
    queryFn: async (): Promise<T> => read(await (request === undefined ? invoke(channel) : invoke(channel, request))),
  };
}
