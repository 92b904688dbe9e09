import type { Kysely } from 'kysely';
import { chunks } from '../../domain/chunks.js';
import { getConnection } from '../../domain/database/connection.js';
import type { Database } from '../../domain/Database.js';
import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';

/** Ids per query: well below SQLite's bound-parameter limit. */
const IDS_PER_QUERY = 500;

/**
 * Of the removed ids, those that a live transaction of the local account holds, in the order given.
 * Inside a database transaction, pass it as `db`: the connection waits for it to end otherwise.
 */
export async function resolveRemovals(
  removed: SyncRemoval[],
  localAccountId: number,
  db: Kysely<Database> = getConnection(),
): Promise<SyncRemoval[]> {
  if (removed.length === 0) return [];
  const ids = [...new Set(removed.map((r) => r.transactionId))];
  const held = new Set<string>();
  for (const batch of chunks(ids, IDS_PER_QUERY)) {
    const rows = await db
      .selectFrom('Transaction')
      .select('plaidTransactionId')
      .where('accountId', '=', localAccountId)
      .where('deletedAt', 'is', null)
      .where('plaidTransactionId', 'in', batch)
      .execute();
    for (const row of rows) held.add(row.plaidTransactionId);
  }
  return removed.filter((r) => held.has(r.transactionId));
}
