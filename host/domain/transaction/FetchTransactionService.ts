import type { DAOOptions } from '../AbstractDAO.js';
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { TransactionPage } from '../../../shared/dto/TransactionPage.js';
import type { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';
import type { RecurringChargesService } from './RecurringChargesService.js';

/**
 * The transaction list, single reads and the list's recurring charges, for the channels. The list
 * and single reads forward to the data-access object; the recurring charges to their own reader,
 * which finds them beside the database.
 */
export class FetchTransactionService {
  constructor(
    private readonly dao: FetchTransactionDAOImpl,
    private readonly recurring: RecurringChargesService,
  ) {}

  fetchPaginated(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionPage> {
    return this.dao.fetchPaginated(filters, options);
  }

  fetchById(id: number, options?: DAOOptions): Promise<TransactionDTO | null> {
    return this.dao.fetchById(id, options);
  }

  detectRecurringCharges(filters: TransactionFilters, options?: DAOOptions): Promise<RecurringChargeDTO[]> {
    return this.recurring.detectCharges(filters, options);
  }
}
