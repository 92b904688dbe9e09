/*
 * Drives an investments screen from the host: the watchlists load first, the stored selection
 * picks one of them, and its symbols decide which quotes and news are asked for. The queries start
 * by themselves only while `active`, and quote replies are also merged into local state, so they
 * outlive a change of the symbol list. Handlers that change a watchlist send the change and then
 * load the watchlists again, so the screen follows the host's list and not a local edit. The
 * selection is kept in React state and localStorage together, and two effects drop it when the
 * loaded lists no longer hold it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIsFetching, useQuery, useQueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { NewsArticleDTO } from '../../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../../shared/dto/QuoteDTO.js';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import type { WatchlistSymbolDTO } from '../../../shared/dto/WatchlistSymbolDTO.js';
import type { Ipc } from './useIpc.js';
import { payloadOf, recordPayload } from './payloadOf.js';
import { hostQuery } from './hostQuery.js';
import { askAgain } from './askAgain.js';
import { useLoadAgain } from './useLoadAgain.js';
import { useLastAnswered } from './useLastAnswered.js';
import { reportFailure } from './reportFailure.js';

export const SELECTED_WATCHLIST_KEY = 'investments:selectedWatchlistId';
export const SELECTED_SYMBOL_KEY = 'investments:selectedSymbol';

/**
 * Shared empty lists keep one identity across renders. A fresh `[]` as the fallback would look
 * like a new load to useLoadAgain on every render and would rebuild the memoised symbol texts each
 * time.
 */
const NO_SYMBOLS: WatchlistSymbolDTO[] = [];
const NO_WATCHLISTS: WatchlistDTO[] = [];
const NO_NEWS: NewsArticleDTO[] = [];

/**
 * Reading localStorage can throw when storage is blocked, so a missing key and an unreadable store
 * both come back as null.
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
    // Null removes the key. Stored as text it would read "null" and come back as NaN for the
    // watchlist id.
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Storage switched off: the choice holds until the page closes.
  }
}

/** The stored watchlist id; a text that is not a number is kept as NaN so the first load drops it. */
function readStoredWatchlistId(): number | null {
  const stored = readStored(SELECTED_WATCHLIST_KEY);
  // '12' gives 12 and 'abc' gives NaN. The empty text is caught first because Number('') is 0,
  // which would pass for a real id. NaN equals no id, itself included, so the check against the
  // loaded watchlists fails and clears it.
  return stored === null || stored === '' ? null : Number(stored);
}

export interface InvestmentsInput {
  invoke: Ipc['invoke'];
  /** Bootstrapped and the investments view showing: the loads run only then. */
  active: boolean;
}

/** Logs a failed load under `line`; the load still fails, so what was shown stays. */
const logged = <T,>(line: string, load: () => Promise<T>) => async (): Promise<T> => {
  try {
    // The await is needed here: returning the bare promise would let its rejection pass by this
    // catch unlogged.
    return await load();
  } catch (failure) {
    console.error(line, failure);
    throw failure;
  }
};

