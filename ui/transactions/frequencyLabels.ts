/*
 * Wording for each recurring frequency as a label, a price suffix and a period noun; the Record
 * types make a missing frequency a compile error.
 */
import type { RecurringFrequency } from '../../shared/detectRecurring.js';

export const FREQUENCY_LABELS: Record<RecurringFrequency, string> = {
  weekly: 'Weekly',
  biweekly: 'Biweekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

export const FREQUENCY_SHORT: Record<RecurringFrequency, string> = {
  weekly: '/wk',
  biweekly: '/2wk',
  monthly: '/mo',
  yearly: '/yr',
};

export const PERIOD_WORDS: Record<RecurringFrequency, string> = {
  weekly: 'week',
  biweekly: 'two weeks',
  monthly: 'month',
  yearly: 'year',
};
