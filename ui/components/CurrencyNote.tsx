import { MIXED_CURRENCIES } from './totalCurrency.js';

/**
 * The mark beside a total in this currency: "mixed currencies" for a sum of several (shown without
 * a symbol), nothing for a total in one currency.
 */
export function CurrencyNote({ currency, className }: { currency: string; className?: string }) {
  if (currency !== MIXED_CURRENCIES) return null;
  return (
    <span data-note="currencies" className={className}>
      {MIXED_CURRENCIES}
    </span>
  );
}
