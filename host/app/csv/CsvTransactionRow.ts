/** One row of a month file as read back, fields taken by position. */
export interface CsvTransactionRow {
  plaidTransactionId: string;
  action: string;
  date: string;
  name: string;
  merchantName: string | null;
  amount: number;
  categoryPrimary: string | null;
  categoryDetailed: string | null;
  paymentChannel: string | null;
  pending: boolean;
  syncedAt: string;
  authorizedDate: string | null;
  isoCurrencyCode: string | null;
  /** JSON text, parsed only when the row becomes a transaction. */
  location: string | null;
  counterparties: string | null;
  merchantEntityId: string | null;
  website: string | null;
}
