/**
 * What `totalCurrency` gives for amounts of several currencies, and the note shown beside such a
 * total; `formatCurrency` then shows no symbol.
 */
export const MIXED_CURRENCIES = 'mixed currencies';

/** A currency code as `formatCurrency` reads it: trimmed, upper case, US dollars when missing. */
export function currencyCode(code: string | null | undefined): string {
  return typeof code === 'string' && code.trim() !== '' ? code.trim().toUpperCase() : 'USD';
}

/**
 * The currency of a sum of amounts in these codes: their one code, or MIXED_CURRENCIES when
 * they differ (the sum is not converted, so no one symbol is right for it).
 */
export function totalCurrency(codes: Iterable<string | null | undefined>): string {
  let found: string | null = null;
  for (const code of codes) {
    // A sum that is already mixed stays mixed whatever is added to it.
    if (code === MIXED_CURRENCIES) return MIXED_CURRENCIES;
    const next = currencyCode(code);
    if (found === null) found = next;
    else if (found !== next) return MIXED_CURRENCIES;
  }
  return found ?? 'USD';
}

