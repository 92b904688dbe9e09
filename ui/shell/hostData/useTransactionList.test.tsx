// Long: one table per behaviour of the list's state, over the same host fake and mount.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import { requestHost } from './requestHost.js';
import { useTransactionList, type TransactionListInput } from './useTransactionList.js';
import { DEMO_TRANSACTIONS, daysAgo } from '../demo/demoData.js';
import { demoInvoke } from '../demo/demoInvoke.js';
import { localDay } from './presetDates.js';
import { advance } from '../testing/advance.js';
import { deferred } from '../testing/deferred.js';
import { fakeClockEachTest } from '../testing/fakeClockEachTest.js';
import { FakeHostBridge, fail, ok, page } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';

/**
 * Counts on through the whole run and is never reset, so rows made by different tests don't share
 * a generated id. The value a row gets depends on which tests ran before it, so a test that needs
 * a known id passes one in.
 */
let nextId = 1;
/**
 * The given fields are spread last and win over the defaults, `id` included; the counter still
 * moves on when an id is passed. `merchantId` has no default, so a row belongs to a merchant by id
 * only where a test says so.
 */
const row = (fields: Partial<TransactionDTO> = {}) =>
  ({ id: nextId++, accountId: 1, amount: 12, date: '2027-01-01', name: 'Shop', merchantName: null, merchantLogoUrl: null,
    categoryPrimary: null, customCategory: null, pending: false, notes: null, ...fields }) as TransactionDTO;

/**
 * Gives back a handler rather than a promise, so the timer starts when the fake is asked and `ms`
 * counts from the request, not from the test's setup.
 */
const later = <T,>(ms: number, value: T) => () => new Promise<T>((done) => setTimeout(() => done(value), ms));

/**
 * Answers enough for a plain mount, so a test replaces only the channel it is about by calling
 * `on` again for it. The notes of `transaction:get` read "from host" while `row` defaults to null,
 * which tells a fetched record from the row passed in. `transaction:recurring` has no answer here;
 * tests that group that way add their own.
 */
function bridge() {
  return new FakeHostBridge()
    .on('transaction:fetch', page([]))
    .on('transaction:aggregates', ok({ totalSpending: 0, totalIncome: 0, distinctCategories: ['FOOD_AND_DRINK'] }))
    .on('transaction:group-by-vendor', ok([]))
    .on('transaction:get', (data: { id: number }) => ok(row({ id: data.id, notes: 'from host' })))
    .on('transaction:update', ok())
    .install();
}

/**
 * Builds the full set of props each time. A rerender replaces the props instead of merging them,
 * so `rerender(inputs({ ... }))` also puts every input not named back to its default.
 */
function inputs(overrides: Partial<TransactionListInput> = {}): TransactionListInput {
  return {
    invoke: requestHost,
    isBootstrapped: true,
    selectedAccountId: null,
    selectedAccountIds: null,
    merchants: [],
    loadTick: 0,
    ...overrides,
  };
}

/**
 * Each mount makes its own query client wrapper. The props go in through `initialProps`, so that a
 * later `rerender` can hand the same hook instance new ones.
 */
function mount(overrides: Partial<TransactionListInput> = {}) {
  return renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: inputs(overrides), wrapper: withQueryClient() });
}

/**
 * The payloads of the list channel alone, in the order they were asked. First loads, further
 * pages, vendor merges and drill-downs all use this channel, so tests pick one by position, mostly
 * the last.
 */
const fetches = (b: FakeHostBridge) =>
  b.calls.filter((call) => call.channel === 'transaction:fetch').map((call) => call.data as Record<string, unknown>);

// Called outside the describe blocks, so that it covers both. Waits such as 349 ms and then 1 ms
// more are exact only on a clock the test moves itself.
fakeClockEachTest();

