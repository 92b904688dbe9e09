import { ioc } from '../../../domain/ioc.js';
import type { RecurringChargesService } from '../../../domain/transaction/RecurringChargesService.js';
import type { RecurringChargeDTO } from '../../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';

/** The recurring charges among the filtered transactions. The service is looked up when the job runs. */
export class RecurringChargesJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<RecurringChargeDTO[]> {
    return ioc<RecurringChargesService>('domain/transaction/recurringChargesService').detectCharges(this.filters);
  }
}
