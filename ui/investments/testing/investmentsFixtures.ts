/*
 * Builds investments DTOs for tests from the few values a case needs and fills the other fields
 * with fixed defaults, so results do not depend on the clock.
 */
import type { NewsArticleDTO } from '../../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../../shared/dto/QuoteDTO.js';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import type { WatchlistSymbolDTO } from '../../../shared/dto/WatchlistSymbolDTO.js';

const stamp = '2027-01-01T00:00:00.000Z';

export function symbolEntry(id: number, symbol: string, watchlistId = 1): WatchlistSymbolDTO {
  return { id, watchlistId, symbol, sortOrder: id, createdAt: stamp, updatedAt: stamp };
}

export function watchlist(id: number, name: string, symbols: string[] = []): WatchlistDTO {
  // Member ids start at id * 100, so list 2 holds 200, 201 and so on; they stay distinct between
  // lists of up to 100 symbols.
  return { id, name, sortOrder: id, symbols: symbols.map((symbol, index) => symbolEntry(id * 100 + index, symbol, id)), createdAt: stamp, updatedAt: stamp };
}

export function quote(symbol: string, price: number, change = 0, changePercent = 0, volume = 1000): QuoteDTO {
  return { symbol, price, change, changePercent, volume, latestTradingDay: '2026-12-31' };
}

export function article(title: string, symbols: string[] = [], publishedAt = '2027-01-01T09:00:00.000Z'): NewsArticleDTO {
  // The URL is derived from the title, so articles with equal titles share one.
  return { url: `https://news.example/${encodeURIComponent(title)}`, title, summary: `About ${title}`, source: 'Wire', publishedAt, symbols };
}
