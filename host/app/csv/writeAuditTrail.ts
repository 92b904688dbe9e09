import type { AccountTable } from '../../domain/account/AccountTable.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { appendTransactions } from './appendTransactions.js';

export type AuditedAccount = Pick<
  AccountTable,
  'remoteId' | 'plaidAccountId' | 'name' | 'institutionName' | 'mask' | 'type' | 'subtype'
>;

/** Records one local account's changes of a sync in its folder; the user's own name is not written. */
export function writeAuditTrail(
  account: AuditedAccount,
  added: SyncTransaction[],
  modified: SyncTransaction[],
  removals: Array<{ transactionId: string }>,
): Promise<void> {
  return appendTransactions(account.remoteId, added, modified, removals, account.plaidAccountId, {
    accountName: account.name,
    institutionName: account.institutionName,
    mask: account.mask,
    type: account.type,
    subtype: account.subtype,
    plaidAccountId: account.plaidAccountId,
  });
}
