import type { CategorySpendingDTO } from './CategorySpendingDTO.js';
import type { DailySpendingDTO } from './DailySpendingDTO.js';
import type { SpendingBehaviorDTO } from './SpendingBehaviorDTO.js';

/** Totals and summaries over the filtered transactions. */
export interface TransactionAggregatesDTO {
  totalSpending: number;
  totalIncome: number;
  totalCount: number;
  /** Oldest first. */
  dailySpending: DailySpendingDTO[];
  /** At most 8, largest first. */
  categoryBreakdown: CategorySpendingDTO[];
  /** Ascending. */
  distinctCategories: string[];
  behavior: SpendingBehaviorDTO;
  /**
   * The currency of each total: of the debits (`totalSpending`, the mean), of the money received
   * (`totalIncome`) and of every matching row (the net). One code, or "mixed currencies".
   */
  spendingCurrency: string;
  incomeCurrency: string;
  netCurrency: string;
}
