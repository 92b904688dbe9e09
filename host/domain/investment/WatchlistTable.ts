/*
 * Row shape of a watchlist; `name` is unique, letter case counted.
 */
import type { Generated } from 'kysely';

export interface WatchlistTable {
  id: Generated<number>;
  name: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}
