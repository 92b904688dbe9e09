import { ioc } from '../../../domain/ioc.js';
import type { GroupByVendorService } from '../../../domain/transaction/GroupByVendorService.js';
import type { TransactionFilters } from '../../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../../shared/dto/VendorGroupDTO.js';

/** The filtered transactions grouped by vendor. The service is looked up when the job runs. */
export class GroupByVendorJob {
  constructor(private readonly filters: TransactionFilters) {}

  async perform(): Promise<VendorGroupDTO[]> {
    return ioc<GroupByVendorService>('domain/transaction/groupByVendorService').groupByVendor(this.filters);
  }
}
