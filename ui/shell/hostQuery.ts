import type { Ipc } from './useIpc.js';

/** The key of one host request: its channel and the whole record it sends. */
export type HostQueryKey = readonly [channel: string, request: unknown];

/**
 * A cached host request: keyed by the channel and everything it sends, so a reply is stored
 * under the request it answered and two equal requests in flight are sent once.
 */
export function hostQuery(invoke: Ipc['invoke'], channel: string, request?: unknown) {
  const queryKey: HostQueryKey = [channel, request ?? null];
  return {
    queryKey,
    queryFn: (): Promise<unknown> => (request === undefined ? invoke(channel) : invoke(channel, request)),
  };
}
