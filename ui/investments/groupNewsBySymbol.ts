import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';

/** One symbol's share of the news ("All" when the watchlist gives no symbols). */
export interface NewsGroup {
  symbol: string;
  articles: NewsArticleDTO[];
}

/**
 * Groups articles under the allowed symbols they name (letter case ignored); an article naming
 * none of them belongs to every group. Empty groups are dropped; order follows the symbols and the news.
 */
export function groupNewsBySymbol(articles: readonly NewsArticleDTO[], allowedSymbols?: readonly string[]): NewsGroup[] {
  if (!allowedSymbols || allowedSymbols.length === 0) {
    return articles.length > 0 ? [{ symbol: 'All', articles: [...articles] }] : [];
  }
  const groups = new Map<string, NewsArticleDTO[]>();
  for (const symbol of allowedSymbols) {
    const key = symbol.toUpperCase();
    if (!groups.has(key)) groups.set(key, []);
  }
  for (const article of articles) {
    const named = new Set(
      (Array.isArray(article.symbols) ? article.symbols : [])
        .filter((symbol): symbol is string => typeof symbol === 'string')
        .map((symbol) => symbol.toUpperCase())
        .filter((symbol) => groups.has(symbol)),
    );
    const targets = named.size > 0 ? [...named] : [...groups.keys()];
    for (const symbol of targets) groups.get(symbol)?.push(article);
  }
  return [...groups].filter(([, list]) => list.length > 0).map(([symbol, list]) => ({ symbol, articles: list }));
}
