import { sql, type Kysely } from 'kysely';
import type { Database } from '../../domain/Database.js';
import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';

/**
 * The removals read from one account's trail, less those whose row another local account holds:
 * a transaction that moved to another account of its link is removed from the old account's trail
 * and lives on in the new one's, whichever folder the rebuild reads first.
 */
export async function notHeldElsewhere(removals: SyncRemoval[], localAccountId: number, db: Kysely<Database>): Promise<SyncRemoval[]> {
  if (removals.length === 0) return removals;
  const rows = await db
    .selectFrom('Transaction')
    .select('plaidTransactionId')
    .where('accountId', '!=', localAccountId)
    .where('plaidTransactionId', 'in', sql<string>`(SELECT value FROM json_each(${JSON.stringify(removals.map((r) => r.transactionId))}))`)
    .execute();
  if (rows.length === 0) return removals;
  const elsewhere = new Set(rows.map((row) => row.plaidTransactionId));
  return removals.filter((r) => !elsewhere.has(r.transactionId));
}
