/*
 * Builds the matcher service on its data-access object and binds it in the container, fetching the
 * connection once, when register() runs.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { MerchantMatcherDAOImpl } from './MerchantMatcherDAOImpl.js';
import { MerchantMatcherService } from './MerchantMatcherService.js';

export class MerchantMatcherServiceProvider {
  register(): void {
    ioc.bind(
      'domain/merchant/merchantMatcherService',
      new MerchantMatcherService(new MerchantMatcherDAOImpl(undefined, getConnection())),
    );
  }
}
