/**
 * Whether the database refused a write because a unique constraint over these columns is taken.
 * `columns` is written as SQLite reports it, e.g. "Watchlist.name" or "WatchlistSymbol.watchlistId, WatchlistSymbol.symbol".
 */
export function isUniqueViolation(error: unknown, columns: string): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message === `UNIQUE constraint failed: ${columns}`;
}
