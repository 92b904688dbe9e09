import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionAggregatesDTO } from '../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { AggregatesDAOImpl } from './AggregatesDAOImpl.js';

/** The figures over the filtered transactions; forwards to the data-access object. */
export class AggregatesService {
  constructor(private readonly dao: AggregatesDAOImpl) {}

  getAggregates(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionAggregatesDTO> {
    return this.dao.getAggregates(filters, options);
  }
}
