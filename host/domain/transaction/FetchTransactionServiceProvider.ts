/*
 * Binds the transaction read service in the container. The list and single reads get the read
 * connection; recurring detection gets the detection reader, and its fallback is a data-access
 * object built on the connection from getConnection.
 */
import { getConnection, getDetectionReader, getReadConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';
import { FetchTransactionService } from './FetchTransactionService.js';
import { RecurringChargesDAOImpl } from './RecurringChargesDAOImpl.js';
import { RecurringChargesService } from './RecurringChargesService.js';

export class FetchTransactionServiceProvider {
  register(): void {
    const recurring = new RecurringChargesService(new RecurringChargesDAOImpl(undefined, getConnection()), getDetectionReader());
    ioc.bind('domain/transaction/fetchTransactionService', new FetchTransactionService(new FetchTransactionDAOImpl(undefined, getReadConnection()), recurring));
  }
}
