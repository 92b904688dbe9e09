/*
 * Binds the merchant service, built on its data-access object, in the container; the connection is
 * taken when register() runs.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { MerchantDAOImpl } from './MerchantDAOImpl.js';
import { MerchantService } from './MerchantService.js';

export class MerchantServiceProvider {
  register(): void {
    ioc.bind('domain/merchant/merchantService', new MerchantService(new MerchantDAOImpl(undefined, getConnection())));
  }
}
