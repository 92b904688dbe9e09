/** The fields of an added or modified transaction that the audit trail records (a missing one counts as null). */
export interface CsvSourceTransaction {
  transactionId: string;
  accountId?: string | null;
  amount?: number | null;
  date?: string | null;
  name?: string | null;
  merchantName?: string | null;
  categoryPrimary?: string | null;
  categoryDetailed?: string | null;
  paymentChannel?: string | null;
  pending?: boolean | null;
  authorizedDate?: string | null;
  isoCurrencyCode?: string | null;
  location?: unknown;
  counterparties?: unknown;
  merchantEntityId?: string | null;
  website?: string | null;
}
