/** One ticker of a watchlist, in upper case. */
export interface WatchlistSymbolDTO {
  id: number;
  watchlistId: number;
  symbol: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}
