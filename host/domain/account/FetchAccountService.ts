import type { DAOOptions } from '../AbstractDAO.js';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import type { FetchAccountDAOImpl } from './FetchAccountDAOImpl.js';

/** The account list and single reads of the channels; each forwards to the data-access object. */
export class FetchAccountService {
  constructor(private readonly dao: FetchAccountDAOImpl) {}

  fetchAll(options?: DAOOptions): Promise<AccountDTO[]> {
    return this.dao.fetchAll(options);
  }

  fetchById(id: number, options?: DAOOptions): Promise<AccountDTO | null> {
    return this.dao.fetchById(id, options);
  }

  findByRemoteId(remoteId: string, options?: DAOOptions): Promise<AccountDTO | null> {
    return this.dao.findByRemoteId(remoteId, options);
  }
}
