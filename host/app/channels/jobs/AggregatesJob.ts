import { ioc } from '../../../domain/ioc.js';
import type { AggregatesService } from '../../../domain/transaction/AggregatesService.js';
import type { TransactionAggregatesDTO } from '../../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';

/** The sums and counts over the filtered transactions. The service is looked up when the job runs. */
export class AggregatesJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<TransactionAggregatesDTO> {
    return ioc<AggregatesService>('domain/transaction/aggregatesService').getAggregates(this.filters);
  }
}
