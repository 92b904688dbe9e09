import type { Kysely } from 'kysely';
import { AbstractDAO, type DAOOptions } from './AbstractDAO.js';
import type { Database } from './Database.js';

/** A data-access object whose every write runs in one database transaction. */
export abstract class TransactionalDAO extends AbstractDAO {
  /**
   * Runs the work in the transaction that the options or this object carry, leaving commit and
   * rollback to its owner; otherwise in a new one, committed when the work succeeds and rolled
   * back when it fails (the failure then goes on unchanged).
   */
  async withTransaction<T>(options: DAOOptions | undefined, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    const joined = this.getTransaction(options);
    if (joined) return work(joined);
    return this.connection.transaction().execute((trx) => work(trx));
  }
}
