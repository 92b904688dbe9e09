/*
 * Checks useInvestments through a fake host bridge: which watchlist and symbol stay selected,
 * which quote and news requests follow from them, and what remains on screen after a failure. The
 * selection is kept in localStorage, so tests that need one write the keys before mounting. Writes
 * are followed by a reload of the watchlists, and several tests swap the list the fake host
 * returns just before a write to control what that reload brings. Failures are observed through
 * console.error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import { requestHost } from './requestHost.js';
import { useInvestments } from './useInvestments.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';

/**
 * Symbol ids are built as list id * 100 + position, so list 1 with AAPL and MSFT holds ids 100 and
 * 101. The tests pass these numbers to handleRemoveSymbol.
 */
const list = (id: number, symbols: string[]): WatchlistDTO => ({
  id, name: `List ${id}`, sortOrder: id, createdAt: '', updatedAt: '',
  symbols: symbols.map((symbol, i) => ({ id: id * 100 + i, watchlistId: id, symbol, sortOrder: i, createdAt: '', updatedAt: '' })),
});
/**
 * Only symbol and price vary, since the price is what the tests use to tell an old quote from a
 * new one.
 */
const quote = (symbol: string, price: number) => ({ symbol, price, change: 0, changePercent: 0, volume: 1, latestTradingDay: '2027-01-01' });

/**
 * Waits one microtask and then a zero timer inside act, so chained replies and the renders they
 * cause are done before the assertions.
 */
const settle = () => act(async () => { await Promise.resolve(); await new Promise((done) => setTimeout(done, 0)); });

/**
 * Passing a function makes the host read the list anew at each fetch, so a test can change what a
 * reload returns; a plain array stays fixed. Quotes answer every requested symbol at price 10.
 * News has no default here, so each test registers its own reply.
 */
function mount(bridge: FakeHostBridge, watchlists: WatchlistDTO[] | (() => WatchlistDTO[])) {
  bridge.on('watchlist:fetch-all', () => ok(typeof watchlists === 'function' ? watchlists() : watchlists));
  bridge.on('investments:quote', (data: { symbols: string[] }) => ok(Object.fromEntries(data.symbols.map((s) => [s, quote(s, 10)]))));
  bridge.install();
  return renderHook(() => useInvestments({ invoke: requestHost, active: true }), { wrapper: withQueryClient() });
}

/**
 * Keeps the payloads in sending order, so at(-1) is the latest request and an empty array proves
 * that nothing was sent.
 */
const sent = (bridge: FakeHostBridge, channel: string) => bridge.calls.filter((c) => c.channel === channel).map((c) => c.data);

// The hook reads its selection from localStorage, so a value left by one test would change the
// start of the next.
beforeEach(() => window.localStorage.clear());
// Puts console.error back after the tests that replace it with a silent spy.
afterEach(() => vi.restoreAllMocks());

