import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { accountMetaOf, type AuditedAccount } from './accountMetaOf.js';
import { appendTransactions } from './appendTransactions.js';

export type { AuditedAccount } from './accountMetaOf.js';

/** Records one local account's changes of a sync in its folder; the user's own name is not written. */
export function writeAuditTrail(
  account: AuditedAccount,
  added: SyncTransaction[],
  modified: SyncTransaction[],
  removals: Array<{ transactionId: string }>,
): Promise<void> {
  return appendTransactions(account.remoteId, added, modified, removals, account.plaidAccountId, accountMetaOf(account));
}
