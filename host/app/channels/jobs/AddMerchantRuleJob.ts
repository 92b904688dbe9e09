import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';

/** Adds one match rule to a merchant. The service is looked up when the job runs. */
export class AddMerchantRuleJob {
  constructor(private readonly merchantId: number, private readonly field: string, private readonly value: string) {}

  async perform(): Promise<Awaited<ReturnType<MerchantService['addRule']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').addRule(this.merchantId, this.field, this.value);
  }
}
