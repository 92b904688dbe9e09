import { getConnection, getReadConnection } from '../../domain/database/connection.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { NEWS_CACHE_TTL_MS, QUOTE_CACHE_TTL_MS } from '../../../shared/marketCacheConstants.js';
import type { NewsArticleDTO } from '../../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../../shared/dto/QuoteDTO.js';

export const QUOTE_TTL_MS = QUOTE_CACHE_TTL_MS;
export const NEWS_TTL_MS = NEWS_CACHE_TTL_MS;

/**
 * The cached text under the key, or null when there is none or it has expired (purged or not).
 * Read on the host's read connection: a key lookup is quicker there than a trip to the database
 * thread, and what `setCache` wrote is committed before it returns.
 */
export async function getCache(key: string): Promise<string | null> {
  const row = await getReadConnection()
    .selectFrom('MarketCache')
    .select('data')
    .where('key', '=', key)
    .where('expiresAt', '>', timestamp())
    .executeTakeFirst();
  return row?.data ?? null;
}

/** Writes (or replaces) the row, then starts a purge of expired rows without waiting for it. */
export async function setCache(key: string, type: string, data: string, ttlMs: number): Promise<void> {
  const now = Date.now();
  const createdAt = timestamp(new Date(now));
  const expiresAt = timestamp(new Date(now + ttlMs));
  await getConnection()
    .insertInto('MarketCache')
    .values({ key, type, data, expiresAt, createdAt })
    .onConflict((oc) => oc.column('key').doUpdateSet({ type, data, expiresAt, createdAt }))
    .execute();
  void purgeExpired();
}

/** Deletes every expired row; a failure is only logged. */
export async function purgeExpired(): Promise<void> {
  try {
    await getConnection().deleteFrom('MarketCache').where('expiresAt', '<=', timestamp()).execute();
  } catch (err) {
    logger.error('Failed to purge expired market cache entries', { error: (err as Error)?.message ?? String(err) });
  }
}

async function readJson<T>(key: string): Promise<T | null> {
  const text = await getCache(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    logger.warn(`Corrupted cache entry for ${key}, discarding`);
    return null;
  }
}

export function getCachedQuote(symbol: string): Promise<QuoteDTO | null> {
  return readJson<QuoteDTO>(`quote:${symbol.toUpperCase()}`);
}

export function setCachedQuote(symbol: string, quote: QuoteDTO): Promise<void> {
  return setCache(`quote:${symbol.toUpperCase()}`, 'quote', JSON.stringify(quote), QUOTE_TTL_MS);
}

export function getCachedNews(key: string): Promise<NewsArticleDTO[] | null> {
  return readJson<NewsArticleDTO[]>(`news:${key}`);
}

/** An empty list is not kept, so the next request asks the service again. */
export async function setCachedNews(key: string, articles: NewsArticleDTO[]): Promise<void> {
  if (articles.length === 0) return;
  await setCache(`news:${key}`, 'news', JSON.stringify(articles), NEWS_TTL_MS);
}
