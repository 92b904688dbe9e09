/*
 * Binds the update service in the container as one ready instance; the database connection is
 * fetched when register() runs, not when the service is used.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { UpdateTransactionDAOImpl } from './UpdateTransactionDAOImpl.js';
import { UpdateTransactionService } from './UpdateTransactionService.js';

export class UpdateTransactionServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/updateTransactionService', new UpdateTransactionService(new UpdateTransactionDAOImpl(undefined, getConnection())));
  }
}
