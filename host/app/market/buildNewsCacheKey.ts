/** The part of a news cache key after "news:": "__general__" or the sorted, upper-cased symbols. */
export function buildNewsCacheKey(symbols: readonly string[]): string {
  if (symbols.length === 0) return '__general__';
  return [...symbols]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((s) => s.toUpperCase())
    .join(',');
}
