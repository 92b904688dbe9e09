import { ioc } from '../../../domain/ioc.js';
import type { FetchTransactionService } from '../../../domain/transaction/FetchTransactionService.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';
import type { TransactionPage } from '../../../../shared/dto/TransactionPage.js';

/** One page of filtered transactions. The service is looked up when the job runs. */
export class FetchTransactionsJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<TransactionPage> {
    return ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchPaginated(this.filters);
  }
}
