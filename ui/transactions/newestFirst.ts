import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';

/** A copy ordered by posted date, newest first; rows of one date keep their order. */
export function newestFirst(transactions: readonly TransactionDTO[]): TransactionDTO[] {
  return [...transactions].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
