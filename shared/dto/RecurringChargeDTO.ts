import type { RecurringCharge } from '../detectRecurring.js';

/** One recurring charge as the host finds it, with what the list needs of its rows to show the group. */
export interface RecurringChargeDTO extends RecurringCharge {
  /** The logo of the charge's first transaction, or null. */
  merchantLogoUrl: string | null;
  /** The distinct currency codes of its transactions, as stored, in the order first met. */
  currencyCodes: (string | null)[];
}
