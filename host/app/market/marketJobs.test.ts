/*
 * Runs the quote and news jobs against a real cache database and a local HTTP server that stands
 * in for the web service. Each test sets `respond` to choose the server's answer, runs a job, then
 * checks the result together with `server.requests`, which shows what was really asked. The two
 * jobs treat failure differently: quotes leave out a failed batch, while news rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../domain/logger.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { FetchNewsJob } from './FetchNewsJob.js';
import { FetchQuotesJob } from './FetchQuotesJob.js';
import { getCachedNews, setCachedNews, setCachedQuote } from './marketCache.js';
import { startMarketTestServer, type Responder } from '../testing/marketTestServer.js';

/**
 * The default price of 1 is what the server answers, so a cached quote given 7 or 8 can be told
 * from a fetched one.
 */
const q = (symbol: string, price = 1) => ({ symbol, price, change: 0.5, changePercent: 0.1, volume: 100, latestTradingDay: '2026-12-31' });
const a = (url: string, symbols: string[]) => ({ url, title: url, summary: '', source: 'Wire', publishedAt: '2026-12-31T10:00:00Z', symbols });

let database: TestDatabase;
let server: Awaited<ReturnType<typeof startMarketTestServer>>;
let respond: Responder;

beforeEach(async () => {
  database = await createTestDatabase();
  // A test that forgets to set its own answer gets an error status, not data that might pass by
  // chance.
  respond = () => ({ status: 500, body: { error: 'unset' } });
  // The arrow function reads `respond` at each request, so a test can replace it after the server
  // has started. Passing `respond` itself would fix the first answer.
  server = await startMarketTestServer((query) => respond(query));
  vi.stubEnv('KIVO_API_URL', server.url);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
  await database.close();
});

/** Quotes for whatever symbols are asked, upper-cased as the service does. */
const quoteService: Responder = (query) => ({
  status: 200,
  body: { quotes: Object.fromEntries((query.get('symbols') ?? '').split(',').map((s) => [s.toUpperCase(), q(s.toUpperCase())])) },
});

