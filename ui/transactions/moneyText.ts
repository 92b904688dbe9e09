import { formatCurrency } from '../components/formatCurrency.js';
import { roundMoney } from '../components/roundMoney.js';

/**
 * How a transaction-style amount shows, in its currency (US dollars when none is given): above
 * 0 is money out in the normal colour; anything else is money in, "+" before the magnitude in
 * the money-in colour. The sign follows the figure as shown, so a net that rounds to zero is "+0".
 */
export function moneyText(amount: number, currency?: string | null): { text: string; className: string } {
  return roundMoney(amount, currency) > 0
    ? { text: formatCurrency(amount, currency), className: 'text-foreground' }
    : { text: `+${formatCurrency(amount, currency)}`, className: 'text-credit' };
}
