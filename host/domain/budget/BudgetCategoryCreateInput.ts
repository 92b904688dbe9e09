/** One budget rule as the channels hand it over. */
export interface BudgetRuleInput {
  ruleType: string;
  value: string;
}

/** A new budget category; `monthlyAmount` in currency units. */
export interface BudgetCategoryCreateInput {
  name: string;
  monthlyAmount: number;
  rules?: BudgetRuleInput[] | null;
}
