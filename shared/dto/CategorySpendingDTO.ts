/** The debits of one effective category, rounded to cents. */
export interface CategorySpendingDTO {
  category: string;
  amount: number;
}
