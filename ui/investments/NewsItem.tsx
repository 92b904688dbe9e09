/*
 * Renders a headline with its optional summary, source and relative time. The same body goes into
 * a link when the article's address passes `webAddress`, and into a plain block with the same
 * styling when it does not.
 */
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import { cn } from '../components/cn.js';
import { formatRelativeTime } from './formatRelativeTime.js';

/** Only web addresses become links: the article address comes from outside the app. */
function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    // With no base given, a relative address such as "/news/1" throws and ends as null; "mailto:"
    // and "javascript:" addresses parse but fail the protocol check.
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** One headline: opens the article in a new window, with no opener and no referrer. */
export function NewsItem({ article, summaryLines }: { article: NewsArticleDTO; summaryLines: 1 | 2 }) {
  // Null here still shows the article, just without a link.
  const href = webAddress(article.url);
  const body = (
    <>
      <div className="line-clamp-2 text-sm font-medium">{article.title}</div>
      {article.summary && (
        <p className={cn('mt-0.5 text-xs text-muted-foreground', summaryLines === 1 ? 'line-clamp-1' : 'line-clamp-2')}>{article.summary}</p>
      )}
      <div className="mt-1 flex items-center gap-1 text-[11px] text-muted-foreground">
        <span>{article.source}</span>
        <span className="opacity-50">·</span>
        <span>{formatRelativeTime(article.publishedAt)}</span>
      </div>
    </>
  );
  const className = 'block rounded-md px-3 py-2 hover:bg-accent/50';
  return href ? (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" data-news-item="" className={className}>
      {body}
    </a>
  ) : (
    <div data-news-item="" className={className}>
      {body}
    </div>
  );
}
