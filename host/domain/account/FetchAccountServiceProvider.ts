/*
 * Binds the account read service, built over the connection current when `register()` runs, so the
 * connection must come first.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { FetchAccountDAOImpl } from './FetchAccountDAOImpl.js';
import { FetchAccountService } from './FetchAccountService.js';

export class FetchAccountServiceProvider {
  register(): void {
    ioc.bind('domain/account/fetchAccountService', new FetchAccountService(new FetchAccountDAOImpl(undefined, getConnection())));
  }
}
