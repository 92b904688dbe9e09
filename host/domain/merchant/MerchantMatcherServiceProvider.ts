import { ioc } from '../ioc.js';

/** Placeholder until the service is built: binds the contract so that the bootstrap runs. */
export class MerchantMatcherServiceProvider {
  register(): void {
    ioc.bind('domain/merchant/merchantMatcherService', {});
  }
}
