/*
 * Runs the market channels from registry to web service against the sandbox, with a stored session
 * token. Before each test a session is created there and its token stored, then the handlers are
 * registered on a new registry. The sandbox's request record shows whether an answer came from the
 * service or the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../domain/logger.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { hasToken, storeToken } from '../auth/tokenFile.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { registerMarketHandlers } from './registerMarketHandlers.js';

let database: TestDatabase;
const sandbox = sandboxForTests({}, { perTest: true });
let registry: ChannelRegistry;

beforeEach(async () => {
  database = await createTestDatabase();
  storeToken(sandbox.control.createSession());
  registry = new ChannelRegistry();
  registerMarketHandlers(registry, {} as HostContext);
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await database.close();
});

/**
 * Keeps only the market requests, so that others the sandbox may record don't change the counts.
 */
const marketRequests = () => sandbox.control.requests.filter((r) => r.url.startsWith('/api/investments/market'));

describe('market channels against the sandbox web service', () => {
  it('answers quotes from the service once, then from the cache', async () => {
    const first = (await registry.invoke('investments:quote', { symbols: ['AAPL', 'msft'] })) as { payload: Record<string, { symbol: string; price: number }> };
    expect(Object.keys(first.payload).sort()).toEqual(['AAPL', 'MSFT']);
    expect(first.payload.AAPL.price).toEqual(expect.any(Number));
    expect(marketRequests().every((r) => r.authenticated)).toBe(true);
    // The letter case is swapped on purpose: cache keys are upper-cased, so both symbols are found
    // and the request count stays at one.
    const again = await registry.invoke('investments:quote', { symbols: ['aapl', 'MSFT'] });
    expect(again).toStrictEqual(first);
    expect(marketRequests()).toHaveLength(1);
  });

  it('answers general and symbol news, each article once', async () => {
    const general = (await registry.invoke('investments:news')) as { payload: { url: string }[] };
    expect(general.payload.length).toBeGreaterThan(0);
    const news = (await registry.invoke('investments:news', { symbols: ['AAPL', 'MSFT'] })) as { payload: { url: string }[] };
    const urls = news.payload.map((a) => a.url);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('after the service ends the session: quotes answer ok and empty, news fail, and the token file is gone', async () => {
    // Ends the session on the service only; the token file stays until a request is refused.
    sandbox.control.revokeSessions();
    // This call has to come before the token check, as it is the request that meets the ended
    // session. The quote job logs the failed batch and still answers; the news job below lets its
    // error through.
    expect(await registry.invoke('investments:quote', { symbols: ['AAPL'] })).toStrictEqual({ status: 'ok', type: 'generic', payload: {} });
    expect(hasToken()).toBe(false);
    expect(await registry.invoke('investments:news', { symbols: ['AAPL'] })).toMatchObject({ status: 'fail', type: 'generic' });
  });
});
