import { ioc } from '../../../domain/ioc.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';

/** Deletes a merchant; an id without one changes nothing. The service is looked up when the job runs. */
export class DeleteMerchantJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<Awaited<ReturnType<MerchantService['delete']>>> {
    return ioc<MerchantService>('domain/merchant/merchantService').delete(this.id);
  }
}
