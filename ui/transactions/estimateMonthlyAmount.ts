import type { RecurringFrequency } from '../../shared/detectRecurring.js';

/** What a recurring charge costs per month. */
export function estimateMonthlyAmount(amount: number, frequency: RecurringFrequency): number {
  switch (frequency) {
    case 'weekly':
      return amount * 4.33;
    case 'biweekly':
      return amount * 2.17;
    case 'monthly':
      return amount;
    default:
      return amount / 12;
  }
}
