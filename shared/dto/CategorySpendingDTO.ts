/** The debits of one effective category, rounded to cents. */
export interface CategorySpendingDTO {
  category: string;
  amount: number;
  /** The currency of the rows this figure adds: their one code, or "mixed currencies". */
  currency: string;
}
