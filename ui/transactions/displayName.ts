import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';

/** The name a transaction shows: the merchant's display name, else the merchant name, else its own. */
export function displayName(t: Pick<TransactionDTO, 'merchantDisplayName' | 'merchantName' | 'name'>): string {
  return t.merchantDisplayName || t.merchantName || t.name;
}
