import { useEffect, useRef } from 'react';
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * A list load asks the host again for every part of the list, also for a part whose request did
 * not change (a new sort leaves the totals' request as it was): when `load` is a new value and
 * `key` is the key of the last load, the key is invalidated. A changed key needs nothing, its
 * query asks by itself. Called just before the query, so the requests go out in the query order.
 */
export function useLoadAgain(key: QueryKey, load: unknown): void {
  const client = useQueryClient();
  const last = useRef<{ key: string; load: unknown } | null>(null);
  useEffect(() => {
    const hash = hashKey(key);
    const previous = last.current;
    last.current = { key: hash, load };
    if (previous === null || previous.load === load || previous.key !== hash) return;
    void client.invalidateQueries({ queryKey: key, exact: true });
  });
}
