import type { CounterpartyDTO } from './CounterpartyDTO.js';
import type { TransactionLocationDTO } from './TransactionLocationDTO.js';

/** One transaction as the host returns it; every key is always present. */
export interface TransactionDTO {
  id: number;
  plaidTransactionId: string;
  accountId: number;
  /** Positive for money spent, negative for money received. */
  amount: number;
  /** YYYY-MM-DD */
  date: string;
  name: string;
  merchantName: string | null;
  merchantLogoUrl: string | null;
  categoryPrimary: string | null;
  categoryDetailed: string | null;
  customCategory: string | null;
  paymentChannel: string | null;
  pending: boolean;
  notes: string | null;
  authorizedDate: string | null;
  isoCurrencyCode: string | null;
  location: TransactionLocationDTO | null;
  personalFinanceCategoryIconUrl: string | null;
  counterparties: CounterpartyDTO[] | null;
  merchantEntityId: string | null;
  website: string | null;
  /** As stored, also when that merchant is deleted. */
  merchantId: number | null;
  /** From the live merchant only. */
  merchantDisplayName: string | null;
  merchantTag: string | null;
  uuid: string;
  createdAt: string;
  updatedAt: string;
}
