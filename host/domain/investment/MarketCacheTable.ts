/** Cached market records; rows are written whole by the market cache and have no updatedAt. */
export interface MarketCacheTable {
  key: string;
  type: string;
  /** The cached record as JSON text. */
  data: string;
  expiresAt: string;
  createdAt: string;
}
