/*
 * Binds the vendor grouping service in the container, with a background reader for ordinary calls
 * and a data-access object on the connection from getConnection.
 */
import { getBackgroundReader, getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { GroupByVendorDAOImpl } from './GroupByVendorDAOImpl.js';
import { GroupByVendorService } from './GroupByVendorService.js';

export class GroupByVendorServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/groupByVendorService', new GroupByVendorService(new GroupByVendorDAOImpl(undefined, getConnection()), getBackgroundReader()));
  }
}
