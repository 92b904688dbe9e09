import type { Kysely } from 'kysely';
import type { Database } from '../../domain/Database.js';
import { chunks } from '../../domain/chunks.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { AuditedAccount } from './accountMetaOf.js';
import { trailBuckets } from './trailBuckets.js';

/** Five values a row: well below SQLite's bound-parameter limit. */
const ROWS_PER_STATEMENT = 5000;

/**
 * Puts one account's trail rows of a sync into the outbox, on the sync's own database
 * transaction, so they are committed together with the changes they record.
 */
export async function queueAuditRows(
  db: Kysely<Database>,
  account: AuditedAccount,
  added: readonly SyncTransaction[],
  modified: readonly SyncTransaction[],
  removed: ReadonlyArray<{ transactionId: string }>,
  now: Date,
): Promise<void> {
  const createdAt = now.toISOString();
  const values = trailBuckets(added, modified, removed, account.plaidAccountId, now).flatMap((bucket) =>
    bucket.rows.map((row) => ({ remoteId: account.remoteId, year: bucket.year, month: bucket.month, row, createdAt })),
  );
  for (const chunk of chunks(values, ROWS_PER_STATEMENT)) await db.insertInto('AuditOutbox').values(chunk).execute();
}
