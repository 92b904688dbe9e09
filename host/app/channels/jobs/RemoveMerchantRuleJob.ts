import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';

/** Removes one match rule. The service is looked up when the job runs. */
export class RemoveMerchantRuleJob {
  constructor(private readonly ruleId: number) {}

  async perform(): Promise<Awaited<ReturnType<MerchantService['removeRule']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').removeRule(this.ruleId);
  }
}
