/*
 * Reads accounts from the database and returns them as transfer records. Each read starts from one
 * shared query that leaves soft-deleted rows out, narrows or sorts it, and passes the result
 * through the adapter.
 */
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import { AccountDTOAdapter } from './AccountDTOAdapter.js';

/** Reads of live accounts. */
export class FetchAccountDAOImpl extends AbstractDAO {
  private live(options?: DAOOptions) {
    return this.executor(options).selectFrom('Account').selectAll().where('deletedAt', 'is', null);
  }

  /** Every live account, oldest first; accounts written together keep their insert order. */
  async fetchAll(options?: DAOOptions): Promise<AccountDTO[]> {
    const rows = await this.live(options).orderBy('createdAt', 'asc').orderBy('id', 'asc').execute();
    // The adapter returns null only for a missing row, which a result list cannot contain, so the
    // cast holds.
    return rows.map((row) => AccountDTOAdapter.map_model_to_dto(row) as AccountDTO);
  }

  async fetchById(id: number, options?: DAOOptions): Promise<AccountDTO | null> {
    // An unknown id and a soft-deleted account look the same here: no row is found and the adapter
    // answers null.
    return AccountDTOAdapter.map_model_to_dto(await this.live(options).where('id', '=', id).executeTakeFirst());
  }

  async findByRemoteId(remoteId: string, options?: DAOOptions): Promise<AccountDTO | null> {
    return AccountDTOAdapter.map_model_to_dto(await this.live(options).where('remoteId', '=', remoteId).executeTakeFirst());
  }
}
