import { ioc } from '../../../domain/ioc.js';
import { NotFound } from '../../../domain/NotFound.js';
import type { MerchantDTO } from '../../../../shared/dto/MerchantDTO.js';
import type { MerchantService } from '../../../domain/merchant/MerchantService.js';

/** One merchant with its rules; a missing one is a `NotFound`. The service is looked up when the job runs. */
export class GetMerchantJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<MerchantDTO> {
    const merchant = await ioc<MerchantService>('domain/merchant/merchantService').fetchById(this.id);
    if (!merchant) throw new NotFound('Merchant not found');
    return merchant;
  }
}
