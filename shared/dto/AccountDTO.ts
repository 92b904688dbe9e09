/** One bank or card account as the host returns it. */
export interface AccountDTO {
  id: number;
  /** Always 0. */
  plaidItemId: number;
  plaidAccountId: string | null;
  /** The user's own name when set, else the bank's. */
  name: string;
  customName: string | null;
  officialName: string | null;
  type: string;
  subtype: string | null;
  mask: string | null;
  /** Null when unknown or 0. */
  balanceCurrent: number | null;
  balanceAvailable: number | null;
  balanceLimit: number | null;
  isoCurrencyCode: string | null;
  uuid: string;
  /** Left out when the bank's name is unknown or empty. */
  institutionName?: string;
  hasNewData: boolean;
  /**
   * Whether a sync has stored the bank link's cursor on it. One without has not had the link's
   * history, so the sync of all accounts syncs it on its own. The host always sets it.
   */
  hasSyncCursor?: boolean;
  createdAt: string;
  updatedAt: string;
}
