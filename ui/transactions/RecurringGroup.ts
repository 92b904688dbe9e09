import type { RecurringFrequency } from '../../shared/detectRecurring.js';

/** One recurring charge of the list pane when grouped as recurring. */
export interface RecurringGroup {
  merchantName: string;
  amount: number;
  frequency: RecurringFrequency;
  count: number;
  lastDate: string;
  merchantLogoUrl: string | null;
  /** The currency of the charge's transactions (see totalCurrency). */
  currency: string;
}
