import type { DAOOptions } from '../AbstractDAO.js';
import type { MerchantMatcherDAOImpl } from './MerchantMatcherDAOImpl.js';

/** Runs the merchant match rules over transactions; forwards to the data-access object. */
export class MerchantMatcherService {
  constructor(private readonly dao: MerchantMatcherDAOImpl) {}

  resolveTransactions(transactionIds: number[], options?: DAOOptions): Promise<number> {
    return this.dao.resolveTransactions(transactionIds, options);
  }

  resolveAll(options?: DAOOptions): Promise<number> {
    return this.dao.resolveAll(options);
  }
}
