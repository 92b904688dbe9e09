/** The description of an account kept as `account.json` in its folder. */
export interface AccountMeta {
  accountName: string;
  institutionName: string | null;
  mask: string | null;
  type: string;
  subtype: string | null;
  plaidAccountId: string | null;
  /** The account's remote id, written only where the folder's name is made from it (it does not say the id). */
  remoteId?: string;
}
