import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import type { AccountMeta } from './AccountMeta.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { appendRows } from './appendRows.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';
import { trailBuckets } from './trailBuckets.js';
import { writeAccountMeta } from './writeAccountMeta.js';

export const NO_DATA_PATH_MESSAGE = 'CSV data path not configured. Complete setup first.';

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
  const dataPath = getCsvDataPath();
  if (dataPath === null) throw new Error(NO_DATA_PATH_MESSAGE);
  assertPlainPathComponent(accountRemoteId);

  const accountDir = path.join(dataPath, accountRemoteId);
  await fs.mkdir(accountDir, { recursive: true });
  if (accountMeta) await writeAccountMeta(accountDir, accountMeta);

  for (const bucket of trailBuckets(added, modified, removed, plaidAccountId, new Date())) {
    const yearDir = path.join(accountDir, bucket.year);
    await fs.mkdir(yearDir, { recursive: true });
    await appendRows(path.join(yearDir, `${bucket.month}.csv`), bucket.rows);
  }
}
