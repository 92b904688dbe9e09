/** One added or modified transaction as the web service's sync delivers it; a missing field counts as null. */
export interface SyncTransaction {
  transactionId: string;
  /** The bank-data account id the callers group by; the row's account is the upsert's local account. */
  accountId?: string | null;
  amount: number;
  /** YYYY-MM-DD */
  date: string;
  name?: string | null;
  merchantName?: string | null;
  merchantLogoUrl?: string | null;
  categoryPrimary?: string | null;
  categoryDetailed?: string | null;
  paymentChannel?: string | null;
  pending?: boolean | null;
  authorizedDate?: string | null;
  isoCurrencyCode?: string | null;
  location?: Record<string, unknown> | null;
  personalFinanceCategoryIconUrl?: string | null;
  counterparties?: Array<Record<string, unknown>> | null;
  merchantEntityId?: string | null;
  website?: string | null;
}
