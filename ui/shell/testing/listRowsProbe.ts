import { useQuery } from '@tanstack/react-query';
import { LIST_ROWS } from '../hostData/reloadTransactionList.js';

/** Stands for the shown list's rows in the request cache: how often they were loaded, and a fault to load them with. */
export class ListRowsProbe {
  loads = 0;
  failure: Error | null = null;
  /** The host whose list is on screen: Kivo's, or the demo host once demo mode shows its rows. */
  host = 'kivo';

  /** The loads after the first, which the list's mounting made. */
  get reloads(): number {
    return Math.max(0, this.loads - 1);
  }
}

/** Holds the probe's rows on screen as the list does, so that a reload of the list reaches them. */
export function useListRowsProbe(probe: ListRowsProbe): void {
  useQuery({
    queryKey: ['list rows probe', null, probe.host],
    meta: LIST_ROWS,
    queryFn: async () => {
      probe.loads += 1;
      if (probe.failure) throw probe.failure;
      return probe.loads;
    },
  });
}
