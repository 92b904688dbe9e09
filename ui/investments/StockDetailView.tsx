/*
 * Draws one of four screens from the picked symbol and two pieces of local state: grouped news
 * cards, one card's full list, a symbol's page with chart and preview, or all of that symbol's
 * news. Opening a list saves the scroll offset of the screen being left, and the back button
 * leaves a request that an effect carries out once that screen is drawn again. A changed pick or
 * watchlist name resets all of this during the draw itself. News is grouped by symbol for the
 * cards, but shown as handed in for a picked symbol.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowLeft, BarChart3, Newspaper } from 'lucide-react';
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { cn } from '../components/cn.js';
import { NewsItem } from './NewsItem.js';
import { QuoteChange } from './QuoteChange.js';
import { SymbolNewsCard } from './SymbolNewsCard.js';
import { TradingViewChart } from './TradingViewChart.js';
import { formatVolume } from './formatVolume.js';
import { getViewport } from './getViewport.js';
import { formatFixed } from '../components/formatFixed.js';
import { isRising } from './isRising.js';
import { groupNewsBySymbol } from './groupNewsBySymbol.js';
import { formatCount } from '../components/formatCount.js';

/** Articles of the picked symbol shown before "+n more". */
export const NEWS_PREVIEW_LIMIT = 5;

/**
 * `quote` belongs to the picked symbol, while `quotes` is looked up by symbol for the overview
 * cards. `news` is not filtered here for a picked symbol, so the caller has to pass that symbol's
 * articles along with the pick. While `isLoadingNews` is set, placeholders replace the cards or
 * the preview even if articles are present.
 */
export interface StockDetailViewProps {
  selectedSymbol: string | null;
  quote?: QuoteDTO;
  quotes: Record<string, QuoteDTO>;
  news: NewsArticleDTO[];
  isLoadingNews: boolean;
  watchlistName?: string;
  watchlistSymbols: string[];
}

function Pill({ count }: { count: number }) {
  return (
    <span data-part="count" className="rounded-full bg-muted px-1.5 text-[11px] text-muted-foreground">
      {formatCount(count)}
    </span>
  );
}

/**
 * The index can serve as key because the blocks are identical and hold no state.
 */
function Placeholders({ count, tall }: { count: number; tall?: boolean }) {
  return (
    <div aria-busy="true" className="grid gap-3">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} data-placeholder="" className={cn('animate-pulse rounded-lg bg-muted', tall ? 'h-36' : 'h-14')} />
      ))}
    </div>
  );
}

function BackHeader({ label, title, count, onBack }: { label: string; title: string; count: number; onBack: () => void }) {
  return (
    <div className="min-w-0 border-b border-border px-4 pb-3">
      <button type="button" onClick={onBack} className="no-drag flex max-w-full items-center gap-1 text-xs text-primary hover:underline">
        <ArrowLeft size={14} aria-hidden className="shrink-0" />
        <span className="min-w-0 truncate">{label}</span>
      </button>
      <div className="mt-2 flex min-w-0 items-center gap-2">
        <Newspaper size={16} className="shrink-0 text-muted-foreground" aria-hidden />
        <h2 className="min-w-0 truncate text-base font-semibold">{title}</h2>
        <Pill count={count} />
      </div>
    </div>
  );
}

/**
 * The index is part of the key because two articles may share one address, and equal keys among
 * siblings would confuse React's matching. This scroll area has no ref: its own offset is not
 * remembered.
 */
function FullList({ articles }: { articles: NewsArticleDTO[] }) {
  return (
    <ScrollArea className="min-h-0 flex-1">
      <div className="grid gap-1 p-3">
        {articles.map((article, index) => (
          <NewsItem key={`${article.url}-${index}`} article={article} summaryLines={2} />
        ))}
      </div>
    </ScrollArea>
  );
}

