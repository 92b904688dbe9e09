/** One quote, kept and answered exactly as the web service sends it; other fields pass through. */
export interface QuoteDTO {
  /** Upper case ticker, the key under which the service's map holds the quote. */
  symbol: string;
  price: number;
  /** Change against the previous close; 0 counts as a rise. */
  change: number;
  changePercent: number;
  volume: number;
  latestTradingDay: string;
  [field: string]: unknown;
}