describe('investments', () => {
  // '7' is a well-formed id that matches no list and 'seven' is not a number at all; both must end
  // as no selection, with the stored key removed.
  it.each(['7', 'seven'])('drops a stored watchlist %s that does not exist, with its key', async (stored) => {
    window.localStorage.setItem('investments:selectedWatchlistId', stored);
    const { result } = mount(new FakeHostBridge().on('investments:news', ok([])), [list(1, ['AAPL'])]);
    await settle();
    expect(result.current.selectedWatchlistId).toBeNull();
    expect(window.localStorage.getItem('investments:selectedWatchlistId')).toBeNull();
  });

  it('loads quotes and news for the stored watchlist, then news for a picked symbol alone', async () => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    const bridge = new FakeHostBridge().on('investments:news', ok([]));
    const { result } = mount(bridge, [list(1, ['AAPL', 'MSFT'])]);
    await settle();
    // Comparing the whole array also proves that one request covers both symbols, with no repeat.
    expect(sent(bridge, 'investments:quote')).toEqual([{ symbols: ['AAPL', 'MSFT'] }]);
    expect(sent(bridge, 'investments:news')).toEqual([{ symbols: ['AAPL', 'MSFT'] }]);
    act(() => result.current.setSelectedSymbol('MSFT'));
    await settle();
    // Picking MSFT narrows the news request from the watchlist's two symbols to that one.
    expect(sent(bridge, 'investments:news').at(-1)).toEqual({ symbols: ['MSFT'] });
    expect(window.localStorage.getItem('investments:selectedSymbol')).toBe('MSFT');
  });

  it('removing the picked symbol clears it while the list keeps others; removing the last keeps it', async () => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    window.localStorage.setItem('investments:selectedSymbol', 'MSFT');
    // The fake host does not apply the removal itself, so the test reassigns this variable before
    // each write to stand for the host's new state.
    let current = [list(1, ['AAPL', 'MSFT'])];
    const bridge = new FakeHostBridge().on('watchlist-symbol:remove', ok()).on('investments:news', ok([]));
    const { result } = mount(bridge, () => current);
    await settle();
    current = [list(1, ['AAPL'])];
    // 101 is MSFT, the picked symbol. AAPL is still in the list, so the pick is cleared.
    await act(() => result.current.handleRemoveSymbol(101));
    await settle();
    expect(result.current.selectedSymbol).toBeNull();
    act(() => result.current.setSelectedSymbol('AAPL'));
    current = [list(1, [])];
    // 100 is AAPL, the last symbol. With the list now empty the pick survives, and its news is
    // still the latest request.
    await act(() => result.current.handleRemoveSymbol(100));
    await settle();
    expect(result.current.selectedSymbol).toBe('AAPL');
    expect(sent(bridge, 'investments:news').at(-1)).toEqual({ symbols: ['AAPL'] });
  });

  it('a reload without the selected watchlist drops it but keeps the symbol, whose news is still asked for', async () => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    window.localStorage.setItem('investments:selectedSymbol', 'AAPL');
    let current = [list(1, ['AAPL'])];
    const bridge = new FakeHostBridge().on('watchlist:update', ok({})).on('investments:news', ok([]));
    const { result } = mount(bridge, () => current);
    await settle();
    // List 1 is gone from the next reply. Renaming list 2 is just the means to trigger the reload
    // that brings this in.
    current = [list(2, ['MSFT'])];
    await act(() => result.current.handleRenameWatchlist(2, 'Other'));
    await settle();
    expect(result.current.selectedWatchlistId).toBeNull();
    expect(result.current.selectedSymbol).toBe('AAPL');
    expect(sent(bridge, 'investments:news').at(-1)).toEqual({ symbols: ['AAPL'] });
  });

  // The last column says whether quotes and news must be empty after the delete; list 1 is the
  // selected one.
  it.each([
    ['the selected one empties quotes and news', 1, true],
    ['another one keeps them', 2, false],
  ])('deleting %s', async (_label, id, emptied) => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    const article = { url: 'u', title: 't', summary: '', source: '', publishedAt: '', symbols: ['AAPL'] };
    const bridge = new FakeHostBridge().on('watchlist:delete', ok()).on('investments:news', ok([article]));
    // The array is fixed, so the host would still return both lists after the delete. The emptied
    // quotes and news therefore cannot come from list 1 missing in a reload.
    const { result } = mount(bridge, [list(1, ['AAPL']), list(2, [])]);
    await settle();
    expect(result.current.stockNews).toHaveLength(1);
    await act(() => result.current.handleDeleteWatchlist(id));
    expect(Object.keys(result.current.stockQuotes)).toEqual(emptied ? [] : ['AAPL']);
    expect(result.current.stockNews).toHaveLength(emptied ? 0 : 1);
  });

  it('adds a symbol only to a selected watchlist, and a quote reply missing a symbol keeps its older quote', async () => {
    const bridge = new FakeHostBridge().on('watchlist-symbol:add', ok({})).on('investments:news', ok([]));
    const { result } = mount(bridge, [list(1, ['AAPL', 'MSFT'])]);
    await settle();
    await act(() => result.current.handleAddSymbol('TSLA'));
    // Nothing was stored, so no watchlist is selected and the add has no target; no request may go
    // out.
    expect(sent(bridge, 'watchlist-symbol:add')).toEqual([]);
    act(() => result.current.handleSelectWatchlist(1));
    await settle();
    // From here the reply covers AAPL alone, at 99. MSFT must keep its earlier 10, which shows
    // that new quotes are merged into the old ones instead of replacing them.
    bridge.on('investments:quote', ok({ AAPL: quote('AAPL', 99) }));
    await act(() => result.current.handleAddSymbol('TSLA'));
    await settle();
    expect(sent(bridge, 'watchlist-symbol:add')).toEqual([{ watchlistId: 1, symbol: 'TSLA' }]);
    expect(result.current.stockQuotes.AAPL.price).toBe(99);
    expect(result.current.stockQuotes.MSFT.price).toBe(10);
  });

  it('selects a created watchlist and logs a failed one', async () => {
    const bridge = new FakeHostBridge().on('watchlist:create', ok(list(3, []))).on('investments:news', ok([]));
    // The fetch reply has to contain list 3 as well, because a selected watchlist that is absent
    // from a loaded list is dropped.
    const { result } = mount(bridge, [list(3, [])]);
    await act(() => result.current.handleCreateWatchlist('Tech'));
    expect(result.current.selectedWatchlistId).toBe(3);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the call itself rejects with a plain Error, unlike the fail replies used elsewhere, and
    // the handler must still catch it.
    bridge.on('watchlist:create', () => Promise.reject(new Error('down')));
    await act(() => result.current.handleCreateWatchlist('Other'));
    expect(log).toHaveBeenCalledWith('Failed to create watchlist:', expect.any(Error));
  });

  type Investments = ReturnType<typeof useInvestments>;
  // Each row gives the refused channel, the handler that uses it and the first argument of the
  // expected log call. 100 is the id of AAPL in list 1.
  it.each<[string, (i: Investments) => Promise<void>, string]>([
    ['watchlist:update', (i) => i.handleRenameWatchlist(1, 'New'), 'Failed to rename watchlist:'],
    ['watchlist:delete', (i) => i.handleDeleteWatchlist(1), 'Failed to delete watchlist:'],
    ['watchlist-symbol:add', (i) => i.handleAddSymbol('TSLA'), 'Failed to add symbol:'],
    ['watchlist-symbol:remove', (i) => i.handleRemoveSymbol(100), 'Failed to remove symbol:'],
  ])('a refused %s is logged and changes nothing', async (channel, run, line) => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    const bridge = new FakeHostBridge().on(channel, fail('not found', 'The requested resource was not found.')).on('investments:news', ok([]));
    const { result } = mount(bridge, [list(1, ['AAPL'])]);
    await settle();
    // The spy is set after the first load has settled, so the log holds just what the refused
    // write causes.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => run(result.current));
    // The exact comparison requires one log entry and no second one, so a refused write must not
    // set off another logged failure.
    expect(log.mock.calls.map(([first]) => first)).toEqual([line]);
    expect(result.current.selectedWatchlistId).toBe(1);
    expect(result.current.watchlists).toEqual([list(1, ['AAPL'])]);
  });

  it('failed loads are logged, keep what was shown and end their loading flags', async () => {
    window.localStorage.setItem('investments:selectedWatchlistId', '1');
    const article = { url: 'u', title: 't', summary: '', source: '', publishedAt: '', symbols: ['AAPL'] };
    let lists = [list(1, ['AAPL'])];
    const bridge = new FakeHostBridge().on('investments:news', ok([article])).on('watchlist:update', ok({}));
    const { result } = mount(bridge, () => lists);
    await settle();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The replies are switched to failures after the first load, so there are older quotes and
    // news that must survive.
    bridge
      .on('investments:quote', fail('generic', 'down'))
      .on('investments:news', fail('generic', 'down'));
    lists = [list(1, ['AAPL', 'MSFT'])];
    // The reload brings a new symbol list, whose quote and news loads both fail.
    await act(() => result.current.handleRenameWatchlist(1, 'Tech'));
    await settle();
    // Checks that both messages are present without fixing their order, as the quote and news
    // loads are separate requests.
    expect(log.mock.calls.map(([first]) => first)).toEqual(expect.arrayContaining(['Failed to fetch quotes:', 'Failed to fetch news:']));
    expect(result.current.stockNews).toEqual([article]);
    expect(result.current.stockQuotes.AAPL.price).toBe(10);
    expect(result.current.isLoadingQuotes).toBe(false);
    expect(result.current.isLoadingNews).toBe(false);
    // Now the rename succeeds but the reload after it fails; the lists from the previous reload,
    // with AAPL and MSFT, must stay.
    bridge.on('watchlist:fetch-all', fail('generic', 'down'));
    await act(() => result.current.handleRenameWatchlist(1, 'Again'));
    expect(log).toHaveBeenCalledWith('Failed to fetch watchlists:', expect.anything());
    expect(result.current.watchlists).toEqual(lists);
  });
});
