/*
 * Holds the investments view's watchlists, quotes, news and selection, and keeps the selected
 * watchlist and symbol in local storage. Becoming active loads the watchlists; the symbols of the
 * selected one then drive the quote and news effects. The handlers change the host's data and call
 * `fetchWatchlists`, whose new lists set those effects off again. Quote replies are merged, while
 * watchlist and news replies replace what was there, so the latter two use counters to drop
 * overtaken replies. Failures are logged and the state already loaded stays.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import type { WatchlistDTO } from '../../shared/dto/WatchlistDTO.js';
import type { WatchlistSymbolDTO } from '../../shared/dto/WatchlistSymbolDTO.js';
import type { Ipc } from './useIpc.js';
import { payloadOf, recordPayload } from './payloadOf.js';

export const SELECTED_WATCHLIST_KEY = 'investments:selectedWatchlistId';
export const SELECTED_SYMBOL_KEY = 'investments:selectedSymbol';

/**
 * One shared array, so that having no watchlist keeps the same identity between renders. A fresh
 * `[]` each time would rerun the news effect, which sets state, which renders again without end.
 */
const NO_SYMBOLS: WatchlistSymbolDTO[] = [];

/**
 * Reading storage can throw when the browser denies it; that counts as nothing stored.
 */
function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Storage switched off: the choice holds until the page closes.
  }
}

/** The stored watchlist id; a text that is not a number is kept as NaN so the first load drops it. */
function readStoredWatchlistId(): number | null {
  const stored = readStored(SELECTED_WATCHLIST_KEY);
  // "12" becomes 12. "abc" becomes NaN, which is not null and equals no watchlist's id, so
  // `fetchWatchlists` clears it once the lists arrive.
  return stored === null || stored === '' ? null : Number(stored);
}

export interface InvestmentsInput {
  invoke: Ipc['invoke'];
  /** Bootstrapped and the investments view showing: the loads run only then. */
  active: boolean;
}

