import type { Generated } from 'kysely';

/** Columns of Account, in the order the database holds them. Booleans are 0/1, timestamps ISO UTC text. */
export interface AccountTable {
  id: Generated<number>;
  remoteId: string;
  plaidAccountId: string | null;
  name: string;
  officialName: string | null;
  type: string;
  subtype: string | null;
  mask: string | null;
  balanceCurrent: number | null;
  balanceAvailable: number | null;
  balanceLimit: number | null;
  isoCurrencyCode: string | null;
  institutionName: string | null;
  syncCursor: string | null;
  lastSyncedAt: string | null;
  uuid: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  hasNewData: Generated<number>;
  customName: string | null;
}
