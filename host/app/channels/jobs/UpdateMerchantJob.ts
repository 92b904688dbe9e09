import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';
import type { MerchantUpdateInput } from '../../../domain/merchant/MerchantUpdateInput.js';

/** Changes the present fields of a merchant. The service is looked up when the job runs. */
export class UpdateMerchantJob {
  constructor(private readonly id: number, private readonly data: MerchantUpdateInput) {}

  async perform(): Promise<Awaited<ReturnType<MerchantService['update']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').update(this.id, this.data);
  }
}
