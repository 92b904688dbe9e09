/** One row of a budget month: a category, or the "Uncategorized" row with `categoryId` null. */
export interface BudgetCategorySpendingDTO {
  categoryId: number | null;
  categoryName: string;
  budgeted: number;
  spent: number;
  remaining: number;
}
