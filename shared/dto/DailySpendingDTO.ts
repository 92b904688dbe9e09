/** The debits of one display date, rounded to cents. */
export interface DailySpendingDTO {
  date: string;
  amount: number;
  /** The currency of the rows this figure adds: their one code, or "mixed currencies". */
  currency: string;
}
