import type { RecurringFrequency } from './RecurringFrequency.js';

/** What a charge of this amount and frequency costs per month. */
export function monthlyCost(amount: number, frequency: RecurringFrequency): number {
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
