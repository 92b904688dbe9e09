/** How long a cached quote is answered: quotes move, so minutes. */
export const QUOTE_CACHE_TTL_MS = 5 * 60 * 1000;
/** How long a cached news list is answered: news change slower than prices. */
export const NEWS_CACHE_TTL_MS = 30 * 60 * 1000;
/** Symbols per quote request to the web service. */
export const MAX_QUOTE_SYMBOLS_PER_REQUEST = 10;
