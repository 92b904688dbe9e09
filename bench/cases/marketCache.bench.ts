/*
 * Measures how long FetchQuotesJob takes to return 20 symbols whose quotes are already cached,
 * against a loop that reads the same rows with one prepared SELECT and parses their JSON.
 */
import { createTestDatabase, type TestDatabase } from '../../host/domain/testing/createTestDatabase.js';
import { FetchQuotesJob } from '../../host/app/market/FetchQuotesJob.js';
import { setCachedQuote } from '../../host/app/market/marketCache.js';
import type { BenchCase } from '../harness.js';

const SYMBOLS = Array.from({ length: 20 }, (_, i) => `SYM${i}`);
let database: TestDatabase;
let select: { get(...params: unknown[]): unknown };

const bench: BenchCase = {
  name: 'quotes of 20 cached symbols',
  target: 'ratio at most 15 against 20 prepared SELECTs with JSON.parse on the same file',
  maxRatio: 15,
  iterations: 50,
  async setup() {
    database = await createTestDatabase();
    // Caching must precede the timing, so that the job finds an unexpired quote for each symbol.
    for (const symbol of SYMBOLS) {
      await setCachedQuote(symbol, { symbol, price: 1, change: 0, changePercent: 0, volume: 1, latestTradingDay: '2026-12-31' });
    }
    select = database.rawHandle().prepare('SELECT data FROM MarketCache WHERE key = ? AND expiresAt > ?');
  },
  teardown: () => database.close(),
  project: () => new FetchQuotesJob(SYMBOLS).perform(),
  baseline: () => {
    // ISO timestamps in UTC sort as text in time order, so the SELECT can compare expiresAt with
    // this string directly.
    const now = new Date().toISOString();
    const result: Record<string, unknown> = {};
    for (const symbol of SYMBOLS) {
      const row = select.get(`quote:${symbol}`, now) as { data: string } | undefined;
      if (row) result[symbol] = JSON.parse(row.data);
    }
    return result;
  },
};

export default bench;
