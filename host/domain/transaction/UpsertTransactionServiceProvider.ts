/*
 * Binds the upsert service in the container as one ready instance, built on the database
 * connection that getConnection() returns when register() runs.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { UpsertTransactionDAOImpl } from './UpsertTransactionDAOImpl.js';
import { UpsertTransactionService } from './UpsertTransactionService.js';

export class UpsertTransactionServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/upsertTransactionService', new UpsertTransactionService(new UpsertTransactionDAOImpl(undefined, getConnection())));
  }
}
