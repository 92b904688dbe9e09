import type { CsvTransactionRow } from './CsvTransactionRow.js';
import { writtenAt } from './writtenAt.js';

/**
 * The state of each transaction of an account's rows, given in reading order. The row written last
 * (the latest `synced_at`) decides, and reading order breaks ties. Reading order alone would let a
 * removal, which is filed under the month it arrived in, lose to the transaction's older rows in a
 * later month's file and bring the transaction back. A transaction's place in the results is that
 * of its first row. `times` may give each row's `writtenAt`, worked out beforehand.
 */
export function resolveTransactionStates(rows: CsvTransactionRow[], times?: ArrayLike<number>): { active: CsvTransactionRow[]; removed: string[] } {
  const deciding = new Map<string, { row: CsvTransactionRow; at: number }>();
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const at = times ? times[i] : writtenAt(row.syncedAt);
    const current = deciding.get(row.plaidTransactionId);
    if (current === undefined || at >= current.at) deciding.set(row.plaidTransactionId, { row, at });
  }
  const active: CsvTransactionRow[] = [];
  const removed: string[] = [];
  for (const [id, { row }] of deciding) {
    if (row.action === 'removed') removed.push(id);
    else active.push(row);
  }
  return { active, removed };
}
