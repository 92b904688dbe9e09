/** The weekday with the largest debit sum; 0 is Sunday. */
export interface PeakSpendingDayDTO {
  dayOfWeek: number;
  totalAmount: number;
  count: number;
  /** The currency of the rows this figure adds: their one code, or "mixed currencies". */
  currency: string;
}
