const formatters = new Map<string, Intl.NumberFormat | null>();

/**
 * The money format of a currency code (upper case), made once; null for a code that Intl does not
 * know. The currency style gives each currency its own minor digits: none for yen, two for dollars.
 */
export function currencyFormatter(code: string): Intl.NumberFormat | null {
  if (formatters.has(code)) return formatters.get(code) ?? null;
  let made: Intl.NumberFormat | null = null;
  try {
    made = new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
  } catch {
    // Intl throws a RangeError for a code it does not know.
  }
  formatters.set(code, made);
  return made;
}
