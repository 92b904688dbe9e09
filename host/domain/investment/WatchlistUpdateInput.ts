/** A watchlist change; without a name nothing changes. */
export interface WatchlistUpdateInput {
  name?: string;
}
