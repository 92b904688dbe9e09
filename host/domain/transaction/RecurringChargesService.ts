import type { DAOOptions } from '../AbstractDAO.js';
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { BackgroundReader } from '../database/BackgroundReader.js';
import type { RecurringChargesDAOImpl } from './RecurringChargesDAOImpl.js';

/** The recurring charges of the list pane, found by a background reader when the service has one. */
export class RecurringChargesService {
  constructor(
    private readonly dao: RecurringChargesDAOImpl,
    private readonly reader?: BackgroundReader,
  ) {}

  detectCharges(filters: TransactionFilters, options?: DAOOptions): Promise<RecurringChargeDTO[]> {
    // A detection over all history takes long: off the host's thread, so no request waits behind it.
    if (this.reader && !options?.transaction) return this.reader.read('recurring', filters, () => this.dao.detectCharges(filters));
    return this.dao.detectCharges(filters, options);
  }
}