describe('the list load', () => {
  it('waits for the bootstrap, then asks for page 1 and the aggregates with the year to date', async () => {
    const b = bridge();
    const { rerender, result } = mount({ isBootstrapped: false });
    // Gives pending work a turn without letting time pass; without it the empty call list would
    // only show that nothing was sent during the first render.
    await advance(0);
    expect(b.calls).toHaveLength(0);
    rerender(inputs());
    await advance(0);
    // The comparison is by order as well as content: the rows are asked for before the totals.
    expect(b.channels()).toEqual(['transaction:fetch', 'transaction:aggregates']);
    // Both expected dates come from the clock the hook runs under, so the case holds on whatever
    // day it runs.
    const today = localDay(new Date());
    expect(fetches(b)[0]).toEqual({
      startDate: `${new Date().getFullYear()}-01-01`, endDate: today, limit: 50, page: 1, sortField: 'date', sortOrder: 'desc',
    });
    expect(result.current.allCategories).toEqual(['FOOD_AND_DRINK']);
  });

  // The loading state lasts at least 350 ms from the request. An answer after 100 ms leaves 250 ms
  // to wait; one after 500 ms is already past the minimum, so loading ends with it.
  it.each([
    [100, 250],
    [500, 0],
  ])('a first page answering after %i ms ends the loading state %i ms later', async (answerMs, restMs) => {
    const b = bridge();
    b.on('transaction:fetch', later(answerMs, page([row()])));
    const { result } = mount();
    await advance(answerMs);
    // The rows are handed out as soon as they arrive, even while the loading state is still held
    // up.
    expect(result.current.transactions).toHaveLength(1);
    // With nothing left to wait, `restMs - 1` would be -1, so the two checks around the boundary
    // apply only to the early answer.
    if (restMs > 0) {
      expect(result.current.isLoadingTransactions).toBe(true);
      await advance(restMs - 1);
      expect(result.current.isLoadingTransactions).toBe(true);
      await advance(1);
    }
    expect(result.current.isLoadingTransactions).toBe(false);
  });

  // More pages remain only while the current page is below the total: 2 of 2 is the end, 1 of 3 is
  // not, and a total of 0 counts as the end too. The load asks for page 1, so a `currentPage` of 2
  // in the first case can only come from the reply.
  it.each([
    [2, 2, false],
    [1, 3, true],
    [1, 0, false],
  ])('meta page %i of %i leaves more pages: %s', async (current, total, more) => {
    bridge().on('transaction:fetch', page([row()], current, total));
    const { result } = mount();
    // Here and below, 400 ms is enough to outlast the 350 ms minimum, so the list has settled
    // before it is read.
    await advance(400);
    expect(result.current.hasMorePages).toBe(more);
    expect(result.current.currentPage).toBe(current);
  });

  it('asks for the next page only when no first page or other next page is loading, and appends it', async () => {
    const b = bridge();
    const first = deferred<unknown>();
    // The reply stays open until the test resolves it, which fixes the moment at which each
    // `loadMoreTransactions` call is made.
    b.on('transaction:fetch', () => first.promise);
    const { result } = mount();
    await advance(0);
    first.resolve(page([row()], 1, 3));
    await advance(0);
    // Page 1 of 3 has arrived, but the minimum loading time is still running, so this call is
    // ignored and the count stays at one request.
    act(() => result.current.loadMoreTransactions());
    expect(fetches(b)).toHaveLength(1);
    await advance(350);
    const second = deferred<unknown>();
    b.on('transaction:fetch', () => second.promise);
    act(() => result.current.loadMoreTransactions());
    // Page 2 is still open, so this second call must add nothing: the pages asked for are 1 and 2,
    // with no repeated 2 and no 3.
    act(() => result.current.loadMoreTransactions());
    expect(fetches(b).map((f) => f.page)).toEqual([1, 2]);
    second.resolve(page([row(), row()], 2, 3));
    await advance(0);
    // One row from the first page plus two from the second; page 2 of 3 still leaves one to load.
    expect(result.current.transactions).toHaveLength(3);
    expect(result.current.hasMorePages).toBe(true);
  });

  it('drops a first page that a newer load superseded', async () => {
    const b = bridge();
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    // Every request gets a reply of its own, so `replies[0]` belongs to the first load and
    // `replies[1]` to the search, and they can be answered in either order.
    b.on('transaction:fetch', () => { const d = deferred<unknown>(); replies.push(d); return d.promise; });
    const { result } = mount();
    await advance(0);
    act(() => result.current.setSearchQuery('coffee'));
    await advance(0);
    expect(fetches(b).map((f) => f.search)).toEqual([undefined, 'coffee']);
    const fresh = row({ name: 'Coffee' });
    // The newer load is answered first and the older one after it. In the opposite order the fresh
    // rows would simply overwrite the stale ones, and the test would pass even if nothing were
    // dropped.
    replies[1].resolve(page([fresh]));
    await advance(0);
    replies[0].resolve(page([row({ name: 'Stale' })]));
    await advance(400);
    expect(result.current.transactions).toEqual([fresh]);
  });

  // An empty value must leave its key out altogether. `not.toHaveProperty` checks that, whereas
  // `toEqual` would let a key holding undefined pass. The end date that was filled in is still
  // sent by itself.
  it('sends no search for empty text and no date for an emptied custom field', async () => {
    const b = bridge();
    const { result } = mount();
    await advance(0);
    act(() => result.current.handleDatePresetChange('custom'));
    act(() => result.current.handleCustomDateRangeChange('', '2027-01-31'));
    act(() => result.current.setSearchQuery(''));
    await advance(0);
    const last = fetches(b).at(-1)!;
    expect(last).not.toHaveProperty('search');
    expect(last).not.toHaveProperty('startDate');
    expect(last.endDate).toBe('2027-01-31');
  });

  it('grouping by vendor switches a date sort to highest amount, asks for the groups first, and keeps the sort after', async () => {
    const b = bridge();
    const { result } = mount();
    await advance(400);
    // Empties the record in place, so that the list below holds only what the change of grouping
    // asks for and not the first load.
    b.calls.length = 0;
    act(() => result.current.handleGroupByChange('vendor'));
    await advance(0);
    // The order is part of the check: groups, then rows, then totals.
    expect(b.channels()).toEqual(['transaction:group-by-vendor', 'transaction:fetch', 'transaction:aggregates']);
    expect([result.current.sortField, result.current.sortOrder]).toEqual(['amount', 'desc']);
    // Going back to no grouping does not bring the date sort back; the sort field stays on amount.
    act(() => result.current.handleGroupByChange('none'));
    expect([result.current.groupBy, result.current.sortField]).toEqual(['none', 'amount']);
  });

  it("takes the host's vendor groups, and counts the shown rows when a later group load fails", async () => {
    const b = bridge();
    // These rows add up to 9 over 2 payments, while the host's group says 90 over 20. The totals
    // therefore show which source a group came from.
    const rows = [row({ merchantName: 'Cafe', amount: 4 }), row({ merchantName: 'Cafe', amount: 5 })];
    b.on('transaction:fetch', page(rows));
    b.on('transaction:group-by-vendor', ok([{ merchantName: 'Cafe', totalAmount: 90, count: 20, currency: 'USD' }]));
    const { result } = mount();
    act(() => result.current.handleGroupByChange('vendor'));
    await advance(400);
    // The host's group had no logo or merchant id; the hook fills both with null, so host groups
    // and locally counted ones have the same shape.
    expect(result.current.vendorGroups).toEqual([{ merchantName: 'Cafe', totalAmount: 90, count: 20, merchantLogoUrl: null, merchantId: null, currency: 'USD' }]);
    b.on('transaction:group-by-vendor', fail('generic', 'Something unexpected happened. Please try again.'));
    // A replaced answer is used only from the next request on, and the new search is what causes
    // one.
    act(() => result.current.setSearchQuery('caf'));
    await advance(400);
    expect(result.current.vendorGroups).toEqual([{ merchantName: 'Cafe', totalAmount: 9, count: 2, merchantLogoUrl: null, merchantId: null, currency: 'USD' }]);
  });

  // Only the exact text "true" turns a switch on. The null case needs storage emptied between
  // tests, since the case before it ends with "true" stored for pending.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('a stored hide switch of %s starts it %s and sends it only when on', async (stored, on) => {
    // Must be written before the mount, because the test is about the value the hook starts with.
    if (stored !== null) {
      window.localStorage.setItem('kivo:hidePending', stored);
      window.localStorage.setItem('kivo:hidePayments', stored);
    }
    const b = bridge();
    const { result } = mount();
    await advance(0);
    expect([result.current.hidePending, result.current.hidePayments]).toEqual([on, on]);
    // Looks for the key itself: a switch that is off is left out of the request rather than sent
    // as false.
    expect('hidePending' in fetches(b)[0]).toBe(on);
    expect('hidePayments' in fetches(b)[0]).toBe(on);
    act(() => result.current.handleHidePendingChange(!on));
    expect(window.localStorage.getItem('kivo:hidePending')).toBe(on ? 'false' : 'true');
  });

  // The three labels are passed on as the host gave them, including a net label that is not a
  // currency code.
  it("takes each total's currency from the host's aggregates", async () => {
    const b = bridge();
    b.on('transaction:aggregates', ok({ totalSpending: 0, totalIncome: 0, distinctCategories: [], spendingCurrency: 'JPY', incomeCurrency: 'USD', netCurrency: 'mixed currencies' }));
    const { result } = mount();
    await advance(400);
    expect(result.current.totalsCurrencies).toEqual({ spending: 'JPY', income: 'USD', net: 'mixed currencies' });
  });

  it('grouped as recurring asks the host for the charges, then loads only the rows of the selected one', async () => {
    const gym = [row({ merchantName: 'Gym', amount: 30, date: '2026-10-01' }), row({ merchantName: 'Gym', amount: 30, date: '2026-11-01' })];
    // Same merchant, but not among the charge's `transactionIds`. The host returns it when asked
    // for Gym by name, so the hook has to leave it out by id.
    const refund = row({ merchantName: 'Gym', amount: -30, date: '2026-11-02' });
    const charge = { merchantName: 'Gym', amount: 30, frequency: 'monthly', transactionIds: [gym[0].id, gym[1].id], lastDate: '2026-11-01',
      merchantLogoUrl: 'https://logo/gym.png', currencyCodes: ['USD'] };
    const b = bridge();
    b.on('transaction:recurring', ok([charge]));
    // The plain list claims to be page 1 of 5, so `hasMorePages` turning false below shows that
    // the ungrouped list's paging is not carried into this grouping.
    b.on('transaction:fetch', (data: { merchantName?: string }) => (data.merchantName === 'Gym' ? page([refund, gym[1], gym[0]], 1, 1) : page([row()], 1, 5)));
    const { result } = mount();
    await advance(400);
    act(() => result.current.handleGroupByChange('recurring'));
    await advance(400);
    const asked = b.calls.filter((call) => call.channel === 'transaction:recurring').map((call) => call.data);
    // Grouping has moved the sort from date to amount, as it does for vendors. The charges are
    // asked for over the date range with no `limit`, unlike the paged list.
    expect(asked.at(-1)).toMatchObject({ sortField: 'amount', sortOrder: 'desc', startDate: expect.any(String) });
    expect(asked.at(-1)).not.toHaveProperty('limit');
    // The charge has no count of its own; the expected 2 matches its two transaction ids.
    expect(result.current.recurringGroups).toMatchObject([{ merchantName: 'Gym', count: 2, frequency: 'monthly', merchantLogoUrl: 'https://logo/gym.png' }]);
    // Until a charge is selected there are no rows to show, although the plain list had loaded one
    // before.
    expect(result.current.transactions).toEqual([]);
    expect(result.current.hasMorePages).toBe(false);

    act(() => result.current.handleSelectRecurringGroup('Gym'));
    await advance(0);
    expect(fetches(b).at(-1)).toMatchObject({ merchantName: 'Gym', limit: 0, sortField: 'amount', sortOrder: 'desc' });
    // Of the three rows returned the refund is gone, and the other two keep the order of the
    // reply.
    expect(result.current.transactions).toEqual([gym[1], gym[0]]);
    expect(result.current.recurringTransactions).toEqual([gym[1], gym[0]]);
  });

  it("gives the host's reason when it cannot hold the range, and drops it once a narrower one answers", async () => {
    const b = bridge();
    b.on('transaction:recurring', fail('too many rows', 'Too many transactions to look for recurring payments.'));
    const { result } = mount();
    await advance(400);
    act(() => result.current.handleGroupByChange('recurring'));
    await advance(400);
    // The host's own message is passed on for display. The groups are empty and loading has ended,
    // so a failure is told from an empty result only by this field.
    expect(result.current.recurringFailure).toBe('Too many transactions to look for recurring payments.');
    expect(result.current.recurringGroups).toEqual([]);
    expect(result.current.isLoadingTransactions).toBe(false);

    // An empty but successful answer is enough to clear the reason; it does not take any groups
    // being found.
    b.on('transaction:recurring', ok([]));
    act(() => result.current.handleDatePresetChange('past-month'));
    await advance(400);
    expect(result.current.recurringFailure).toBeNull();
  });

  // With the switch on, list loads leave payments out on the host's side, while the merge asks for
  // the vendor's full rows and filters them locally. `transactions` therefore holds the transfer,
  // and the displayed and vendor lists do not. The stored switch stays on throughout.
  it('merges a vendor group in without the hide switches, and still hides its payments', async () => {
    const shown = row({ merchantName: 'Bank' });
    const transfer = row({ merchantName: 'Bank', categoryPrimary: 'TRANSFER_IN', amount: -100 });
    const b = bridge();
    b.on('transaction:fetch', (data: { merchantName?: string }) => (data.merchantName ? page([shown, transfer], 1, 1) : page([shown])));
    const { result } = mount();
    await advance(400);
    act(() => result.current.handleHidePaymentsChange(true));
    await advance(400);
    await act(() => result.current.handleSelectVendorGroup('Bank'));
    const merge = fetches(b).at(-1)!;
    expect(merge).toMatchObject({ merchantName: 'Bank', limit: 0 });
    expect(merge).not.toHaveProperty('hidePayments');
    // The row called `shown` is in both the list page and the merged page but must appear once.
    expect(result.current.transactions).toEqual([shown, transfer]);
    expect(result.current.displayedTransactions).toEqual([shown]);
    expect(result.current.vendorTransactions).toEqual([shown]);
    expect(window.localStorage.getItem('kivo:hidePayments')).toBe('true');
  });

  // A merchant named "StreamFlix Video" whose rows the bank names "StreamFlix" or "SFLX*VIDEO".
  const renamed = { id: 7, displayName: 'StreamFlix Video', tag: null, logoUrl: null, rules: [] } as unknown as MerchantDTO;
  // The vendor group passes the merchant's id along with the name. The overview passes the name
  // alone, so the hook has to find id 7 by looking the display name up in `merchants`. The table's
  // functions take the `result` holder, not its value, so they call the handler of the newest
  // render.
  it.each([
    ['its vendor group', 'vendor', (r: { current: ReturnType<typeof useTransactionList> }) => r.current.handleSelectVendorGroup('StreamFlix Video', 7)],
    ["the overview's Most Visited, by its display name alone", 'none', (r: { current: ReturnType<typeof useTransactionList> }) => r.current.handleSelectVendorGroup('StreamFlix Video')],
  ] as const)("a renamed merchant's rows show when selected from %s", async (_label, grouping, select) => {
    const mine = [row({ merchantName: 'StreamFlix', merchantId: 7 }), row({ merchantName: 'SFLX*VIDEO', merchantId: 7 })];
    // A trap: this row is literally named like the merchant's display name but has no merchant id.
    // A request or a match by name would pick it up and miss both rows in `mine`.
    const namesake = row({ merchantName: 'StreamFlix Video' });
    const b = bridge();
    b.on('transaction:fetch', (data: { merchantId?: number; merchantName?: string }) =>
      data.merchantId === 7 ? page(mine, 1, 1) : data.merchantName ? page([namesake], 1, 1) : page([namesake]));
    b.on('transaction:group-by-vendor', ok([
      { merchantName: 'StreamFlix Video', totalAmount: 24, count: 2, merchantId: 7, merchantDisplayName: 'StreamFlix Video', merchantTag: null },
    ]));
    const { result } = mount({ merchants: [renamed] });
    await advance(400);
    if (grouping === 'vendor') {
      act(() => result.current.handleGroupByChange('vendor'));
      await advance(400);
    }
    await act(() => select(result));
    const merge = fetches(b).at(-1)!;
    expect(merge).toMatchObject({ merchantId: 7, limit: 0 });
    expect(merge).not.toHaveProperty('merchantName');
    expect(result.current.selectedVendorMerchantId).toBe(7);
    expect(result.current.vendorTransactions).toEqual(mine);
  });

  it('a vendor name of no merchant is fetched and matched by the rows\' merchant name', async () => {
    const b = bridge();
    const cafe = row({ merchantName: 'Cafe' });
    b.on('transaction:fetch', (data: { merchantName?: string }) => (data.merchantName === 'Cafe' ? page([cafe], 1, 1) : page([])));
    const { result } = mount({ merchants: [renamed] });
    await advance(400);
    // "Cafe" is not the display name of the one known merchant, so there is no id to use, and both
    // the request and the matching fall back to the name.
    await act(() => result.current.handleSelectVendorGroup('Cafe'));
    expect(fetches(b).at(-1)).toMatchObject({ merchantName: 'Cafe', limit: 0 });
    expect(result.current.selectedVendorMerchantId).toBeNull();
    expect(result.current.vendorTransactions).toEqual([cafe]);
  });

  it('a chart drill-down is labelled, loads its rows, and a failed one is left', async () => {
    const b = bridge();
    const day = row({ date: '2026-12-31' });
    // Any request with a category fails, while the date drill-down gets its row. One mount can
    // thus show both outcomes in turn.
    b.on('transaction:fetch', (data: { startDate?: string; category?: string }) =>
      data.category ? fail('generic', 'Something unexpected happened. Please try again.') : page(data.startDate === '2026-12-31' ? [day] : []));
    const { result } = mount({ selectedAccountId: 4 });
    await advance(400);
    await act(() => result.current.handleChartSelectDate('2026-12-31'));
    expect(result.current.chartDrilldown).toEqual({ type: 'date', value: '2026-12-31', label: 'Dec 31' });
    expect(result.current.drilldownTransactions).toEqual([day]);
    // Compared whole: the selected account is kept, both dates are the same day, and no page or
    // sort is sent.
    expect(fetches(b).at(-1)).toEqual({ accountId: 4, startDate: '2026-12-31', endDate: '2026-12-31', limit: 0 });
    await act(() => result.current.handleChartSelectCategory('FOOD_AND_DRINK'));
    // The failed category drill-down ends with none open; it does not return to the date one that
    // was showing before.
    expect(result.current.chartDrilldown).toBeNull();
  });

  it('selects the host record of a row, and the newest selection wins', async () => {
    const b = bridge();
    const slow = deferred<unknown>();
    b.on('transaction:get', (data: { id: number }) => (data.id === 1 ? slow.promise : ok(row({ id: 2 }))));
    const { result } = mount();
    await advance(400);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and have to be
    // awaited, and this record is still unanswered.
    act(() => void result.current.handleSelectTransaction(row({ id: 1 })));
    act(() => void result.current.handleSelectTransaction(row({ id: 2 })));
    await advance(0);
    // The first record arrives after the second was selected, and must not take its place.
    slow.resolve(ok(row({ id: 1 })));
    await advance(0);
    expect(result.current.selectedTransaction?.id).toBe(2);
  });

  // The last two columns are the id and notes expected once the late reply is in. The reply may
  // replace the selection only if the same row is still selected: after row 2 is picked its own
  // notes stay, and after a search clears the selection nothing brings it back.
  it.each<[string, (list: List) => unknown, number | null, string | null]>([
    ['replaces the row while it stays selected', () => undefined, 1, 'assigned'],
    ['leaves a row picked meanwhile selected', (list) => list.handleSelectTransaction(row({ id: 2 })), 2, 'from host'],
    ['leaves the selection a new search cleared meanwhile empty', (list) => list.setSearchQuery('rent'), null, null],
  ])('a selected row asked again after a change %s', async (_label, meanwhile, id, notes) => {
    const b = bridge();
    const { result } = mount();
    await advance(400);
    await act(() => result.current.handleSelectTransaction(row({ id: 1 })));
    const asked = result.current.selectedTransaction as TransactionDTO;
    const reply = deferred<unknown>();
    // Only row 1 is held open. Row 2 is still answered at once, so the second case can finish its
    // selection before the refresh does.
    b.on('transaction:get', (data: { id: number }) => (data.id === 1 ? reply.promise : ok(row({ id: data.id, notes: 'from host' }))));
    let done!: Promise<void>;
    // The braces keep the promise from being returned to `act`, so the refresh is left running and
    // is awaited further down.
    act(() => {
      done = result.current.refreshSelectedTransaction(asked);
    });
    await act(async () => {
      await meanwhile(result.current);
    });
    // Resolving the reply and waiting for the refresh within one `act` lets its state changes be
    // applied before the check.
    await act(async () => {
      reply.resolve(ok(row({ id: 1, notes: 'assigned' })));
      await done;
    });
    expect([result.current.selectedTransaction?.id ?? null, result.current.selectedTransaction?.notes ?? null]).toEqual([id, notes]);
  });

  // A type alias is visible in its whole block, so the table above can use it too.
  type List = ReturnType<typeof useTransactionList>;
  it.each<[string, (list: List) => Promise<unknown>, (list: List) => unknown]>([
    ['a row', (list) => list.handleSelectTransaction(row({ id: 9 })), (list) => list.selectedTransaction],
    ['a vendor group', (list) => list.handleSelectVendorGroup('Cafe'), (list) => list.selectedVendorName],
    ['a chart drill-down', (list) => list.handleChartSelectDate('2026-12-31'), (list) => list.chartDrilldown],
  ])('picking an account or a bank again clears %s in the same drawing', async (_label, select, selected) => {
    bridge();
    const { result, rerender } = mount();
    await advance(400);
    await act(() => select(result.current));
    // Proves the selection was really made; otherwise the null below could pass without anything
    // having been cleared.
    expect(selected(result.current)).not.toBeNull();
    // The selected account is null before and after, so only the changed `accountPicks` tells the
    // hook that a pick was made. No time passes before the next check: the old selection must be
    // gone at once.
    rerender(inputs({ accountPicks: 1 }));
    expect(selected(result.current)).toBeNull();
  });

  it('a reload after a change elsewhere asks for the whole list again and keeps the selection', async () => {
    const b = bridge();
    const { result } = mount();
    await advance(400);
    act(() => result.current.handleGroupByChange('vendor'));
    await advance(400);
    await act(() => result.current.handleSelectTransaction(row({ id: 9 })));
    b.calls.length = 0;
    // The returned promise is awaited through `act`, so the requests and their answers are in
    // before the checks. The list starts over at page 1 with the current grouping, and the
    // selected row is left alone.
    await act(() => result.current.reloadList());
    expect(b.channels()).toEqual(['transaction:group-by-vendor', 'transaction:fetch', 'transaction:aggregates']);
    expect(fetches(b)[0]).toMatchObject({ page: 1, limit: 50 });
    expect(result.current.selectedTransaction?.id).toBe(9);
  });

  it('a reload fails when its rows could not be loaded, so the caller can tell', async () => {
    bridge().on('transaction:fetch', fail('generic', 'Something unexpected happened. Please try again.'));
    // Keeps error output from the expected failure out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = mount();
    await advance(400);
    let caught: unknown;
    // The rejection is caught inside the callback, so `act` itself completes and the error can be
    // looked at afterwards.
    await act(() => result.current.reloadList().catch((failure: unknown) => { caught = failure; }));
    expect(caught).toMatchObject({ name: 'IpcError', type: 'generic' });
    await advance(400);
    // A failed load must also end the loading state, or the list would go on waiting for rows that
    // never come.
    expect(result.current.isLoadingTransactions).toBe(false);
  });

  // The merchant without a tag adds nothing and the repeated "Food" appears once. By character
  // code capitals come before small letters: B is 66, F is 70 and t is 116.
  it('lists the merchants tags once each, by character code', () => {
    bridge();
    const merchant = (tag: string | null) => ({ id: nextId++, tag, rules: [] }) as unknown as MerchantDTO;
    const { result } = mount({ merchants: [merchant('travel'), merchant('Food'), merchant(null), merchant('Bills'), merchant('Food')] });
    expect(result.current.allTags).toEqual(['Bills', 'Food', 'travel']);
  });
});

