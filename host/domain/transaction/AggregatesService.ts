import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionAggregatesDTO } from '../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { AggregatesDAOImpl } from './AggregatesDAOImpl.js';
import type { BackgroundReader } from '../database/BackgroundReader.js';

/** The figures over the filtered transactions, read by the background reader when the service has one. */
export class AggregatesService {
  constructor(
    private readonly dao: AggregatesDAOImpl,
    private readonly reader?: BackgroundReader,
  ) {}

  getAggregates(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionAggregatesDTO> {
    // Off the shared connection, so the list never queues behind it; a caller's transaction stays in charge.
    if (this.reader && !options?.transaction) return this.reader.read('aggregates', filters, () => this.dao.getAggregates(filters));
    return this.dao.getAggregates(filters, options);
  }
}
