import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';

/** Items by bank-data account id, each in the order received; keys in the order first met. */
export function groupByPlaidAccountId(transactions: SyncTransaction[]): Map<string, SyncTransaction[]> {
  const groups = new Map<string, SyncTransaction[]>();
  for (const tx of transactions) {
    const key = String(tx.accountId ?? '');
    const group = groups.get(key);
    if (group) group.push(tx);
    else groups.set(key, [tx]);
  }
  return groups;
}