/** The investments view's watchlists, symbols, quotes and news, with the stored selection. */
export function useInvestments({ invoke, active }: InvestmentsInput) {
  const client = useQueryClient();
  const [selectedWatchlistId, setSelectedWatchlistIdState] = useState<number | null>(readStoredWatchlistId);
  const [selectedSymbol, setSelectedSymbolState] = useState<string | null>(() => readStored(SELECTED_SYMBOL_KEY));
  /** Every quote answered, by symbol: a reply missing a symbol keeps its older quote. */
  const [stockQuotes, setStockQuotes] = useState<Record<string, QuoteDTO>>({});

  const setSelectedWatchlistId = useCallback((id: number | null) => {
    setSelectedWatchlistIdState(id);
    writeStored(SELECTED_WATCHLIST_KEY, id === null ? null : String(id));
  }, []);

  const setSelectedSymbol = useCallback((symbol: string | null) => {
    setSelectedSymbolState(symbol);
    writeStored(SELECTED_SYMBOL_KEY, symbol);
  }, []);

  const watchlistsRequest = useMemo(() => {
    const request = hostQuery(invoke, IPC_CHANNELS.WATCHLIST_FETCH_ALL, undefined, (reply) => {
      const payload = payloadOf(reply);
      return Array.isArray(payload) ? (payload as WatchlistDTO[]) : [];
    });
    // Only the load function is wrapped. The key stays as hostQuery made it, so the query below
    // and askAgain in fetchWatchlists address the same cache entry.
    return { ...request, queryFn: logged('Failed to fetch watchlists:', request.queryFn) };
  }, [invoke]);
  const watchlistsQuery = useQuery({ ...watchlistsRequest, enabled: active });
  const watchlists = watchlistsQuery.data ?? NO_WATCHLISTS;

  // A selected watchlist that the host no longer lists is dropped, with its stored key.
  useEffect(() => {
    // Until the first reply there is no data, and the stored id has to survive that time. An empty
    // list that did arrive counts as an answer and clears the selection.
    if (!watchlistsQuery.data || selectedWatchlistId === null) return;
    if (!watchlistsQuery.data.some((watchlist) => watchlist.id === selectedWatchlistId)) setSelectedWatchlistId(null);
  }, [watchlistsQuery.data, selectedWatchlistId, setSelectedWatchlistId]);

  const selectedWatchlist = useMemo(
    () => watchlists.find((watchlist) => watchlist.id === selectedWatchlistId) ?? null,
    [watchlists, selectedWatchlistId],
  );
  const watchlistSymbols = selectedWatchlist?.symbols ?? NO_SYMBOLS;
  const watchlistSymbolTexts = useMemo(() => watchlistSymbols.map((entry) => entry.symbol), [watchlistSymbols]);

  const fetchWatchlists = useCallback(async (): Promise<void> => {
    try {
      await askAgain(client, watchlistsRequest);
    } catch {
      // Logged by the load; the list keeps what it showed.
    }
  }, [client, watchlistsRequest]);

  // Builds the request for the watchlist query and for fetchQuotes alike, so both use the same key
  // for the same symbols and log failures under the same line.
  const quoteRequest = useCallback(
    (symbols: string[]) => {
      const request = hostQuery(invoke, IPC_CHANNELS.INVESTMENTS_QUOTE, { symbols }, (reply) => recordPayload<Record<string, QuoteDTO>>(reply));
      return { ...request, queryFn: logged('Failed to fetch quotes:', request.queryFn) };
    },
    [invoke],
  );

  // Quotes for the selected watchlist's symbols, again on every new symbol list.
  const watchlistQuotes = quoteRequest(watchlistSymbolTexts);
  // The symbols are compared by array identity: a watchlist load that brings a new array with the
  // same texts leaves the key as it was, yet still asks for fresh quotes.
  useLoadAgain(watchlistQuotes.queryKey, watchlistSymbols);
  const quotesQuery = useQuery({ ...watchlistQuotes, enabled: active && watchlistSymbolTexts.length > 0 });
  const quotesAnswered = quotesQuery.data;
  useEffect(() => {
    // Later quotes win per symbol: {A: 1, B: 2} merged with a reply of {B: 3} gives {A: 1, B: 3}.
    // The functional update keeps a merge made by fetchQuotes in the same batch.
    if (quotesAnswered) setStockQuotes((previous) => ({ ...previous, ...quotesAnswered }));
  }, [quotesAnswered]);
  // Matches by key prefix and not by one exact key, so the flag does not depend on the symbol list
  // currently selected.
  const isLoadingQuotes = useIsFetching({ queryKey: [IPC_CHANNELS.INVESTMENTS_QUOTE] }) > 0;

  const fetchQuotes = useCallback(
    async (symbols: string[]): Promise<void> => {
      try {
        const quotes = await client.fetchQuery(quoteRequest(symbols));
        // Merged by hand because fetchQuery only fills the cache, and the query above watches the
        // key of the whole watchlist, which is a different one unless the symbols are the same.
        if (quotes) setStockQuotes((previous) => ({ ...previous, ...quotes }));
      } catch {
        // Logged by the load; the older quotes stay.
      }
    },
    [client, quoteRequest],
  );

  // News for the selected symbol, else for the watchlist's symbols, else none.
  const newsSymbols = selectedSymbol !== null ? [selectedSymbol] : watchlistSymbolTexts;
  const newsRequest = hostQuery(invoke, IPC_CHANNELS.INVESTMENTS_NEWS, { symbols: newsSymbols }, (reply) => {
    const payload = payloadOf(reply);
    return Array.isArray(payload) ? (payload as NewsArticleDTO[]) : [];
  });
  // The load value is the selected symbol's text or else the symbol array, so while a symbol is
  // selected a new watchlist array does not ask for its news again.
  useLoadAgain(newsRequest.queryKey, selectedSymbol !== null ? selectedSymbol : watchlistSymbols);
  const news = useLastAnswered({ ...newsRequest, queryFn: logged('Failed to fetch news:', newsRequest.queryFn) }, active && newsSymbols.length > 0);
  // useLastAnswered goes on returning the last answer when its query is disabled, so without
  // symbols the old news has to be hidden here.
  const stockNews = newsSymbols.length > 0 ? (news.data ?? NO_NEWS) : NO_NEWS;
  const isLoadingNews = newsSymbols.length > 0 && news.isFetching;

  const handleCreateWatchlist = (name: string) =>
    reportFailure('Failed to create watchlist:', async () => {
      const created = recordPayload<{ id?: unknown }>(await invoke(IPC_CHANNELS.WATCHLIST_CREATE, { name }));
      // The list is loaded before the new id is selected. Selected first, the id would be missing
      // from the old list and the effect above would drop it at once.
      await fetchWatchlists();
      if (created && typeof created.id === 'number') setSelectedWatchlistId(created.id);
    });

  const handleRenameWatchlist = (id: number, name: string) =>
    reportFailure('Failed to rename watchlist:', async () => {
      await invoke(IPC_CHANNELS.WATCHLIST_UPDATE, { id, name });
      await fetchWatchlists();
    });

  const handleDeleteWatchlist = (id: number) =>
    reportFailure('Failed to delete watchlist:', async () => {
      await invoke(IPC_CHANNELS.WATCHLIST_DELETE, { id });
      if (selectedWatchlistId === id) {
        // Cleared before the reload, so the deleted watchlist is not selected while the new list
        // is on its way. The quotes need an explicit reset because merging never removes a symbol.
        setSelectedWatchlistId(null);
        setSelectedSymbol(null);
        setStockQuotes({});
      }
      await fetchWatchlists();
    });

  const handleAddSymbol = async (symbol: string): Promise<void> => {
    const watchlistId = selectedWatchlistId;
    if (watchlistId === null) return;
    await reportFailure('Failed to add symbol:', async () => {
      await invoke(IPC_CHANNELS.WATCHLIST_SYMBOL_ADD, { watchlistId, symbol });
      await fetchWatchlists();
      // Not awaited, so adding a symbol is done without waiting for its quote. fetchQuotes catches
      // its own failures, so no rejection is left unhandled.
      void fetchQuotes([symbol]);
    });
  };

  const handleRemoveSymbol = (symbolId: number) =>
    reportFailure('Failed to remove symbol:', async () => {
      await invoke(IPC_CHANNELS.WATCHLIST_SYMBOL_REMOVE, { symbolId });
      await fetchWatchlists();
    });

  const handleSelectWatchlist = useCallback(
    (id: number | null) => {
      setSelectedWatchlistId(id);
      // The symbol belonged to the previous watchlist. With it cleared, the news request falls
      // back to all symbols of the new one.
      setSelectedSymbol(null);
    },
    [setSelectedWatchlistId, setSelectedSymbol],
  );

  // A selected symbol that the selected watchlist does not hold is dropped, while it holds any.
  useEffect(() => {
    // The list is also empty before the watchlists have loaded, so a stored symbol must not be
    // judged against it yet.
    if (selectedSymbol === null || watchlistSymbols.length === 0) return;
    if (!watchlistSymbols.some((entry) => entry.symbol === selectedSymbol)) setSelectedSymbol(null);
  }, [selectedSymbol, watchlistSymbols, setSelectedSymbol]);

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

export type Investments = ReturnType<typeof useInvestments>;
