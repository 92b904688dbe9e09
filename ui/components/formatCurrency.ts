import { currencyCode, MIXED_CURRENCIES } from './totalCurrency.js';

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat | null {
  const cached = formatters.get(currency);
  if (cached) return cached;
  try {
    // The currency style gives each currency its own minor digits: none for yen, two for dollars.
    const made = new Intl.NumberFormat('en-US', { style: 'currency', currency });
    formatters.set(currency, made);
    return made;
  } catch {
    // Intl throws a RangeError for a code it does not know.
    return null;
  }
}

const plain = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The money text of an amount's magnitude (callers write any sign themselves).
 * US dollars unless a currency code is given; a code that Intl does not know gets the
 * plain number followed by the code instead of an exception. A sum of several currencies
 * (MIXED_CURRENCIES) is the plain number, since no one symbol fits it; the caller notes why.
 */
export function formatCurrency(amount: number, currency?: string | null): string {
  const magnitude = Math.abs(Number.isFinite(amount) ? amount : 0);
  if (currency === MIXED_CURRENCIES) return plain.format(magnitude);
  const code = currencyCode(currency);
  const formatter = formatterFor(code);
  if (formatter) return formatter.format(magnitude);
  return `${plain.format(magnitude)} ${code}`;
}
