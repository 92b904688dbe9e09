/*
 * Renders a news card for one symbol: a header button with the article count and, when there is a
 * quote, price and percentage change, then the first few articles. The header and the "more"
 * button both call the same callback, so the parent decides what reading more opens. Memoized, so
 * it skips a redraw while its props keep their identity.
 */
import { memo } from 'react';
import { ChevronRight } from 'lucide-react';
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { cn } from '../components/cn.js';
import { formatFixed } from '../components/formatFixed.js';
import { isRising } from './isRising.js';
import { NewsItem } from './NewsItem.js';
import { formatCount } from '../components/formatCount.js';

/** A card shows this many articles plus one. */
export const OVERVIEW_COMPACT_LIMIT = 2;

export interface SymbolNewsCardProps {
  symbol: string;
  articles: NewsArticleDTO[];
  /**
   * Without a quote the header leaves out price and change, while the count and the arrow stay.
   */
  quote?: QuoteDTO;
  onReadMore: () => void;
}

/** One symbol's latest headlines in the news overview. */
export const SymbolNewsCard = memo(function SymbolNewsCard({ symbol, articles, quote, onReadMore }: SymbolNewsCardProps) {
  // The cut keeps the order given, so the caller must put the articles it wants shown first. With
  // the limit at 2, five articles give three shown and "+2 more"; three or fewer give zero left
  // over and no button.
  const shown = articles.slice(0, OVERVIEW_COMPACT_LIMIT + 1);
  const more = articles.length - shown.length;
  // The false for a missing quote never reaches the screen, since the markup that reads it needs a
  // quote.
  const rising = quote ? isRising(quote) : false;
  return (
    <article data-news-card={symbol} className="rounded-lg border border-border bg-card">
      <button type="button" onClick={onReadMore} className="flex w-full items-center gap-2 border-b border-border px-3 py-2 text-left hover:bg-accent/40">
        <span className="font-bold">{symbol}</span>
        <span data-part="count" className="rounded-full bg-muted px-1.5 text-[11px] text-muted-foreground">
          {formatCount(articles.length)}
        </span>
        <span className="ml-auto flex items-center gap-2 text-xs tabular-nums">
          {quote && (
            <>
              <span>${formatFixed(quote.price, 2)}</span>
              <span className={rising ? 'text-credit' : 'text-destructive'}>
                {rising ? '+' : ''}
                {formatFixed(quote.changePercent, 2)}%
              </span>
            </>
          )}
          <ChevronRight size={14} className="text-muted-foreground" aria-hidden />
        </span>
      </button>
      <div className="p-1">
        {shown.map((article, index) => (
          <NewsItem key={`${article.url}-${index}`} article={article} summaryLines={1} />
        ))}
      </div>
      {more > 0 && (
        <button type="button" onClick={onReadMore} className={cn('w-full border-t border-border px-3 py-1.5 text-xs text-primary hover:bg-accent/40')}>
          +{more} more
        </button>
      )}
    </article>
  );
});
