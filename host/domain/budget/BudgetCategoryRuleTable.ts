/*
 * Column types of the rules that belong to a budget category.
 */
import type { Generated } from 'kysely';

export interface BudgetCategoryRuleTable {
  id: Generated<number>;
  budgetCategoryId: number;
  ruleType: string;
  value: string;
  createdAt: string;
  updatedAt: string;
}
