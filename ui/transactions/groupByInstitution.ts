import type { AccountDTO } from '../../shared/dto/AccountDTO.js';

/** The group name of an account's bank: its institution name, or "Unknown" when it has none. */
export function institutionGroupName(account: Pick<AccountDTO, 'institutionName'>): string {
  return account.institutionName ? account.institutionName : 'Unknown';
}

/** Accounts by bank, groups in the order of their first account, accounts in list order. */
export function groupByInstitution(accounts: readonly AccountDTO[]): Map<string, AccountDTO[]> {
  const groups = new Map<string, AccountDTO[]>();
  for (const account of accounts) {
    const name = institutionGroupName(account);
    const group = groups.get(name);
    if (group) group.push(account);
    else groups.set(name, [account]);
  }
  return groups;
}
