/** The debits of one display date, rounded to cents. */
export interface DailySpendingDTO {
  date: string;
  amount: number;
}
