/*
 * Answers news from the cache where it can and asks the web service for the rest. Without symbols
 * it uses one general entry; with symbols it looks up each one separately, then sends a single
 * request for those not found. A failed request rejects the whole job, even when some articles
 * came from the cache.
 */
import { get } from '../api/apiClient.js';
import type { NewsArticleDTO } from '../../../shared/dto/NewsArticleDTO.js';
import { buildNewsCacheKey } from './buildNewsCacheKey.js';
import { getCachedNews, setCachedNews } from './marketCache.js';

interface NewsReply {
  articles: NewsArticleDTO[];
  partial?: unknown;
}

async function fetchNews(query: string): Promise<NewsReply> {
  const reply = (await get(`/api/investments/market?${query}`)) as Partial<NewsReply> | null;
  // Only the outer shape is checked; the articles themselves are taken as they come.
  if (!reply || typeof reply !== 'object' || !Array.isArray(reply.articles)) {
    throw new Error('The news reply has no articles');
  }
  return reply as NewsReply;
}

function names(article: NewsArticleDTO, symbol: string): boolean {
  const upper = symbol.toUpperCase();
  return Array.isArray(article.symbols) && article.symbols.some((s) => typeof s === 'string' && s.toUpperCase() === upper);
}

/** News of the given symbols (cached first, then fetched, each address once), or the general news. */
export class FetchNewsJob {
  constructor(private readonly symbols: readonly string[]) {}

  async perform(): Promise<NewsArticleDTO[]> {
    if (this.symbols.length === 0) {
      const key = buildNewsCacheKey([]);
      const cached = await getCachedNews(key);
      if (cached) return cached;
      const { articles } = await fetchNews('type=news');
      await setCachedNews(key, articles);
      return articles;
    }

    const collected: NewsArticleDTO[] = [];
    const missing: string[] = [];
    for (const symbol of this.symbols) {
      const cached = await getCachedNews(buildNewsCacheKey([symbol]));
      if (cached) collected.push(...cached);
      else missing.push(symbol);
    }
    if (missing.length > 0) {
      const reply = await fetchNews(`type=news&symbols=${encodeURIComponent(missing.join(','))}`);
      // A partial reply is answered but not cached, or its gaps would last until the entries
      // expire.
      if (reply.partial !== true) {
        for (const symbol of missing) {
          // A symbol that no article names gets an empty list, which is not stored, so it is asked
          // for again.
          await setCachedNews(buildNewsCacheKey([symbol]), reply.articles.filter((a) => names(a, symbol)));
        }
      }
      collected.push(...reply.articles);
    }

    const seen = new Set<unknown>();
    return collected.filter((article) => {
      const url = article?.url;
      if (seen.has(url)) return false;
      seen.add(url);
      return true;
    });
  }
}
