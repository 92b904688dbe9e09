/*
 * Tests the market cache against a real test database. Most rows are written through the cache's
 * own functions; `putRow` inserts them directly where a test needs a past expiry or broken text.
 * The table is then read without the cache functions where a test must tell a hidden row from a
 * deleted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../domain/logger.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { getCache, getCachedNews, getCachedQuote, purgeExpired, setCache, setCachedNews, setCachedQuote, QUOTE_TTL_MS } from './marketCache.js';

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await database.close();
});

/**
 * The `extra` field shows that fields beyond the usual ones survive being stored as JSON.
 */
const quote = { symbol: 'AAPL', price: 190.5, change: 0, changePercent: 0, volume: 10, latestTradingDay: '2026-12-31', extra: { x: 1 } };
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Goes round `setCache`, which would start a purge and could delete the expired row under test. A
 * negative `expiresInMs` gives a row that has already expired.
 */
async function putRow(key: string, data: string, expiresInMs: number) {
  await database.db.insertInto('MarketCache').values({ key, type: 'quote', data, expiresAt: iso(expiresInMs), createdAt: iso(0) }).execute();
}

describe('market cache', () => {
  it('keeps a quote under its upper-cased symbol, exactly as given, with the quote lifetime', async () => {
    const before = Date.now();
    await setCachedQuote('aapl', quote);
    expect(await getCachedQuote('AAPL')).toEqual(quote);
    expect(await getCachedQuote('aApL')).toEqual(quote);
    const row = await database.db.selectFrom('MarketCache').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ key: 'quote:AAPL', type: 'quote' });
    const ttl = Date.parse(row.expiresAt) - Date.parse(row.createdAt);
    // Both times come from one clock reading in `setCache`, so the difference is exact and needs
    // no tolerance.
    expect(ttl).toBe(QUOTE_TTL_MS);
    expect(Date.parse(row.createdAt)).toBeGreaterThanOrEqual(before - 1);
  });

  it('replaces an existing row on write', async () => {
    await setCache('quote:X', 'quote', '"old"', 60_000);
    await setCache('quote:X', 'quote', '"new"', 60_000);
    expect(await getCache('quote:X')).toBe('"new"');
    expect(await database.db.selectFrom('MarketCache').selectAll().execute()).toHaveLength(1);
  });

  it('never answers an expired row, even before the purge removed it', async () => {
    await putRow('quote:OLD', JSON.stringify(quote), -1000);
    expect(await getCache('quote:OLD')).toBeNull();
    expect(await getCachedQuote('old')).toBeNull();
    // The row is still in the table, so the null answers came from the expiry condition in the
    // query and not from a purge.
    expect(await database.db.selectFrom('MarketCache').select('key').execute()).toEqual([{ key: 'quote:OLD' }]);
  });

  it('purges expired rows after a write and keeps live ones', async () => {
    await putRow('quote:OLD', '{}', -1000);
    await putRow('quote:LIVE', '{}', 60_000);
    await setCache('quote:NEW', 'quote', '{}', 60_000);
    // `setCache` does not wait for the purge it starts. This awaited one makes sure that the
    // expired row is gone before the keys are read.
    await purgeExpired();
    const keys = (await database.db.selectFrom('MarketCache').select('key').orderBy('key').execute()).map((r) => r.key);
    expect(keys).toEqual(['quote:LIVE', 'quote:NEW']);
  });

  // The reads are wrapped in functions so that they run inside the test, once the database is
  // open. A quote symbol is upper-cased for its key, while a news key is used as given.
  it.each([
    ['quote', () => getCachedQuote('bad'), 'quote:BAD', 'Corrupted cache entry for quote:BAD, discarding'],
    ['news', () => getCachedNews('BAD'), 'news:BAD', 'Corrupted cache entry for news:BAD, discarding'],
  ])('treats a %s row that is not JSON as a miss and warns', async (_kind, read, key, line) => {
    const warn = vi.spyOn(logger, 'warn');
    await putRow(key, '{not json', 60_000);
    expect(await read()).toBeNull();
    expect(warn).toHaveBeenCalledWith(line);
  });

  it('does not keep an empty news list', async () => {
    await setCachedNews('__general__', []);
    expect(await getCachedNews('__general__')).toBeNull();
    await setCachedNews('__general__', [{ url: 'u', title: 't', summary: '', source: 's', publishedAt: '20261231T120000', symbols: [] }]);
    expect(await getCachedNews('__general__')).toHaveLength(1);
  });

  it('logs a failed purge and goes on', async () => {
    const error = vi.spyOn(logger, 'error');
    // With the database closed, getting the connection throws inside the purge's `try`, so the
    // call resolves and only the log shows the failure.
    await database.close();
    await purgeExpired();
    expect(error).toHaveBeenCalledWith('Failed to purge expired market cache entries', { error: expect.stringContaining('Database not initialized') });
    // `afterEach` closes whatever `database` holds, so it needs an open one.
    database = await createTestDatabase();
  });
});
