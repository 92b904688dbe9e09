import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import type { GroupByVendorDAOImpl } from './GroupByVendorDAOImpl.js';

/** The vendor groups of the list pane; forwards to the data-access object. */
export class GroupByVendorService {
  constructor(private readonly dao: GroupByVendorDAOImpl) {}

  groupByVendor(filters: TransactionFilters, options?: DAOOptions): Promise<VendorGroupDTO[]> {
    return this.dao.groupByVendor(filters, options);
  }
}
