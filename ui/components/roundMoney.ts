import { roundHalfAway } from '../../shared/roundHalfAway.js';
import { currencyCode, MIXED_CURRENCIES } from '../../shared/totalCurrency.js';
import { currencyFormatter } from './currencyFormatter.js';

/**
 * An amount as it shows in its currency: rounded to the currency's minor digits (two for a mixed
 * sum or a code Intl does not know), halves away from zero on the decimal value. Callers choose a
 * sign and a colour by this figure, so an amount that shows as zero is zero and never −0.
 */
export function roundMoney(amount: number, currency?: string | null): number {
  if (!Number.isFinite(amount)) return 0;
  const digits = currency === MIXED_CURRENCIES ? 2 : (currencyFormatter(currencyCode(currency))?.resolvedOptions().maximumFractionDigits ?? 2);
  return roundHalfAway(amount, digits);
}
