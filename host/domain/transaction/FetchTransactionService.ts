import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { TransactionPage } from '../../../shared/dto/TransactionPage.js';
import type { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';

/** The transaction list and single reads of the channels; each forwards to the data-access object. */
export class FetchTransactionService {
  constructor(private readonly dao: FetchTransactionDAOImpl) {}

  fetchPaginated(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionPage> {
    return this.dao.fetchPaginated(filters, options);
  }

  fetchById(id: number, options?: DAOOptions): Promise<TransactionDTO | null> {
    return this.dao.fetchById(id, options);
  }
}
