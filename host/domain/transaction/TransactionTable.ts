import type { Generated } from 'kysely';

/** Columns of Transaction, in the order the database holds them. Dates are YYYY-MM-DD text. */
export interface TransactionTable {
  id: Generated<number>;
  plaidTransactionId: string;
  accountId: number;
  amount: number;
  date: string;
  name: string;
  merchantName: string | null;
  merchantLogoUrl: string | null;
  categoryPrimary: string | null;
  categoryDetailed: string | null;
  paymentChannel: string | null;
  pending: Generated<number>;
  notes: string | null;
  uuid: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  customCategory: string | null;
  authorizedDate: string | null;
  isoCurrencyCode: string | null;
  /** JSON text of the delivered location record. */
  location: string | null;
  personalFinanceCategoryIconUrl: string | null;
  /** JSON text of the delivered counterparties. */
  counterparties: string | null;
  merchantEntityId: string | null;
  website: string | null;
  merchantId: number | null;
}
