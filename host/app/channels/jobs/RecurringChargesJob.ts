import { ioc } from '../../../domain/ioc.js';
import type { FetchTransactionService } from '../../../domain/transaction/FetchTransactionService.js';
import type { RecurringChargeDTO } from '../../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';

/** The recurring charges among the filtered transactions. The service is looked up when the job runs. */
export class RecurringChargesJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<RecurringChargeDTO[]> {
    return ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').detectRecurringCharges(this.filters);
  }
}
