/*
 * Draws one watchlist's tickers as a scrollable list and reports every selection, addition and
 * removal to its parent, which owns the symbols, the quotes and the selection. The panel itself
 * holds just the filter text, the sort key and whether the add dialog is open. Symbols pass
 * through the filter first and the sort second, and the result becomes rows, placeholders or an
 * empty message. The sort key also goes to local storage, so the next mount starts with the same
 * order. Row handlers reach the current props through a ref that is rewritten on each render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ArrowUpDown, Plus, Search } from 'lucide-react';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import type { WatchlistSymbolDTO } from '../../shared/dto/WatchlistSymbolDTO.js';
import { Button } from '../components/Button.js';
import { Input } from '../components/Input.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { Select, SelectContent, SelectItem, SelectTrigger } from '../components/Select.js';
import { AddSymbolDialog } from './AddSymbolDialog.js';
import { SymbolRow } from './SymbolRow.js';
import { SORT_STORAGE_KEY, SYMBOL_SORT_OPTIONS, sortSymbols } from './symbolSort.js';

export interface SymbolListPanelProps {
  symbols: WatchlistSymbolDTO[];
  /**
   * Selection goes by ticker while removal goes by numeric id, so the remove handler has to
   * translate between the two. Null means that no row is selected.
   */
  selectedSymbol: string | null;
  onSelectSymbol: (symbol: string | null) => void;
  onAddSymbol: (symbol: string) => void;
  onRemoveSymbol: (symbolId: number) => void;
  /**
   * Keyed by ticker exactly as it stands in the symbols; a ticker with no entry still gets a row,
   * drawn without price and trend.
   */
  quotes: Record<string, QuoteDTO>;
  isLoading: boolean;
  watchlistName?: string;
}

/** The stored order; storage that cannot be read counts as nothing stored. */
function loadSortKey(): string {
  try {
    // An empty stored string falls back to 'default' as well, because || is used and not ??.
    return window.localStorage.getItem(SORT_STORAGE_KEY) || 'default';
  } catch {
    return 'default';
  }
}

function saveSortKey(key: string) {
  try {
    // Writing can throw, for example when the quota is full or storage is blocked; the new order
    // is already in state by then.
    window.localStorage.setItem(SORT_STORAGE_KEY, key);
  } catch {
    // The order still holds for as long as the pane lives.
  }
}

