/*
 * Puts the transaction list through overlapping and failing requests on a fake clock, and checks
 * that what it draws belongs together. The fake host stamps rows, totals and groups with the phase
 * in which they were requested, so the text on screen tells which request it came from. A case
 * loads in "setup", starts slow work in "old" where a race is needed, and makes the newer change
 * in "new". The groups cover replies that arrive out of order, reads that fail, and a request
 * repeated while its first copy is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { requestHost } from './requestHost.js';
import { useTransactionList, type TransactionList, type TransactionListInput } from './useTransactionList.js';
import { advance } from '../testing/advance.js';
import { fakeClockEachTest } from '../testing/fakeClockEachTest.js';
import { FakeHostBridge, fail, ok, page } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';

type Phase = 'setup' | 'old' | 'new';

/**
 * A host whose every reply is marked with the phase of the test it was asked in: requests of
 * the "old" phase answer slowly (300 ms), the others quickly (10 ms), so an old reply lands
 * after the new one it was overtaken by.
 */
function racingHost() {
  // Both fields are changed by the tests while the hook is mounted: `phase` marks the requests
  // that follow, and a channel put in `failing` answers with a failure envelope from then on.
  const host = { phase: 'setup' as Phase, failing: new Set<string>() };
  // Ids keep counting over all replies, so no two rows share one, even when they come from
  // different phases.
  let nextId = 1;
  const rows = (phase: Phase, count = 2) =>
    Array.from({ length: count }, () =>
      ({ id: nextId++, accountId: 1, amount: 5, date: '2027-01-01', name: phase, merchantName: phase, merchantLogoUrl: null,
        categoryPrimary: null, customCategory: null, pending: false, notes: null }) as TransactionDTO);
  const answer = (channel: string, reply: (phase: Phase) => unknown) => () => {
    // Read when the request arrives, not when the timer fires. Otherwise a slow reply asked for in
    // "old" would be stamped "new" after the switch and the race could not be seen.
    const phase = host.phase;
    // A failure is chosen at request time as well and waits as long as a good reply would, so
    // failing requests take part in the same timing.
    const envelope = host.failing.has(channel) ? fail('generic', 'Something unexpected happened. Please try again.') : reply(phase);
    return new Promise((done) => setTimeout(() => done(envelope), phase === 'old' ? 300 : 10));
  };
  // The totals are 10, 20 and 30 for setup, old and new, so `totalSpending` alone tells which
  // phase the aggregates came from.
  const bridge = new FakeHostBridge()
    .on('transaction:fetch', (data: { page?: number; limit?: number }) =>
      answer('transaction:fetch', (phase) => (data.limit === 0 ? page(rows(phase), 1, 1) : page(rows(phase), data.page ?? 1, 3)))())
    .on('transaction:aggregates', answer('transaction:aggregates', (phase) =>
      ok({ totalSpending: phase === 'setup' ? 10 : phase === 'old' ? 20 : 30, totalIncome: 0, distinctCategories: [phase] })))
    .on('transaction:group-by-vendor', answer('transaction:group-by-vendor', (phase) =>
      ok([{ merchantName: phase, totalAmount: 1, count: 1, currency: 'USD' }])))
    .on('transaction:recurring', answer('transaction:recurring', (phase) =>
      ok([{ merchantName: phase, amount: 9, frequency: 'monthly', transactionIds: [], lastDate: '2027-01-01', merchantLogoUrl: null, currencyCodes: ['USD'] }])))
    .install();
  return { host, bridge };
}

/**
 * Gives each render a full set of props; the account cases rerender with only the selected account
 * changed.
 */
const inputs = (overrides: Partial<TransactionListInput> = {}): TransactionListInput => ({
  invoke: requestHost, isBootstrapped: true, selectedAccountId: null, selectedAccountIds: null, merchants: [],
  loadTick: 0, ...overrides,
});

/** The marks of everything the list and detail panes draw from the host: rows, totals and groups. */
const onScreen = (list: TransactionList) => [
  ...list.displayedTransactions.map((row) => row.name),
  ...(list.aggregates?.distinctCategories ?? []),
  ...list.vendorGroups.map((group) => group.merchantName),
  ...list.recurringGroups.map((group) => group.merchantName),
];

type Hook = { result: { current: TransactionList }; rerender: (props: TransactionListInput) => void };

// Replies are delivered by timers, so time passes only where a test calls `advance`.
fakeClockEachTest();

