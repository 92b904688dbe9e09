import type { BudgetRuleDTO } from './BudgetRuleDTO.js';

/** A budget category; `monthlyAmount` is in currency units (kept as whole cents). */
export interface BudgetCategoryDTO {
  id: number;
  name: string;
  monthlyAmount: number;
  sortOrder: number;
  rules: BudgetRuleDTO[];
  createdAt: string;
  updatedAt: string;
}
