import { MIXED_CURRENCIES } from '../../shared/totalCurrency.js';

export { currencyCode, MIXED_CURRENCIES, totalCurrency } from '../../shared/totalCurrency.js';

/** The note that goes beside a total in this currency: " · mixed currencies" for a mixed one, else nothing. */
export function currencyNote(currency: string): string {
  return currency === MIXED_CURRENCIES ? ` · ${MIXED_CURRENCIES}` : '';
}
