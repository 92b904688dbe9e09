import type { ControlledTransaction, Kysely, Transaction } from 'kysely';
import type { Database } from './Database.js';

/** A database transaction that a data-access object can be bound to. */
export type TransactionHandle = ControlledTransaction<Database, any[]> | Transaction<Database>;

/** The optional last argument of every data-access operation. */
export interface DAOOptions {
  transaction?: TransactionHandle;
}

/**
 * Base of every data-access object. Queries run on `this.executor(options)`, which is the options'
 * transaction, else the bound one, else the shared connection (each statement commits by itself).
 *
 * The connection serialises statements, so while a transaction is open every query must go
 * through it: a query on the plain connection would wait for the transaction to end.
 */
export abstract class AbstractDAO {
  constructor(
    public readonly transactionHandle: TransactionHandle | undefined,
    public readonly connection: Kysely<Database>,
  ) {}

  /** A copy of this object bound to the given transaction, or to a newly opened one. */
  async transaction(handle?: TransactionHandle): Promise<this> {
    const bound = handle ?? (await this.connection.startTransaction().execute());
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    (copy as { transactionHandle: TransactionHandle | undefined }).transactionHandle = bound;
    return copy;
  }

  async commit(): Promise<void> {
    const handle = this.transactionHandle;
    if (handle && 'commit' in handle) await handle.commit().execute();
  }

  async rollback(): Promise<void> {
    const handle = this.transactionHandle;
    if (handle && 'rollback' in handle) await handle.rollback().execute();
  }

  getTransaction(options?: DAOOptions | null): TransactionHandle | undefined {
    return options?.transaction ?? this.transactionHandle;
  }

  /** What a query of this object runs on. */
  protected executor(options?: DAOOptions | null): Kysely<Database> {
    return this.getTransaction(options) ?? this.connection;
  }
}
