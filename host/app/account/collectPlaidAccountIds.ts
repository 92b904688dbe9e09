import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { AccountBalance } from './SyncReply.js';

/** The distinct bank-data account ids named by the added items, the modified items, then the balances. */
export function collectPlaidAccountIds(
  added: SyncTransaction[],
  modified: SyncTransaction[],
  accountBalances: AccountBalance[],
): string[] {
  const ids = new Set<string>();
  for (const tx of added) if (typeof tx.accountId === 'string') ids.add(tx.accountId);
  for (const tx of modified) if (typeof tx.accountId === 'string') ids.add(tx.accountId);
  for (const balance of accountBalances) ids.add(balance.plaidAccountId);
  return [...ids];
}
