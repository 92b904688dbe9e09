import path from 'node:path';
import type { AccountMeta } from './AccountMeta.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { appendRows } from './appendRows.js';
import { ensurePrivateFolder } from './ensurePrivateFolder.js';
import { openAccountFolder } from './openAccountFolder.js';
import { trailBuckets } from './trailBuckets.js';
import { writeAccountMeta } from './writeAccountMeta.js';

/**
 * Appends one account's share of a sync to its audit trail: rewrites `account.json`, then one
 * append per month touched. Added and modified rows are filed under their transaction's month,
 * removals under the month of the write. Nothing is rolled back when a write fails.
 */
export async function appendTransactions(
  accountRemoteId: string,
  added: SyncTransaction[],
  modified: SyncTransaction[],
  removed: Array<{ transactionId: string }>,
  plaidAccountId: string | null,
  accountMeta?: AccountMeta,
): Promise<void> {
  const accountDir = await openAccountFolder(accountRemoteId);
  if (accountMeta) await writeAccountMeta(accountDir, accountMeta);

  for (const bucket of trailBuckets(added, modified, removed, plaidAccountId, new Date())) {
    const yearDir = path.join(accountDir, bucket.year);
    await ensurePrivateFolder(yearDir);
    await appendRows(path.join(yearDir, `${bucket.month}.csv`), bucket.rows);
  }
}
