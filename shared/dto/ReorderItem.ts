/** A row's new position in a reorder request: budget categories, watchlists or watchlist symbols. */
export interface ReorderItem {
  id: number;
  sortOrder: number;
}