/** The selected watchlist's tickers with their quotes: filtered, sorted, added and removed. */
export function SymbolListPanel({
  symbols,
  selectedSymbol,
  onSelectSymbol,
  onAddSymbol,
  onRemoveSymbol,
  quotes,
  isLoading,
  watchlistName,
}: SymbolListPanelProps) {
  const [searchQuery, setSearchQuery] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The function itself is passed, not its result, so storage is read on the first render and not
  // on later ones.
  const [sortKey, setSortKey] = useState(loadSortKey);

  const filtered = useMemo(() => {
    if (searchQuery.trim() === '') return symbols;
    // The typed text is upper-cased and the ticker is not, so matching relies on tickers being
    // held in upper case: "ap" becomes "AP" and finds AAPL.
    const needle = searchQuery.toUpperCase();
    return symbols.filter((entry) => entry.symbol.includes(needle));
  }, [symbols, searchQuery]);
  const sorted = useMemo(() => sortSymbols(filtered, sortKey, quotes), [filtered, sortKey, quotes]);
  // Taken from the full list and not from the filtered one, so the add dialog also learns of
  // tickers the filter hides, and typing in the filter does not rebuild the click handlers.
  const existingSymbols = useMemo(() => symbols.map((entry) => entry.symbol), [symbols]);

  // Rows get handlers that stay the same across selections and new callback identities,
  // so a row redraws only when its own symbol, quote or selection changes.
  const latest = useRef({ symbols, selectedSymbol, onSelectSymbol, onRemoveSymbol });
  // Assigned during render, so a handler that was created long ago still acts on the newest
  // symbols, selection and callbacks.
  latest.current = { symbols, selectedSymbol, onSelectSymbol, onRemoveSymbol };

  const onRemove = useCallback((symbolId: number) => {
    const { symbols: held, selectedSymbol: selected, onSelectSymbol: select, onRemoveSymbol: remove } = latest.current;
    // The row passes an id, but the selection is a ticker, so the entry is looked up while it is
    // still in the list.
    const removed = held.find((entry) => entry.id === symbolId);
    // A removed ticker must not stay selected, so the selection is cleared before the removal is
    // reported. Removing another row leaves the selection alone, and an id that is not found still
    // goes to the remove callback.
    if (removed && removed.symbol === selected) select(null);
    remove(symbolId);
  }, []);

  const clickHandlers = useMemo(() => {
    const handlers = new Map<string, () => void>();
    // The closure captures the ticker and looks the callback up at click time; capturing the
    // callback here would freeze the one from the render that built the map.
    for (const symbol of existingSymbols) handlers.set(symbol, () => latest.current.onSelectSymbol(symbol));
    return handlers;
  }, [existingSymbols]);

  let list;
  // Placeholders need an empty list as well as the loading flag, so a reload with symbols already
  // present keeps the rows on screen.
  if (isLoading && symbols.length === 0) {
    list = (
      <div aria-busy="true" className="divide-y divide-border">
        {Array.from({ length: 5 }, (_, index) => (
          <div key={index} data-placeholder-row="" className="flex animate-pulse items-center justify-between px-4 py-3">
            <div className="h-4 w-16 rounded bg-muted" />
            <div className="h-4 w-20 rounded bg-muted" />
          </div>
        ))}
      </div>
    );
  } else if (sorted.length === 0) {
    // No rows can mean two things: the watchlist itself is empty, or it has symbols and the filter
    // matched none of them.
    list =
      symbols.length === 0 ? (
        <div className="px-6 py-10 text-center">
          <p className="text-sm font-medium">No symbols in this watchlist</p>
          <p className="mt-1 text-xs text-muted-foreground">Add a stock ticker to get started</p>
        </div>
      ) : (
        <p className="px-6 py-10 text-center text-sm text-muted-foreground">No matches found</p>
      );
  } else {
    list = (
      <div className="divide-y divide-border">
        {sorted.map((entry) => (
          <SymbolRow
            key={entry.id}
            symbol={entry.symbol}
            symbolId={entry.id}
            quote={quotes[entry.symbol]}
            isSelected={entry.symbol === selectedSymbol}
            onClick={clickHandlers.get(entry.symbol) as () => void}
            onRemove={onRemove}
          />
        ))}
      </div>
    );
  }

  return (
    <section aria-label="Symbols" className="flex h-full flex-col">
      <div className="drag-region flex h-10 shrink-0 items-center justify-between gap-2 px-4" data-drag-region="">
        <h2 className="truncate text-sm font-semibold">{watchlistName ?? 'Symbols'}</h2>
        <Button variant="outline" size="sm" className="no-drag h-7 px-2 text-xs" onClick={() => setDialogOpen(true)}>
          <Plus size={14} aria-hidden />
          Add
        </Button>
      </div>
      <div className="flex items-center gap-2 border-b border-border px-4 pb-3">
        <div className="relative min-w-0 flex-1">
          <Search size={14} className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" aria-hidden />
          <Input
            aria-label="Filter symbols"
            value={searchQuery}
            placeholder="Filter symbols..."
            className="h-8 pl-8 text-xs"
            onChange={(event) => setSearchQuery(event.target.value)}
          />
        </div>
        <Select
          value={sortKey}
          onValueChange={(key) => {
            setSortKey(key);
            saveSortKey(key);
          }}
        >
          <SelectTrigger aria-label="Sort symbols" className="h-8 w-8 shrink-0 justify-center px-0 [&>svg:last-child]:hidden">
            <ArrowUpDown size={14} aria-hidden />
          </SelectTrigger>
          <SelectContent align="end">
            {SYMBOL_SORT_OPTIONS.map((option) => (
              <SelectItem key={option.key} value={option.key}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <ScrollArea className="min-h-0 flex-1">{list}</ScrollArea>
      <AddSymbolDialog open={dialogOpen} onOpenChange={setDialogOpen} onAdd={onAddSymbol} existingSymbols={existingSymbols} />
    </section>
  );
}
