/*
 * Checks how the two market channels read their payloads and turn results or errors into replies.
 * Each call goes through a registry with the real handlers, a test database and a local server, so
 * a test can also see what was sent to the service. The logger is replaced, and its warnings are
 * gathered in `warnings`, because the reply to a bad request does not give the reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../domain/logger.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { startMarketTestServer } from '../testing/marketTestServer.js';
import { registerMarketHandlers } from './registerMarketHandlers.js';

/**
 * The same reply for each refused payload; which rule was broken is only logged.
 */
const INVALID = { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' };
const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };
const article = (url: string, symbols: string[]) => ({ url, title: url, summary: '', source: 'Wire', publishedAt: '20261231T100000', symbols });

let database: TestDatabase;
let server: Awaited<ReturnType<typeof startMarketTestServer>>;
let registry: ChannelRegistry;
let warnings: unknown[][];

beforeEach(async () => {
  database = await createTestDatabase();
  // Quotes are made from the symbols asked. News answers article `s` when symbols were sent and
  // `g` when not, so the reply alone shows which kind of request the handler made.
  server = await startMarketTestServer((query) => {
    if (query.get('type') === 'quote') {
      const symbols = (query.get('symbols') ?? '').split(',');
      return { status: 200, body: { quotes: Object.fromEntries(symbols.map((s) => [s.toUpperCase(), { symbol: s.toUpperCase(), price: 1 }])) } };
    }
    return { status: 200, body: { articles: query.get('symbols') ? [article('s', ['AAPL'])] : [article('g', [])] } };
  });
  vi.stubEnv('KIVO_API_URL', server.url);
  registry = new ChannelRegistry();
  registerMarketHandlers(registry, {} as HostContext);
  warnings = [];
  // `push` returns the new length; `void` drops it, so the replacement returns nothing, like the
  // one for `error`.
  vi.spyOn(logger, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
  await database.close();
});

describe('investments:quote', () => {
  // Here symbols are required: a missing payload, a bare array and an empty list are all refused.
  // One blank or non-string symbol refuses the whole list, even beside a good one.
  it.each([
    [undefined, 'payload.symbols must be a non-empty array of strings'],
    [null, 'payload.symbols must be a non-empty array of strings'],
    [[], 'payload.symbols must be a non-empty array of strings'],
    [7, 'payload.symbols must be a non-empty array of strings'],
    [{ symbols: [] }, 'payload.symbols must be a non-empty array of strings'],
    [{ symbols: 'AAPL' }, 'payload.symbols must be a non-empty array of strings'],
    [{ symbols: ['AAPL', '  '] }, 'Each symbol must be a non-empty string'],
    [{ symbols: ['AAPL', 3] }, 'Each symbol must be a non-empty string'],
  ])('payload %j answers invalid request and logs %s', async (payload, text) => {
    expect(await registry.invoke('investments:quote', payload)).toStrictEqual(INVALID);
    expect(warnings).toEqual([['Bad request', { error: text }]]);
    // The payload is refused before the job runs, so nothing reaches the service.
    expect(server.requests).toHaveLength(0);
  });

  it('answers the quotes of the trimmed symbols, ignoring other keys', async () => {
    const reply = await registry.invoke('investments:quote', { symbols: [' aapl\n', 'MSFT'], extra: { x: 1 } });
    expect(reply).toStrictEqual({ status: 'ok', type: 'generic', payload: { AAPL: { symbol: 'AAPL', price: 1 }, MSFT: { symbol: 'MSFT', price: 1 } } });
    // Spaces and the line break are trimmed but the letter case is kept; the upper-case keys in
    // the reply come from the test server.
    expect(server.requests[0].query.get('symbols')).toBe('aapl,MSFT');
  });

  it('answers ok with an empty record when the service fails', async () => {
    vi.stubEnv('KIVO_API_URL', 'http://127.0.0.1:9');
    expect(await registry.invoke('investments:quote', { symbols: ['AAPL'] })).toStrictEqual({ status: 'ok', type: 'generic', payload: {} });
  });

  it('answers the generic failure when the database fails', async () => {
    // The cache lookup stands outside the `try` around each batch, so a database failure rejects
    // the job, whereas a service failure gives an empty record.
    await database.close();
    expect(await registry.invoke('investments:quote', { symbols: ['AAPL'] })).toStrictEqual(GENERIC);
    // The closed database is replaced so that `afterEach` can close an open one.
    database = await createTestDatabase();
  });
});

describe('investments:news', () => {
  // Symbols are optional for news: when the payload has none, or null in their place, the general
  // news is meant. That covers a number or a bare array too, which the quote channel refuses.
  it.each([undefined, null, {}, { symbols: null }, [1, 2], 5])('payload %j answers the general news', async (payload) => {
    expect(await registry.invoke('investments:news', payload)).toStrictEqual({ status: 'ok', type: 'generic', payload: [article('g', [])] });
  });

  // A `symbols` value that is present must be an array of non-blank strings. Null is accepted in
  // place of the list but not inside it.
  it.each([
    [{ symbols: 'AAPL' }, 'payload.symbols must be an array'],
    [{ symbols: {} }, 'payload.symbols must be an array'],
    [{ symbols: [''] }, 'Each symbol must be a non-empty string'],
    [{ symbols: ['AAPL', null] }, 'Each symbol must be a non-empty string'],
  ])('payload %j answers invalid request and logs %s', async (payload, text) => {
    expect(await registry.invoke('investments:news', payload)).toStrictEqual(INVALID);
    expect(warnings).toEqual([['Bad request', { error: text }]]);
  });

  it('answers the news of the trimmed symbols; an empty list asks for the general news', async () => {
    expect(await registry.invoke('investments:news', { symbols: [' AAPL '] })).toStrictEqual({ status: 'ok', type: 'generic', payload: [article('s', ['AAPL'])] });
    // Index 0 is the request for AAPL; the general news is asked for only by the next call.
    expect(server.requests[0].query.get('symbols')).toBe('AAPL');
    expect(await registry.invoke('investments:news', { symbols: [] })).toStrictEqual({ status: 'ok', type: 'generic', payload: [article('g', [])] });
  });

  it('answers the generic failure when the service cannot be reached', async () => {
    // The news job does not catch a failed request, so the channel answers the generic failure
    // where the quote channel would answer ok with an empty record.
    vi.stubEnv('KIVO_API_URL', 'http://127.0.0.1:9');
    expect(await registry.invoke('investments:news', {})).toStrictEqual(GENERIC);
  });
});
