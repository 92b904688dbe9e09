const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat | null {
  const cached = formatters.get(currency);
  if (cached) return cached;
  try {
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
 * plain number followed by the code instead of an exception.
 */
export function formatCurrency(amount: number, currency?: string | null): string {
  const magnitude = Math.abs(Number.isFinite(amount) ? amount : 0);
  const code = typeof currency === 'string' && currency.trim() !== '' ? currency.trim().toUpperCase() : 'USD';
  const formatter = formatterFor(code);
  if (formatter) return formatter.format(magnitude);
  return `${plain.format(magnitude)} ${code}`;
}
