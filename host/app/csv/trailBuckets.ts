import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { getYearMonth } from './getYearMonth.js';
import { removalToCsvRow } from './removalToCsvRow.js';
import { transactionToCsvRow } from './transactionToCsvRow.js';

/** The rows of one month file, in the order they are to be appended. */
export interface TrailBucket {
  year: string;
  month: string;
  rows: string[];
}

/**
 * One account's share of a sync as trail rows sorted into month files: "added" rows, then
 * "modified" rows (only the items whose bank account is the account's), then "removed" rows.
 * Added and modified rows go to their transaction's month, removals to the month of `now`; every
 * row carries `syncedAt`.
 * Buckets keep the order in which they were first used.
 */
export function trailBuckets(
  added: readonly SyncTransaction[],
  modified: readonly SyncTransaction[],
  removed: ReadonlyArray<{ transactionId: string }>,
  plaidAccountId: string | null,
  now: Date,
  syncedAt: string = now.toISOString(),
): TrailBucket[] {
  const buckets = new Map<string, TrailBucket>();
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
  return [...buckets.values()];
}
