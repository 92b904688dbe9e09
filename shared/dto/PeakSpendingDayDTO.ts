/** The weekday with the largest debit sum; 0 is Sunday. */
export interface PeakSpendingDayDTO {
  dayOfWeek: number;
  totalAmount: number;
  count: number;
}
