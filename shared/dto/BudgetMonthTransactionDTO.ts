/** A settled purchase of a budget month and the category that claimed it (null when none did). */
export interface BudgetMonthTransactionDTO {
  id: number;
  name: string;
  merchantId: number | null;
  merchantName: string | null;
  merchantDisplayName: string | null;
  amount: number;
  date: string;
  budgetCategoryId: number | null;
}
