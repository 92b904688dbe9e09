import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import type { WatchlistSymbolDTO } from '../../shared/dto/WatchlistSymbolDTO.js';

/** The symbol list's orders, in the order its sort menu offers them. */
export const SYMBOL_SORT_OPTIONS = [
  { key: 'default', label: 'Default' },
  { key: 'symbol-asc', label: 'Symbol A-Z' },
  { key: 'symbol-desc', label: 'Symbol Z-A' },
  { key: 'price-desc', label: 'Price High-Low' },
  { key: 'price-asc', label: 'Price Low-High' },
  { key: 'change-desc', label: 'Change % High-Low' },
  { key: 'change-asc', label: 'Change % Low-High' },
] as const;

export type SymbolSortKey = (typeof SYMBOL_SORT_OPTIONS)[number]['key'];

/** Local-storage key of the chosen order. */
export const SORT_STORAGE_KEY = 'symbol-list-sort';

/**
 * The symbols in the order of `key`; a symbol without a quote counts as 0, ties keep the
 * watchlist's order (Array.prototype.sort is stable), and an unknown key keeps it too.
 */
export function sortSymbols(
  symbols: readonly WatchlistSymbolDTO[],
  key: string,
  quotes: Readonly<Record<string, QuoteDTO | undefined>>,
): WatchlistSymbolDTO[] {
  switch (key) {
    case 'symbol-asc':
      return [...symbols].sort((a, b) => a.symbol.localeCompare(b.symbol));
    case 'symbol-desc':
      return [...symbols].sort((a, b) => b.symbol.localeCompare(a.symbol));
    case 'price-desc':
      return byNumber(symbols, (entry) => quotes[entry.symbol]?.price ?? 0, -1);
    case 'price-asc':
      return byNumber(symbols, (entry) => quotes[entry.symbol]?.price ?? 0, 1);
    case 'change-desc':
      return byNumber(symbols, (entry) => quotes[entry.symbol]?.changePercent ?? 0, -1);
    case 'change-asc':
      return byNumber(symbols, (entry) => quotes[entry.symbol]?.changePercent ?? 0, 1);
    default:
      return [...symbols];
  }
}

/** Sorts by a number read once per symbol rather than once per comparison. */
function byNumber(
  symbols: readonly WatchlistSymbolDTO[],
  read: (entry: WatchlistSymbolDTO) => number,
  direction: 1 | -1,
): WatchlistSymbolDTO[] {
  const keyed = symbols.map((entry) => ({ entry, value: read(entry) }));
  keyed.sort((a, b) => direction * (a.value - b.value));
  return keyed.map((item) => item.entry);
}
