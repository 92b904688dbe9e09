import type { BudgetRuleDTO } from '../../shared/dto/BudgetRuleDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import { formatCategoryLabel } from '../components/formatCategoryLabel.js';

/** The text shown for a rule's value: a category label, a merchant's name, or the tag itself. */
export function getRuleDisplayValue(rule: BudgetRuleDTO, merchants: readonly MerchantDTO[]): string {
  switch (rule.ruleType) {
    case 'include_category':
      return formatCategoryLabel(rule.value);
    case 'include_merchant':
    case 'exclude_merchant': {
      const merchant = merchants.find((candidate) => String(candidate.id) === rule.value);
      return merchant ? merchant.displayName : `Merchant #${rule.value}`;
    }
    default:
      return rule.value;
  }
}
