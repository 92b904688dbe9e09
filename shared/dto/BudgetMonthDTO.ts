import type { BudgetCategorySpendingDTO } from './BudgetCategorySpendingDTO.js';
import type { BudgetMonthTransactionDTO } from './BudgetMonthTransactionDTO.js';

/** A month's spending per budget category; `month` is YYYY-MM, amounts in currency units. */
export interface BudgetMonthDTO {
  month: string;
  categories: BudgetCategorySpendingDTO[];
  transactions: BudgetMonthTransactionDTO[];
  totalBudgeted: number;
  totalSpent: number;
  totalRemaining: number;
}