/** The investments view's watchlists, symbols, quotes and news, with the stored selection. */
export function useInvestments({ invoke, active }: InvestmentsInput) {
  const [watchlists, setWatchlists] = useState<WatchlistDTO[]>([]);
  const [selectedWatchlistId, setSelectedWatchlistIdState] = useState<number | null>(readStoredWatchlistId);
  const [selectedSymbol, setSelectedSymbolState] = useState<string | null>(() => readStored(SELECTED_SYMBOL_KEY));
  const [stockQuotes, setStockQuotes] = useState<Record<string, QuoteDTO>>({});
  const [stockNews, setStockNews] = useState<NewsArticleDTO[]>([]);
  const [isLoadingQuotes, setIsLoadingQuotes] = useState(false);
  const [isLoadingNews, setIsLoadingNews] = useState(false);

  // Lets async code see the selection as it is after an await, not as it was in the render that
  // created the callback.
  const selected = useRef(selectedWatchlistId);
  selected.current = selectedWatchlistId;
  const watchlistsGeneration = useRef(0);
  const newsGeneration = useRef(0);
  const quoteLoads = useRef(0);

  const setSelectedWatchlistId = useCallback((id: number | null) => {
    // Set at once as well as through state, because a handler that goes on running before the next
    // render reads the ref.
    selected.current = id;
    setSelectedWatchlistIdState(id);
    writeStored(SELECTED_WATCHLIST_KEY, id === null ? null : String(id));
  }, []);

  const setSelectedSymbol = useCallback((symbol: string | null) => {
    setSelectedSymbolState(symbol);
    writeStored(SELECTED_SYMBOL_KEY, symbol);
  }, []);

  // Null also while an id is selected but its watchlist has not been loaded yet.
  const selectedWatchlist = useMemo(
    () => watchlists.find((watchlist) => watchlist.id === selectedWatchlistId) ?? null,
    [watchlists, selectedWatchlistId],
  );
  const watchlistSymbols = selectedWatchlist?.symbols ?? NO_SYMBOLS;
  const watchlistSymbolTexts = useMemo(() => watchlistSymbols.map((entry) => entry.symbol), [watchlistSymbols]);

  const fetchWatchlists = useCallback(async (): Promise<void> => {
    // A newer call raises the counter, so of several overlapping loads only the last one started
    // may replace the lists.
    const mine = ++watchlistsGeneration.current;
    try {
      const payload = payloadOf(await invoke(IPC_CHANNELS.WATCHLIST_FETCH_ALL));
      if (mine !== watchlistsGeneration.current) return;
      // A payload that is not an array counts as no watchlists, which also clears the selection
      // below.
      const next = Array.isArray(payload) ? (payload as WatchlistDTO[]) : [];
      setWatchlists(next);
      // Read after the await, so a selection made while the request was running is the one
      // checked. Clearing it also removes the stored id.
      const id = selected.current;
      if (id !== null && !next.some((watchlist) => watchlist.id === id)) setSelectedWatchlistId(null);
    } catch (failure) {
      console.error('Failed to fetch watchlists:', failure);
    }
  }, [invoke, setSelectedWatchlistId]);

  const fetchQuotes = useCallback(
    async (symbols: string[]): Promise<void> => {
      // With nothing to ask for, neither the counter nor the flag is touched.
      if (symbols.length === 0) return;
      quoteLoads.current += 1;
      setIsLoadingQuotes(true);
      try {
        const quotes = recordPayload<Record<string, QuoteDTO>>(await invoke(IPC_CHANNELS.INVESTMENTS_QUOTE, { symbols }));
        // Merged by symbol: quotes for A and B followed by a reply for B and C leave the old A,
        // the new B and C.
        if (quotes) setStockQuotes((previous) => ({ ...previous, ...quotes }));
      } catch (failure) {
        console.error('Failed to fetch quotes:', failure);
      } finally {
        // Quote loads merge, so they all count; the flag drops when the last one ends.
        quoteLoads.current -= 1;
        if (quoteLoads.current === 0) setIsLoadingQuotes(false);
      }
    },
    [invoke],
  );

  const fetchNews = useCallback(
    async (symbols: string[]): Promise<void> => {
      // News for another selection must not mix with this one, so a reply replaces the articles
      // and only the newest load may deliver.
      const mine = ++newsGeneration.current;
      setIsLoadingNews(true);
      try {
        const payload = payloadOf(await invoke(IPC_CHANNELS.INVESTMENTS_NEWS, { symbols }));
        if (mine === newsGeneration.current) setStockNews(Array.isArray(payload) ? (payload as NewsArticleDTO[]) : []);
      } catch (failure) {
        console.error('Failed to fetch news:', failure);
      } finally {
        // An overtaken load must not lower the flag while the newer one is still running.
        if (mine === newsGeneration.current) setIsLoadingNews(false);
      }
    },
    [invoke],
  );

  const handleCreateWatchlist = async (name: string): Promise<void> => {
    try {
      const created = recordPayload<{ id?: unknown }>(await invoke(IPC_CHANNELS.WATCHLIST_CREATE, { name }));
      // The lists are loaded before the new id is selected, so the selection finds its watchlist.
      // `fetchWatchlists` handles its own failure, so the id is selected even when that reload
      // fails.
      await fetchWatchlists();
      if (created && typeof created.id === 'number') setSelectedWatchlistId(created.id);
    } catch (failure) {
      console.error('Failed to create watchlist:', failure);
    }
  };

  const handleRenameWatchlist = async (id: number, name: string): Promise<void> => {
    try {
      await invoke(IPC_CHANNELS.WATCHLIST_UPDATE, { id, name });
      await fetchWatchlists();
    } catch (failure) {
      console.error('Failed to rename watchlist:', failure);
    }
  };

  const handleDeleteWatchlist = async (id: number): Promise<void> => {
    try {
      await invoke(IPC_CHANNELS.WATCHLIST_DELETE, { id });
      // Compared after the host has answered: if the user has moved to another watchlist
      // meanwhile, that selection, its quotes and its news stay.
      if (selected.current === id) {
        setSelectedWatchlistId(null);
        setSelectedSymbol(null);
        // Drops a news reply still under way, which would otherwise fill the list emptied below.
        ++newsGeneration.current;
        setStockQuotes({});
        setStockNews([]);
      }
      await fetchWatchlists();
    } catch (failure) {
      console.error('Failed to delete watchlist:', failure);
    }
  };

  const handleAddSymbol = async (symbol: string): Promise<void> => {
    // Taken before the request, so the symbol goes to the watchlist that was selected when the
    // user asked.
    const watchlistId = selected.current;
    if (watchlistId === null) return;
    try {
      await invoke(IPC_CHANNELS.WATCHLIST_SYMBOL_ADD, { watchlistId, symbol });
      await fetchWatchlists();
      // Not awaited, so the handler settles without waiting for the quote; `fetchQuotes` logs its
      // own failure.
      void fetchQuotes([symbol]);
    } catch (failure) {
      console.error('Failed to add symbol:', failure);
    }
  };

  const handleRemoveSymbol = async (symbolId: number): Promise<void> => {
    try {
      // Only the list is reloaded. If the removed symbol was the selected one, the effect below
      // clears it while the watchlist still holds others.
      await invoke(IPC_CHANNELS.WATCHLIST_SYMBOL_REMOVE, { symbolId });
      await fetchWatchlists();
    } catch (failure) {
      console.error('Failed to remove symbol:', failure);
    }
  };

  const handleSelectWatchlist = useCallback(
    (id: number | null) => {
      // The symbol goes too, because it belonged to the watchlist being left.
      setSelectedWatchlistId(id);
      setSelectedSymbol(null);
    },
    [setSelectedWatchlistId, setSelectedSymbol],
  );

  // A selected symbol that the selected watchlist does not hold is dropped, while it holds any.
  useEffect(() => {
    // An empty list is no evidence against the symbol: before the watchlists arrive there are no
    // symbols at all, and clearing then would lose the stored choice on each start.
    if (selectedSymbol === null || watchlistSymbols.length === 0) return;
    if (!watchlistSymbols.some((entry) => entry.symbol === selectedSymbol)) setSelectedSymbol(null);
  }, [selectedSymbol, watchlistSymbols, setSelectedSymbol]);

  // Watchlists whenever the view becomes active.
  useEffect(() => {
    if (active) void fetchWatchlists();
  }, [active, fetchWatchlists]);

  // Quotes for the selected watchlist's symbols, again on every new symbol list.
  useEffect(() => {
    // `fetchWatchlists` brings new arrays, so after an edit the quotes are asked for again even
    // when the symbols are the same.
    if (!active || watchlistSymbols.length === 0) return;
    void fetchQuotes(watchlistSymbols.map((entry) => entry.symbol));
  }, [active, watchlistSymbols, fetchQuotes]);

  // News for the selected symbol, else for the watchlist's symbols, else none.
  useEffect(() => {
    if (!active) return;
    if (selectedSymbol !== null) void fetchNews([selectedSymbol]);
    else if (watchlistSymbols.length > 0) void fetchNews(watchlistSymbols.map((entry) => entry.symbol));
    else {
      // Makes a running load stale so that it cannot bring its articles back. A stale load no
      // longer lowers the loading flag, so that is done here as well.
      ++newsGeneration.current;
      setStockNews([]);
      setIsLoadingNews(false);
    }
  }, [active, selectedSymbol, watchlistSymbols, fetchNews]);

  return {
    watchlists,
    selectedWatchlistId,
    selectedWatchlist,
    selectedSymbol,
    watchlistSymbols,
    watchlistSymbolTexts,
    stockQuotes,
    stockNews,
    isLoadingQuotes,
    isLoadingNews,
    setSelectedSymbol,
    handleSelectWatchlist,
    handleCreateWatchlist,
    handleRenameWatchlist,
    handleDeleteWatchlist,
    handleAddSymbol,
    handleRemoveSymbol,
  };
}
