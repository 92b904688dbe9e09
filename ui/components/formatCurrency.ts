import { currencyCode, MIXED_CURRENCIES } from '../../shared/totalCurrency.js';
import { currencyFormatter } from './currencyFormatter.js';
import { roundMoney } from './roundMoney.js';

const plain = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The money text of an amount's magnitude (callers write any sign themselves), rounded as
 * roundMoney rounds it. US dollars unless a currency code is given; a code that Intl does not know
 * gets the plain number followed by the code instead of an exception. A sum of several currencies
 * (MIXED_CURRENCIES) is the plain number, since no one symbol fits it; the caller notes why.
 */
export function formatCurrency(amount: number, currency?: string | null): string {
  const magnitude = Math.abs(roundMoney(amount, currency));
  if (currency === MIXED_CURRENCIES) return plain.format(magnitude);
  const code = currencyCode(currency);
  const formatter = currencyFormatter(code);
  if (formatter) return formatter.format(magnitude);
  return `${plain.format(magnitude)} ${code}`;
}
