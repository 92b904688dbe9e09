import { getReadConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';
import { FetchTransactionService } from './FetchTransactionService.js';

export class FetchTransactionServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/fetchTransactionService', new FetchTransactionService(new FetchTransactionDAOImpl(undefined, getReadConnection())));
  }
}
