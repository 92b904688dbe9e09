import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';

/** Current balances of one account of the bank link. */
export interface AccountBalance {
  plaidAccountId: string;
  balanceCurrent: number | null;
  balanceAvailable: number | null;
  balanceLimit: number | null;
  isoCurrencyCode: string | null;
}

/** The service's answer to a sync or refresh of one bank link. */
export interface SyncReply {
  added: SyncTransaction[];
  modified: SyncTransaction[];
  removed: SyncRemoval[];
  nextCursor: string;
  accountBalances: AccountBalance[];
}