describe('a slow reply overtaken by a newer request', () => {
  // Each row names the newer change, then gives the action started in the slow phase, the one that
  // overtakes it, and how to read the marks. The drill-down has its own reader, which adds "old"
  // when the chosen date is not the newer one, so a wrong heading fails as well as wrong rows.
  it.each<[string, (hook: Hook) => void | Promise<void>, (hook: Hook) => void | Promise<void>, (list: TransactionList) => string[]]>([
    ['filter', ({ result }) => result.current.setSelectedCategory('FOOD_AND_DRINK'), ({ result }) => result.current.setSelectedCategory('TRAVEL'), onScreen],
    ['account', ({ rerender }) => rerender(inputs({ selectedAccountId: 1 })), ({ rerender }) => rerender(inputs({ selectedAccountId: 2 })), onScreen],
    ['date range', ({ result }) => result.current.handleCustomDateRangeChange('2026-01-01', '2026-06-30'),
      ({ result }) => result.current.handleCustomDateRangeChange('2026-07-01', '2026-12-31'), onScreen],
    ['search', ({ result }) => result.current.setSearchQuery('cof'), ({ result }) => result.current.setSearchQuery('coffee'), onScreen],
    ['grouping', ({ result }) => result.current.handleGroupByChange('vendor'), ({ result }) => result.current.handleGroupByChange('recurring'), onScreen],
    ['filter of a grouped list', ({ result }) => result.current.handleGroupByChange('vendor'),
      ({ result }) => result.current.setSelectedTag('travel'), onScreen],
    ['reload during a grouped load', ({ result }) => result.current.handleGroupByChange('vendor'), ({ result }) => void result.current.reloadList(), onScreen],
    ['drill-down', ({ result }) => void result.current.handleChartSelectDate('2026-12-30'),
      ({ result }) => void result.current.handleChartSelectDate('2026-12-31'),
      (list) => [...(list.drilldownTransactions ?? []).map((row) => row.name), list.chartDrilldown?.value === '2026-12-31' ? 'new' : 'old'],
    ],
    ['page', ({ result }) => result.current.loadMoreTransactions(), ({ result }) => result.current.setSearchQuery('rent'), onScreen],
    ['reload during a page load', ({ result }) => result.current.loadMoreTransactions(), ({ result }) => void result.current.reloadList(), onScreen],
  ])('by a newer %s shows only the newest request’s rows and totals', async (_name, before, change, look) => {
    const { host } = racingHost();
    const hook = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: inputs(), wrapper: withQueryClient() });
    // Lets the first load finish, so each race starts from a filled screen marked "setup".
    await advance(400);
    expect(onScreen(hook.result.current)).toContain('setup');
    host.phase = 'old';
    await act(() => before(hook));
    // A request sent at 0 ms in "old" is due at 300 ms. The newer one, sent at 50 ms, is due at 60
    // ms, so it overtakes the first.
    await advance(50);
    host.phase = 'new';
    await act(() => change(hook));
    await advance(20);
    // Runs far past 300 ms, so the overtaken reply has landed before the screen is read.
    await advance(1000);
    const shown = look(hook.result.current);
    expect(shown.length).toBeGreaterThan(0);
    // The set folds equal marks together, so a single row or group left from "setup" or "old" adds
    // a second entry and fails the check.
    expect(new Set(shown)).toEqual(new Set(['new']));
    // The drill-down reader does not look at the list, so the total is checked only where the
    // whole screen was read.
    if (look === onScreen) expect(hook.result.current.aggregates?.totalSpending).toBe(30);
  });
});

describe('a failed read', () => {
  it.each([
    ['the search', (list: TransactionList) => list.setSearchQuery('coffee')],
    ['the date range', (list: TransactionList) => list.handleDatePresetChange('past-week')],
  ])('of %s leaves the last good rows in place with their own totals', async (_name, change) => {
    const { host } = racingHost();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: inputs(), wrapper: withQueryClient() });
    await advance(400);
    // Kivo stopped: neither the rows nor the totals of the new filter come back.
    host.failing.add('transaction:fetch').add('transaction:aggregates');
    // The failures answer after 10 ms as well, well within the 400 ms that follow.
    host.phase = 'new';
    act(() => change(result.current));
    await advance(400);
    expect(result.current.displayedTransactions.map((row) => row.name)).toEqual(['setup', 'setup']);
    // The total of 10 belongs to the rows still shown; any other value would pair them with the
    // totals of another request.
    expect(result.current.aggregates).toMatchObject({ totalSpending: 10, distinctCategories: ['setup'] });
    // A failed load has to end the loading state too, although no new rows arrived.
    expect(result.current.isLoadingTransactions).toBe(false);
    expect(logged).toHaveBeenCalledWith('Failed to load transactions:', expect.objectContaining({ name: 'IpcError' }));
  });

  it('of the totals alone leaves the new rows without totals rather than with the old ones', async () => {
    const { host } = racingHost();
    const { result } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: inputs(), wrapper: withQueryClient() });
    await advance(400);
    host.failing.add('transaction:aggregates');
    host.phase = 'new';
    act(() => result.current.setSearchQuery('coffee'));
    await advance(400);
    expect(result.current.displayedTransactions.map((row) => row.name)).toEqual(['new', 'new']);
    // Null and not 10: the setup total would be wrong beside rows that came with the new search.
    expect(result.current.aggregates).toBeNull();
  });
});

describe('the same request in flight twice', () => {
  it('is sent once, and its reply shows when it is the newest again', async () => {
    const { host, bridge } = racingHost();
    const { result } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: inputs(), wrapper: withQueryClient() });
    await advance(400);
    host.phase = 'old';
    act(() => result.current.setSearchQuery('cof'));
    await advance(50);
    host.phase = 'new';
    act(() => result.current.setSearchQuery('coffee'));
    // Five milliseconds is less than the 10 ms a quick reply takes, so "coffee" is still
    // unanswered when the search goes back to "cof", and the first "cof" request, due at 300 ms,
    // is open too.
    await advance(5);
    act(() => result.current.setSearchQuery('cof'));
    await advance(1000);
    const searches = bridge.calls.filter((call) => call.channel === 'transaction:fetch').map((call) => (call.data as { search?: string }).search);
    // The undefined entry is the first load, which had no search text. "cof" stands there once
    // because the second use of it joined the request already open.
    expect(searches).toEqual([undefined, 'cof', 'coffee']);
    // "old" is the right mark here: the shared request was sent in that phase, and its search is
    // the current one again.
    expect(new Set(result.current.displayedTransactions.map((row) => row.name))).toEqual(new Set(['old']));
    expect(result.current.isLoadingTransactions).toBe(false);
  });
});
