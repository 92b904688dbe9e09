import type { Query, QueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';

/** The mark of the queries that are the list's rows: the pages, the recurring charges and their rows. */
export const LIST_ROWS = { part: 'list rows' } as const;

const LIST_PARTS = new Set<unknown>([IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR, IPC_CHANNELS.TRANSACTION_AGGREGATES]);
const isListRows = (query: Query) => query.meta?.part === LIST_ROWS.part;
const isListPart = (query: Query) => isListRows(query) || LIST_PARTS.has(query.queryKey[0]);

/**
 * Loads the list of one host again after a change there (a sync, a delete, an import, a merchant
 * change): its vendor groups, its first page (a next page in flight is dropped) and its totals.
 * Another host's list (the demo data while a change to Kivo's data ends) is left as it is.
 * Settles when the rows are in; fails when they could not be loaded.
 */
export function reloadTransactionList(client: QueryClient, host: string): Promise<void> {
  const ofHost = (test: (query: Query) => boolean) => (query: Query) => query.queryKey[2] === host && test(query);
  const isGroups = (query: Query) => query.queryKey[0] === IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR;
  const isTotals = (query: Query) => query.queryKey[0] === IPC_CHANNELS.TRANSACTION_AGGREGATES;
  // A load in flight may be answered from before the change: it is cancelled, not joined.
  void client.cancelQueries({ predicate: ofHost(isListPart) });
  void client.invalidateQueries({ predicate: ofHost(isGroups) });
  const rows = client.invalidateQueries({ predicate: ofHost(isListRows) }, { throwOnError: true });
  void client.invalidateQueries({ predicate: ofHost(isTotals) });
  return rows;
}
