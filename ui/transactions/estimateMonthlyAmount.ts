import type { RecurringFrequency } from '../../shared/detectRecurring.js';
import { monthlyCost } from '../../shared/monthlyCost.js';

/** What a recurring charge costs per month; the same factors order the detected charges. */
export function estimateMonthlyAmount(amount: number, frequency: RecurringFrequency): number {
  return monthlyCost(amount, frequency);
}
