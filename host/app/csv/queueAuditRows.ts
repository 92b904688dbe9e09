import type { Kysely } from 'kysely';
import type { Database } from '../../domain/Database.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { AuditedAccount } from './accountMetaOf.js';
import { nextSyncedAt } from './nextSyncedAt.js';
import { trailBuckets } from './trailBuckets.js';

/**
 * Puts one account's trail rows of a sync into the outbox, one entry per month file, on the
 * sync's own database transaction, so they are committed together with the changes they record.
 * Their `synced_at` is never earlier than the trail's newest (`nextSyncedAt`).
 */
export async function queueAuditRows(
  db: Kysely<Database>,
  account: AuditedAccount,
  added: readonly SyncTransaction[],
  modified: readonly SyncTransaction[],
  removed: ReadonlyArray<{ transactionId: string }>,
  now: Date,
): Promise<void> {
  if (added.length + modified.length + removed.length === 0) return;
  const createdAt = now.toISOString();
  const syncedAt = (await nextSyncedAt(db, account.remoteId, now)).toISOString();
  const entries = trailBuckets(added, modified, removed, account.plaidAccountId, now, syncedAt).map((bucket) => ({
    remoteId: account.remoteId,
    year: bucket.year,
    month: bucket.month,
    rows: bucket.rows.join('\n'),
    createdAt,
  }));
  if (entries.length > 0) await db.insertInto('AuditOutbox').values(entries).execute();
}
