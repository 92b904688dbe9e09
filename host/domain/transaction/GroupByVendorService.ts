import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import type { GroupByVendorDAOImpl } from './GroupByVendorDAOImpl.js';
import type { BackgroundReader } from '../database/BackgroundReader.js';

/** The vendor groups of the list pane, read by the background reader when the service has one. */
export class GroupByVendorService {
  constructor(
    private readonly dao: GroupByVendorDAOImpl,
    private readonly reader?: BackgroundReader,
  ) {}

  groupByVendor(filters: TransactionFilters, options?: DAOOptions): Promise<VendorGroupDTO[]> {
    // Off the shared connection, so the list never queues behind it; a caller's transaction stays in charge.
    if (this.reader && !options?.transaction) return this.reader.read('groupByVendor', filters, () => this.dao.groupByVendor(filters));
    return this.dao.groupByVendor(filters, options);
  }
}
