/** The description of an account kept as `account.json` in its folder. */
export interface AccountMeta {
  accountName: string;
  institutionName: string | null;
  mask: string | null;
  type: string;
  subtype: string | null;
  plaidAccountId: string | null;
}
