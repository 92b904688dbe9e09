import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import type { MerchantRuleInput } from './MerchantRuleInput.js';
import { buildRules } from './buildRules.js';

/** The tag dialog's rules: the same steps and result as the merchant dialog's. */
export function buildAutoRules(
  transaction: Pick<TransactionDTO, 'merchantEntityId' | 'merchantName' | 'website' | 'name'>,
): MerchantRuleInput[] {
  return buildRules(transaction);
}
