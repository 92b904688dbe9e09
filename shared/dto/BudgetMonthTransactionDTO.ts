/** A settled purchase of a budget month and the category that claimed it (null when none did). */
export interface BudgetMonthTransactionDTO {
  id: number;
  name: string;
  merchantId: number | null;
  merchantName: string | null;
  merchantDisplayName: string | null;
  amount: number;
  /** The transaction's own currency; null when the bank gave none. */
  isoCurrencyCode: string | null;
  date: string;
  budgetCategoryId: number | null;
}
