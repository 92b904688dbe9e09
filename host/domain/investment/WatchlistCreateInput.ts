/** A new watchlist; the channel has trimmed the name. */
export interface WatchlistCreateInput {
  name: string;
}
