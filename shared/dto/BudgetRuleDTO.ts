/**
 * One rule of a budget category. `ruleType` is "include_category", "include_merchant", "include_tag"
 * or "exclude_merchant"; `value` is a category code, a merchant id in decimal, or a tag.
 */
export interface BudgetRuleDTO {
  id: number;
  ruleType: string;
  value: string;
}
