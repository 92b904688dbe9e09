import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';
import type { MerchantCreateInput } from '../../../domain/merchant/MerchantCreateInput.js';

/** Creates a merchant with its match rules. The service is looked up when the job runs. */
export class CreateMerchantJob {
  constructor(private readonly input: MerchantCreateInput) {}

  async perform(): Promise<Awaited<ReturnType<MerchantService['create']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').create(this.input);
  }
}
