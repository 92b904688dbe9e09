import { ioc } from '../../../domain/ioc.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';

/** The page of transactions as the query answers it: its rows and their paging record. */
interface Page {
  payload: unknown[];
  meta: unknown;
}

interface FetchTransactionService {
  fetchPaginated(filters: TransactionFilters): Promise<Page>;
}

/** One page of filtered transactions. The service is looked up when the job runs. */
export class FetchTransactionsJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<Page> {
    return ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchPaginated(this.filters);
  }
}
