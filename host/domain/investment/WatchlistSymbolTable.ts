/*
 * Row shape of a watchlist's symbol; `sortOrder` may have gaps.
 */
import type { Generated } from 'kysely';

export interface WatchlistSymbolTable {
  id: Generated<number>;
  watchlistId: number;
  /** Upper case ticker. */
  symbol: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}
