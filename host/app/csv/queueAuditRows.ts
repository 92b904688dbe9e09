import type { Kysely } from 'kysely';
import { chunks } from '../../domain/chunks.js';
import type { Database } from '../../domain/Database.js';
import { letOthersRun } from '../../domain/database/letOthersRun.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { AuditedAccount } from './accountMetaOf.js';
import { nextSyncedAt } from './nextSyncedAt.js';
import { trailBuckets } from './trailBuckets.js';

/**
 * Trail rows per outbox entry. A first sync can remove a million rows: made and stored in pieces
 * of this size, with other requests let in between, the host is never held for all of them.
 */
const ROWS_PER_ENTRY = 10_000;

/**
 * Puts one account's trail rows of a sync into the outbox, on the sync's own database transaction,
 * so they are committed together with the changes they record. A month file's rows may span
 * several entries; the flush appends them in entry order, so the file ends as with one entry:
 * "added" rows, then "modified", then "removed". Their `synced_at` is never earlier than the
 * trail's newest (`nextSyncedAt`).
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
  const pieces = [
    ...chunks(added, ROWS_PER_ENTRY).map((items) => () => trailBuckets(items, [], [], account.plaidAccountId, now, syncedAt)),
    ...chunks(modified, ROWS_PER_ENTRY).map((items) => () => trailBuckets([], items, [], account.plaidAccountId, now, syncedAt)),
    ...chunks(removed, ROWS_PER_ENTRY).map((items) => () => trailBuckets([], [], items, account.plaidAccountId, now, syncedAt)),
  ];
  for (const piece of pieces) {
    const entries = piece().map((bucket) => ({
      remoteId: account.remoteId,
      year: bucket.year,
      month: bucket.month,
      rows: bucket.rows.join('\n'),
      createdAt,
    }));
    if (entries.length > 0) await db.insertInto('AuditOutbox').values(entries).execute();
    await letOthersRun();
  }
}
