import type { WatchlistSymbolDTO } from './WatchlistSymbolDTO.js';

/** A watchlist with its symbols in ascending `sortOrder`. */
export interface WatchlistDTO {
  id: number;
  name: string;
  sortOrder: number;
  symbols: WatchlistSymbolDTO[];
  createdAt: string;
  updatedAt: string;
}
