import type { PaginationMeta } from './PaginationMeta.js';
import type { TransactionDTO } from './TransactionDTO.js';

/** One page of the filtered transaction list. */
export interface TransactionPage {
  payload: TransactionDTO[];
  meta: PaginationMeta;
}
