import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import type { AccountMeta } from './AccountMeta.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { appendRows } from './appendRows.js';
import { getYearMonth } from './getYearMonth.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';
import { removalToCsvRow } from './removalToCsvRow.js';
import { transactionToCsvRow } from './transactionToCsvRow.js';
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

  const now = new Date();
  const syncedAt = now.toISOString();
  const buckets = new Map<string, { year: string; month: string; rows: string[] }>();
  const put = (ym: { year: string; month: string }, row: string) => {
    const key = `${ym.year}/${ym.month}`;
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = { ...ym, rows: [] }));
    bucket.rows.push(row);
  };
  const own = (tx: SyncTransaction) => (tx.accountId ?? null) === (plaidAccountId ?? null);

  for (const tx of added) if (own(tx)) put(getYearMonth(tx.date, now), transactionToCsvRow(tx, 'added', syncedAt));
  for (const tx of modified) if (own(tx)) put(getYearMonth(tx.date, now), transactionToCsvRow(tx, 'modified', syncedAt));
  const current = getYearMonth(null, now);
  for (const removal of removed) put(current, removalToCsvRow(removal.transactionId, syncedAt));

  for (const bucket of buckets.values()) {
    const yearDir = path.join(accountDir, bucket.year);
    await fs.mkdir(yearDir, { recursive: true });
    await appendRows(path.join(yearDir, `${bucket.month}.csv`), bucket.rows);
  }
}
