/** One news article, kept and answered exactly as the web service sends it; other fields pass through. */
export interface NewsArticleDTO {
  /** Two articles with the same address are one. */
  url: string;
  title: string;
  summary: string;
  source: string;
  /** ISO 8601, or eight digits, "T" and six digits (UTC). */
  publishedAt: string;
  /** Tickers the article is about, in any case. */
  symbols: string[];
  [field: string]: unknown;
}
