import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';

/** Every merchant, ordered by display name. The service is looked up when the job runs. */
export class FetchMerchantsJob {
  async perform(): Promise<Awaited<ReturnType<MerchantService['fetchAll']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').fetchAll();
  }
}
