import type { AccountTable } from '../../domain/account/AccountTable.js';
import type { AccountMeta } from './AccountMeta.js';

export type AuditedAccount = Pick<
  AccountTable,
  'remoteId' | 'plaidAccountId' | 'name' | 'institutionName' | 'mask' | 'type' | 'subtype'
>;

/** The description written as an account's `account.json`; the user's own name is not written. */
export function accountMetaOf(account: AuditedAccount): AccountMeta {
  return {
    accountName: account.name,
    institutionName: account.institutionName,
    mask: account.mask,
    type: account.type,
    subtype: account.subtype,
    plaidAccountId: account.plaidAccountId,
  };
}