/** Scrolls a scroll area back to an offset on the next animation frame. */
function restoreOffset(root: HTMLElement | null, offset: number): number {
  // The handle goes back to the caller, so that a restore can be cancelled if the view changes
  // before the frame comes.
  return requestAnimationFrame(() => {
    const viewport = getViewport(root);
    if (viewport) viewport.scrollTop = offset;
  });
}

/** The investments view's right pane: news overview, a symbol's quote with chart and news, or a full news list. */
export function StockDetailView({ selectedSymbol, quote, quotes, news, isLoadingNews, watchlistName, watchlistSymbols }: StockDetailViewProps) {
  const [expandedSymbol, setExpandedSymbol] = useState<string | null>(null);
  const [showAllNews, setShowAllNews] = useState(false);
  // Offsets and the restore request live in refs because changing them must not cause a redraw;
  // they are read only in handlers and in the effect.
  const overviewOffset = useRef(0);
  const selectedOffset = useRef(0);
  // Names the screen whose offset is to be put back. Only the two back buttons set it, so reaching
  // a screen in another way leaves its scroll position alone.
  const restore = useRef<'overview' | 'selected' | null>(null);
  const overviewRoot = useRef<HTMLDivElement>(null);
  const selectedRoot = useRef<HTMLDivElement>(null);

  // Another pick or another watchlist closes what was opened and forgets the offsets.
  const [context, setContext] = useState({ selectedSymbol, watchlistName });
  // Setting state while drawing makes React discard this result and draw again at once, so the old
  // card or list is not shown for the new pick. The first call is what ends the loop: with the
  // context updated, the condition is false on the next pass.
  if (context.selectedSymbol !== selectedSymbol || context.watchlistName !== watchlistName) {
    setContext({ selectedSymbol, watchlistName });
    setExpandedSymbol(null);
    setShowAllNews(false);
    overviewOffset.current = 0;
    selectedOffset.current = 0;
    // A request left over from the old context would otherwise scroll the new one.
    restore.current = null;
  }

  // The owner may hand a new array of the same symbols on every draw; group again only on a real change.
  const symbolsKey = watchlistSymbols.join('\n');
  // Two arrays holding AAPL and MSFT give the same key, so the first array is kept and the
  // grouping below sees no change. The key follows the order too: MSFT before AAPL counts as a
  // change.
  const heldSymbols = useRef({ key: symbolsKey, symbols: watchlistSymbols });
  if (heldSymbols.current.key !== symbolsKey) heldSymbols.current = { key: symbolsKey, symbols: watchlistSymbols };
  const stableSymbols = heldSymbols.current.symbols;
  const groups = useMemo(() => groupNewsBySymbol(news, stableSymbols), [news, stableSymbols]);

  // A pick outranks an opened card, and `showAllNews` matters only with a pick. With "AAPL" picked
  // the result is "all-news" or "selected", whatever `expandedSymbol` holds.
  const mode = selectedSymbol === null ? (expandedSymbol !== null ? 'expanded' : 'overview') : showAllNews ? 'all-news' : 'selected';

  // Runs after the new screen is in the document, when its root ref is filled. Depending on `mode`
  // alone keeps arriving news or quotes from moving the reader.
  useEffect(() => {
    const which = restore.current;
    if (which === 'overview' && mode === 'overview') {
      // Cleared before the frame is requested, so one press of the back button restores once and a
      // later visit starts without a stale request.
      restore.current = null;
      const handle = restoreOffset(overviewRoot.current, overviewOffset.current);
      // If the screen changes before the frame arrives, the pending scroll is dropped.
      return () => cancelAnimationFrame(handle);
    }
    if (which === 'selected' && mode === 'selected') {
      restore.current = null;
      const handle = restoreOffset(selectedRoot.current, selectedOffset.current);
      return () => cancelAnimationFrame(handle);
    }
    return undefined;
  }, [mode]);

  // Stable per symbol so that unchanged cards skip their redraw.
  const openers = useMemo(() => {
    // The map comes from the same `groups` that the cards are drawn from, so the lookup by
    // `group.symbol` in the overview finds an entry for every card; the cast there relies on this.
    const map = new Map<string, () => void>();
    for (const group of groups) {
      map.set(group.symbol, () => {
        // The offset has to be read while the overview is still drawn. Once the state change takes
        // effect, the full list stands in its place and the scroll area is gone.
        overviewOffset.current = getViewport(overviewRoot.current)?.scrollTop ?? 0;
        setExpandedSymbol(group.symbol);
      });
    }
    return map;
  }, [groups]);

  const backToOverview = useCallback(() => {
    // The effect looks at this after the redraw that the next line causes, so the request must be
    // in place by then.
    restore.current = 'overview';
    setExpandedSymbol(null);
  }, []);

  // Every hook is called above this point. One added below the early returns would run in some
  // modes and not in others, which breaks React's rule of a constant hook order.
  if (mode === 'expanded') {
    // Looked up on each draw, so refreshed news shows in the open list. If the symbol's group has
    // vanished, the list is empty with a count of 0 and the back button still works.
    const articles = groups.find((group) => group.symbol === expandedSymbol)?.articles ?? [];
    return (
      <section aria-label="Stock detail" className="flex h-full min-w-0 flex-col">
        <div className="drag-region h-10 shrink-0" data-drag-region="" />
        <BackHeader label={`Back to ${watchlistName ?? 'News'}`} title={`${expandedSymbol} — News`} count={articles.length} onBack={backToOverview} />
        <FullList articles={articles} />
      </section>
    );
  }

  if (mode === 'overview') {
    let body;
    // Loading is tested before emptiness; the other way round, "No recent news" would appear while
    // the first articles are still on their way.
    if (isLoadingNews) body = <Placeholders count={4} tall />;
    else if (groups.length === 0)
      body = (
        <div className="flex flex-col items-center gap-2 py-16 text-center">
          <Newspaper size={28} className="text-muted-foreground" aria-hidden />
          <p className="text-sm font-medium">No recent news</p>
          <p className="text-xs text-muted-foreground">Add stocks to your watchlist to see headlines</p>
        </div>
      );
    else
      body = (
        <div className="grid gap-3">
          {groups.map((group) => (
            <SymbolNewsCard
              key={group.symbol}
              symbol={group.symbol}
              articles={group.articles}
              quote={quotes[group.symbol]}
              onReadMore={openers.get(group.symbol) as () => void}
            />
          ))}
        </div>
      );
    return (
      <section aria-label="Stock detail" className="flex h-full min-w-0 flex-col">
        <div className="drag-region h-10 shrink-0" data-drag-region="" />
        <div className="min-w-0 border-b border-border px-4 pb-3">
          <div className="flex min-w-0 items-center gap-2">
            <Newspaper size={16} className="shrink-0 text-muted-foreground" aria-hidden />
            {/* A long watchlist name ends in an ellipsis rather than widen the pane past its edge. */}
            <h2 className="min-w-0 truncate text-base font-semibold" data-title="">
              {watchlistName ? `${watchlistName} — News` : 'Market News'}
            </h2>
          </div>
          <p className="mt-0.5 text-xs text-muted-foreground">Select a stock from the list to view its chart and details</p>
        </div>
        <ScrollArea ref={overviewRoot} className="min-h-0 flex-1">
          <div className="p-4">{body}</div>
        </ScrollArea>
      </section>
    );
  }

  // Both remaining modes require a pick, so this is not null here; the cast is needed because
  // TypeScript cannot conclude that from `mode`.
  const symbol = selectedSymbol as string;

  if (mode === 'all-news') {
    return (
      <section aria-label="Stock detail" className="flex h-full min-w-0 flex-col">
        <div className="drag-region h-10 shrink-0" data-drag-region="" />
        <BackHeader
          label={`Back to ${symbol}`}
          title={`${symbol} — All News`}
          count={news.length}
          onBack={() => {
            // Same handshake as in `backToOverview`: the request first, then the state change
            // whose redraw lets the effect act on it.
            restore.current = 'selected';
            setShowAllNews(false);
          }}
        />
        <FullList articles={news} />
      </section>
    );
  }

  // The `false` without a quote is only a filler: the trend attribute and the coloured edge both
  // check `quote` first.
  const rising = quote ? isRising(quote) : false;
  // With 8 articles the preview holds 5 and `more` is 3. With 5 or fewer, `slice` returns them
  // all, `more` is 0 and the button is left out.
  const preview = news.slice(0, NEWS_PREVIEW_LIMIT);
  const more = news.length - preview.length;

  let newsBody;
  if (isLoadingNews) newsBody = <Placeholders count={3} />;
  else if (news.length === 0)
    newsBody = (
      <div className="flex flex-col items-center gap-2 py-8 text-center text-sm text-muted-foreground">
        <Newspaper size={24} aria-hidden />
        <p>No recent news for {symbol}</p>
      </div>
    );
  else
    newsBody = (
      <div className="grid gap-1">
        {preview.map((article, index) => (
          <NewsItem key={`${article.url}-${index}`} article={article} summaryLines={1} />
        ))}
        {more > 0 && (
          <button
            type="button"
            onClick={() => {
              // Saved before the switch for the same reason as in the overview: the full list
              // replaces this scroll area. A missing viewport counts as offset 0.
              selectedOffset.current = getViewport(selectedRoot.current)?.scrollTop ?? 0;
              setShowAllNews(true);
            }}
            className="mt-1 rounded-md px-3 py-1.5 text-left text-xs text-primary hover:bg-accent/40"
          >
            +{more} more
          </button>
        )}
      </div>
    );

  // The chart sits inside this branch, so opening all news removes it and coming back mounts it
  // anew.
  return (
    <section aria-label="Stock detail" className="flex h-full min-w-0 flex-col">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="border-b border-border px-4 pb-3">
        {/* In a narrow pane the figures move to lines of their own, each whole, rather than run off the edge. */}
        <div className="flex flex-wrap items-end gap-x-3 gap-y-1">
          <h2 className="text-2xl font-bold">{symbol}</h2>
          {quote && (
            <>
              <span className="whitespace-nowrap text-xl font-semibold tabular-nums">${formatFixed(quote.price, 2)}</span>
              <QuoteChange quote={quote} iconSize={14} className="whitespace-nowrap text-sm tabular-nums" />
              <span className="ml-auto flex items-center gap-1 whitespace-nowrap text-xs text-muted-foreground">
                <BarChart3 size={14} aria-hidden />
                Vol {formatVolume(quote.volume)}
              </span>
            </>
          )}
        </div>
        {quote && (
          <p className="mt-1 text-xs text-muted-foreground">
            Last trading day: {quote.latestTradingDay} · Delayed 15 min
          </p>
        )}
      </div>
      <ScrollArea ref={selectedRoot} className="min-h-0 flex-1">
        <div className="grid gap-5 p-4">
          <div
            data-chart-box=""
            data-trend={quote ? (rising ? 'rising' : 'falling') : undefined}
            className={cn(
              'h-[420px] overflow-hidden rounded-lg border border-border',
              quote && (rising ? 'border-t-4 border-t-credit' : 'border-t-4 border-t-destructive'),
            )}
          >
            <TradingViewChart symbol={symbol} />
          </div>
          <div>
            <div className="mb-2 flex items-center gap-2">
              <Newspaper size={16} className="text-muted-foreground" aria-hidden />
              <h3 className="text-sm font-semibold">Recent News</h3>
              {!isLoadingNews && news.length > 0 && <Pill count={news.length} />}
            </div>
            {newsBody}
          </div>
        </div>
      </ScrollArea>
    </section>
  );
}
