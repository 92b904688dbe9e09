import type { Query, QueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';

/** The mark of the queries that are the list's rows: the pages, the recurring charges and their rows. */
export const LIST_ROWS = { part: 'list rows' } as const;

const isListRows = (query: Query) => query.meta?.part === LIST_ROWS.part;
const LIST_PARTS = new Set<unknown>([IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR, IPC_CHANNELS.TRANSACTION_AGGREGATES]);
const isListPart = (query: Query) => isListRows(query) || LIST_PARTS.has(query.queryKey[0]);

/**
 * Loads the shown list again after a change elsewhere (a sync, a delete, an import, a merchant
 * change): its vendor groups, its first page (a next page in flight is dropped) and its totals.
 * Settles when the rows are in; fails when they could not be loaded.
 */
export function reloadTransactionList(client: QueryClient): Promise<void> {
  // A load in flight may be answered from before the change: it is cancelled, not joined.
  void client.cancelQueries({ predicate: isListPart });
  void client.invalidateQueries({ queryKey: [IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR] });
  const rows = client.invalidateQueries({ predicate: isListRows }, { throwOnError: true });
  void client.invalidateQueries({ queryKey: [IPC_CHANNELS.TRANSACTION_AGGREGATES] });
  return rows;
}
