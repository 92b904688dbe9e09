import { useState } from 'react';
import { hashKey, useQuery } from '@tanstack/react-query';
import type { HostQueryKey } from './hostQuery.js';

/**
 * A cached request whose screen shows the reply of the newest request that was answered: until
 * a newer one is, also when it fails, the last answer stays, and an older reply that lands late
 * is stored under its own key and never shown.
 */
export function useLastAnswered<T>(query: { queryKey: HostQueryKey; queryFn: () => Promise<T> }, enabled: boolean) {
  const current = useQuery({ ...query, enabled });
  const [shown, setShown] = useState(query);
  if (current.isSuccess && hashKey(shown.queryKey) !== hashKey(query.queryKey)) setShown(query);
  // Keeps the shown reply in the cache while the newer request is out.
  const last = useQuery({ ...shown, enabled: false });
  return { data: current.data ?? last.data, isFetching: current.isFetching };
}
