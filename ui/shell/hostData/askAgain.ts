import type { QueryClient } from '@tanstack/react-query';
import type { HostQueryKey } from './hostQuery.js';

/**
 * Sends a cached request again after a change and settles with its reply. A load of the same
 * key still in flight began before the change, so it is cancelled rather than joined.
 */
export function askAgain<T>(client: QueryClient, query: { queryKey: HostQueryKey; queryFn: () => Promise<T> }): Promise<T> {
  void client.cancelQueries({ queryKey: query.queryKey, exact: true });
  return client.fetchQuery({ ...query, staleTime: 0 });
}
