import type { Ipc } from './useIpc.js';
import { hostName } from './hostName.js';

/** The key of one host request: its channel, the whole record it sends and the host it goes to. */
export type HostQueryKey = readonly [channel: string, request: unknown, host: string];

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
  const queryKey: HostQueryKey = [channel, request ?? null, hostName(invoke)];
  return {
    queryKey,
    queryFn: async (): Promise<T> => read(await (request === undefined ? invoke(channel) : invoke(channel, request))),
  };
}
