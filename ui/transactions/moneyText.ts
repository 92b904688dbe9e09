import { formatCurrency } from '../components/formatCurrency.js';

/**
 * How a transaction-style amount shows, in its currency (US dollars when none is given): above
 * 0 is money out in the normal colour; anything else is money in, "+" before the magnitude in
 * the money-in colour.
 */
export function moneyText(amount: number, currency?: string | null): { text: string; className: string } {
  return amount > 0
    ? { text: formatCurrency(amount, currency), className: 'text-foreground' }
    : { text: `+${formatCurrency(amount, currency)}`, className: 'text-credit' };
}