describe('FetchQuotesJob', () => {
  it('asks nothing when every quote is cached and alive', async () => {
    await setCachedQuote('AAPL', q('AAPL', 7));
    await setCachedQuote('MSFT', q('MSFT', 8));
    // The result is keyed by the symbol inside the cached quote, so asking for `aapl` answers
    // under `AAPL`.
    expect(await new FetchQuotesJob(['aapl', 'MSFT']).perform()).toEqual({ AAPL: q('AAPL', 7), MSFT: q('MSFT', 8) });
    expect(server.requests).toHaveLength(0);
  });

  it('sends missing symbols as given, one encoded query value, and caches the answers under upper case', async () => {
    respond = quoteService;
    await setCachedQuote('AAPL', q('AAPL', 7));
    const result = await new FetchQuotesJob(['AAPL', 'msft', 'BRK.B']).perform();
    expect(result).toEqual({ AAPL: q('AAPL', 7), MSFT: q('MSFT'), 'BRK.B': q('BRK.B') });
    // AAPL is cached and left out of the request. The comma is encoded as `%2C`, and `msft` keeps
    // its small letters because only the cache key is upper-cased.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/investments/market?type=quote&symbols=msft%2CBRK.B']);
    // Empties the record so that the next check counts only the second job's requests.
    server.requests.length = 0;
    await new FetchQuotesJob(['MSFT', 'brk.b']).perform();
    expect(server.requests).toHaveLength(0);
  });

  it('with a batch size of 2 and five missing symbols sends three requests; a failed second batch is logged and left out', async () => {
    // Five symbols in batches of two give A,B then C,D then E. Only the middle batch fails, which
    // shows that the loop goes on to E afterwards.
    respond = (query) => (query.get('symbols') === 'C,D' ? { status: 500, body: { error: 'down' } } : quoteService(query));
    const warn = vi.spyOn(logger, 'warn');
    const result = await new FetchQuotesJob(['A', 'B', 'C', 'D', 'E'], 2).perform();
    expect(server.requests.map((r) => r.query.get('symbols'))).toEqual(['A,B', 'C,D', 'E']);
    expect(Object.keys(result)).toEqual(['A', 'B', 'E']);
    expect(warn).toHaveBeenCalledWith('Quote batch fetch failed', { symbols: ['C', 'D'], error: 'API error: 500' });
  });

  // A wrong shape, unreadable text and an error status all end in the same `catch` around the
  // batch, so the job resolves with nothing for those symbols.
  it.each([
    ['a reply without quotes', { status: 200, body: { nothing: true } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['an answer 401', { status: 401, body: {} }],
  ])('answers an empty record for %s and caches nothing', async (_label, reply) => {
    respond = () => reply;
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(await new FetchQuotesJob(['AAPL']).perform()).toEqual({});
    expect(await database.db.selectFrom('MarketCache').selectAll().execute()).toEqual([]);
  });

  it('answers an empty record when the service is unreachable', async () => {
    vi.stubEnv('KIVO_API_URL', 'http://127.0.0.1:9');
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(await new FetchQuotesJob(['AAPL']).perform()).toEqual({});
  });

  it('refetches and replaces a cached quote that is not JSON', async () => {
    respond = quoteService;
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const now = new Date().toISOString();
    // Inserted directly because `setCachedQuote` would write valid JSON. The row has a minute to
    // live, so its broken text is the only reason for the miss.
    await database.db.insertInto('MarketCache').values({ key: 'quote:AAPL', type: 'quote', data: '{oops', expiresAt: new Date(Date.now() + 60_000).toISOString(), createdAt: now }).execute();
    expect(await new FetchQuotesJob(['AAPL']).perform()).toEqual({ AAPL: q('AAPL') });
    // The key is unchanged, so the fetched quote has replaced the broken row.
    const row = await database.db.selectFrom('MarketCache').select('data').executeTakeFirstOrThrow();
    expect(JSON.parse(row.data)).toEqual(q('AAPL'));
  });
});

describe('FetchNewsJob', () => {
  it('answers the general news, cached after the first request', async () => {
    // Both articles share one address on purpose: the general news is answered as received, and
    // duplicates are removed only when symbols are given.
    const general = [a('u1', []), a('u1', ['X'])];
    respond = () => ({ status: 200, body: { articles: general } });
    expect(await new FetchNewsJob([]).perform()).toEqual(general);
    expect(await new FetchNewsJob([]).perform()).toEqual(general);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/investments/market?type=news']);
  });

  it('does not cache an empty list, so the next request asks again', async () => {
    respond = () => ({ status: 200, body: { articles: [] } });
    await new FetchNewsJob([]).perform();
    await new FetchNewsJob([]).perform();
    expect(server.requests).toHaveLength(2);
  });

  it('answers cached articles first, then fetched ones, each address once, and caches per symbol', async () => {
    // The cached lists give shared, apple, shared, ms, and the fetched one tesla, market, apple.
    // Dropping the repeated addresses leaves shared, apple, ms, tesla, market.
    await setCachedNews('AAPL', [a('shared', ['AAPL', 'MSFT']), a('apple', ['AAPL'])]);
    await setCachedNews('MSFT', [a('shared', ['AAPL', 'MSFT']), a('ms', ['MSFT'])]);
    respond = () => ({ status: 200, body: { articles: [a('tesla', ['tsla']), a('market', ['SPY']), a('apple', ['AAPL'])], partial: false } });
    const result = await new FetchNewsJob(['AAPL', 'msft', 'tsla', 'nvda']).perform();
    expect(result.map((x) => x.url)).toEqual(['shared', 'apple', 'ms', 'tesla', 'market']);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/investments/market?type=news&symbols=tsla%2Cnvda']);
    // The article's `tsla` matches without regard to case. The `market` article names neither
    // missing symbol, so it is answered but not cached, and NVDA, left with an empty list, gets no
    // row.
    expect((await getCachedNews('TSLA'))?.map((x) => x.url)).toEqual(['tesla']);
    expect(await getCachedNews('NVDA')).toBeNull();
  });

  it('answers a partial reply without caching it', async () => {
    respond = () => ({ status: 200, body: { articles: [a('t', ['TSLA'])], partial: true } });
    expect((await new FetchNewsJob(['TSLA']).perform()).map((x) => x.url)).toEqual(['t']);
    expect(await getCachedNews('TSLA')).toBeNull();
  });

  it.each([
    ['an error status', () => ({ status: 503, body: {} }), 'API error: 503'],
    ['a reply without articles', () => ({ status: 200, body: { items: [] } }), 'The news reply has no articles'],
  ])('fails on %s, answering none of the cached articles', async (_label, reply, message) => {
    // AAPL is cached so that the job already holds an article when the request for TSLA fails; it
    // must reject and not answer that article alone.
    await setCachedNews('AAPL', [a('apple', ['AAPL'])]);
    respond = reply;
    await expect(new FetchNewsJob(['AAPL', 'TSLA']).perform()).rejects.toThrow(message);
  });
});
