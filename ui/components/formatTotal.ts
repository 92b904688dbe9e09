import { MIXED_CURRENCIES } from '../../shared/totalCurrency.js';
import { formatCurrency } from './formatCurrency.js';

/**
 * A total as it reads inside a line of text: the money text of its magnitude, followed by
 * " in mixed currencies" when it adds several currencies (their plain sum, with no symbol).
 */
export function formatTotal(amount: number, currency: string): string {
  const money = formatCurrency(amount, currency);
  return currency === MIXED_CURRENCIES ? `${money} in ${MIXED_CURRENCIES}` : money;
}