describe('the list in demo mode', () => {
  // The demo host answers the list from the demo rows; Kivo's bridge hears nothing of it.
  const demo = (overrides: Partial<TransactionListInput> = {}) => inputs({ invoke: demoHost, ...overrides });
  let demoHost: TransactionListInput['invoke'];
  // `demo` reads this variable when it is called, so every rerender within a test passes the same
  // function, and each test starts with a new one.
  beforeEach(() => {
    demoHost = demoInvoke(DEMO_TRANSACTIONS);
  });

  it('filters the demo rows locally after 350 ms of loading, without a request', async () => {
    const b = bridge();
    const { result, rerender } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: demo(), wrapper: withQueryClient() });
    act(() => result.current.handleDatePresetChange('past-year'));
    // The demo answer needs no host, yet the same 350 ms minimum holds: still loading at 349 and
    // done at 350.
    await advance(349);
    expect(result.current.isLoadingTransactions).toBe(true);
    await advance(1);
    expect(result.current.isLoadingTransactions).toBe(false);
    // The counts in these demo tests follow from the demo rows and the chosen range, so a change
    // to either changes them.
    expect(result.current.transactions).toHaveLength(141);
    rerender(demo({ selectedAccountIds: [9003, 9004, 9005] }));
    await advance(350);
    expect(result.current.transactions).toHaveLength(31);
    // The account list given before is back to null here, because `demo` builds on the defaults of
    // `inputs`.
    rerender(demo({ selectedAccountId: 9005 }));
    await advance(350);
    expect(result.current.transactions.map((t) => [t.date, t.amount < 0])).toEqual([[daysAgo(18), true]]);
    // The categories now come from the one row left, not from the host's totals, which would have
    // given FOOD_AND_DRINK.
    expect(result.current.allCategories).toEqual(['TRANSFER_IN']);
    expect(b.calls).toEqual([]);
  });

  it('switching on drops the host totals and drill-down of the other data set', async () => {
    bridge().on('transaction:aggregates', ok({ totalSpending: 99, totalIncome: 1, distinctCategories: [] }));
    const { result, rerender } = mount();
    await advance(400);
    await act(() => result.current.handleChartSelectDate('2027-01-01'));
    expect(result.current.aggregates).not.toBeNull();
    // The view is reset before the new `invoke` comes in, and the checks after it run without any
    // time passing, so nothing of the host's data may show even before the demo rows load.
    act(() => result.current.resetView());
    rerender(demo());
    expect(result.current.aggregates).toBeNull();
    expect(result.current.chartDrilldown).toBeNull();
    expect(result.current.transactions).toEqual([]);
    await advance(350);
    expect(result.current.aggregates).toBeNull();
    // Needed for the next check, since `every` is true for an empty list. Inside that callback
    // `row` is the element, not the helper at the top.
    expect(result.current.transactions.length).toBeGreaterThan(0);
    expect(result.current.transactions.every((row) => row.id >= 70000)).toBe(true);
  });

  it('finds merchants in any case, and a tag empties the list', async () => {
    const { result } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: demo(), wrapper: withQueryClient() });
    act(() => result.current.handleDatePresetChange('past-year'));
    act(() => result.current.setSearchQuery('STARBUCKS'));
    await advance(350);
    expect(result.current.transactions).toHaveLength(14);
    // The search is still set here; adding the tag takes the 14 matches down to none.
    act(() => result.current.setSelectedTag('travel'));
    await advance(350);
    expect(result.current.transactions).toEqual([]);
  });

  it('keeps a typed note on the row until the next load, and sorts the shown rows locally', async () => {
    const { result } = renderHook((props: TransactionListInput) => useTransactionList(props), { initialProps: demo(), wrapper: withQueryClient() });
    act(() => result.current.handleDatePresetChange('past-year'));
    await advance(350);
    // Taken before the note is typed. Selecting it still gives "typed", so the selection is looked
    // up again and not copied from the object passed in.
    const first = result.current.transactions[0];
    await act(() => result.current.handleUpdateNotes(first.id, 'typed'));
    await act(() => result.current.handleSelectTransaction(first));
    expect(result.current.selectedTransaction?.notes).toBe('typed');
    // This change of sort is also the next load, the one that discards the typed note.
    act(() => result.current.handleSortChange('amount', 'asc'));
    await advance(350);
    // Order is by size regardless of sign. The expected list is a sorted copy, as `sort` would
    // reorder `amounts` itself and make the comparison pass in any order.
    const amounts = result.current.displayedTransactions.map((t) => Math.abs(t.amount));
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    // By signed value the refund of -25 would come ahead of every positive amount; by size it sits
    // among the 25s. Both neighbours are read, so the demo rows must place it neither first nor
    // last.
    const refund = result.current.displayedTransactions.findIndex((t) => t.amount === -25);
    expect(Math.abs(result.current.displayedTransactions[refund - 1].amount)).toBeLessThanOrEqual(25);
    expect(Math.abs(result.current.displayedTransactions[refund + 1].amount)).toBeGreaterThanOrEqual(25);
    // Selected again to read the record after the load: the note is gone from the list row and
    // from the selection alike.
    await act(() => result.current.handleSelectTransaction(first));
    expect(result.current.transactions.find((t) => t.id === first.id)?.notes).toBeNull();
    expect(result.current.selectedTransaction?.notes).toBeNull();
  });
});
