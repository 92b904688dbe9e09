/*
 * Runs useBudget against a fake host bridge and checks both what it sends and what it shows. A
 * test registers replies by channel, mounts the hook through a helper that answers the two loads,
 * lets them settle, then calls a handler. The recorded calls show the channel, payload and order
 * of requests, while the hook's result shows data, error text and loading flag. Most tests empty
 * the call record after the first load, so their assertions cover just the action under test.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { BudgetMonthTransactionDTO } from '../../../shared/dto/BudgetMonthTransactionDTO.js';
import { requestHost } from './requestHost.js';
import { currentMonth, useBudget } from './useBudget.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';

/**
 * The reply carries this fixed month whatever month was asked for, so tests that care about the
 * month spread it and set their own.
 */
const month = { month: '2027-01', totalBudgeted: 0, totalSpent: 0, totalRemaining: 0, categories: [], transactions: [] };

/**
 * Both loads are answered before the hook renders, because an active hook sends them straight
 * away. A test that needs another reply later calls bridge.on again after mounting.
 */
function mount(bridge: FakeHostBridge, active = true) {
  bridge.on('budget-category:fetch-all', ok([])).on('budget:month-fetch', ok(month)).install();
  return renderHook((props: { active: boolean }) => useBudget({ invoke: requestHost, active: props.active }), {
    initialProps: { active },
    wrapper: withQueryClient(),
  });
}

/**
 * The defaults describe a row without any merchant, so a test names just the field that steers the
 * merchant lookup.
 */
const txn = (fields: Partial<BudgetMonthTransactionDTO>) =>
  ({ id: 1, name: 'SQ *CAFE', merchantId: null, merchantName: null, merchantDisplayName: null, amount: 4, date: '2027-01-02', budgetCategoryId: null, ...fields }) as BudgetMonthTransactionDTO;

describe('budget', () => {
  it('loads the categories and this month when the view becomes active, and again for another month', async () => {
    const bridge = new FakeHostBridge();
    const { result, rerender } = mount(bridge, false);
    expect(bridge.calls).toEqual([]);
    rerender({ active: true });
    // An empty async act lets the pending replies and the state updates they cause finish before
    // the assertions.
    await act(async () => {});
    expect(bridge.calls).toEqual([
      { channel: 'budget-category:fetch-all', data: undefined },
      { channel: 'budget:month-fetch', data: { month: currentMonth() } },
    ]);
    expect(result.current.budgetMonthData).toEqual(month);
    act(() => result.current.handleBudgetMonthChange('2026-12'));
    await act(async () => {});
    expect(bridge.calls.at(-1)).toEqual({ channel: 'budget:month-fetch', data: { month: '2026-12' } });
  });

  it('shows the host message of a refused create and does not reload', async () => {
    const bridge = new FakeHostBridge().on('budget-category:create', fail('invalid request', 'Invalid request.'));
    const { result } = mount(bridge);
    await act(async () => {});
    // Emptying the array in place drops the two load calls, so a reload after the refused write
    // would show up below.
    bridge.calls.length = 0;
    await act(() => result.current.handleCreateCategory('Food', 300));
    expect(result.current.budgetError).toBe('Invalid request.');
    expect(bridge.channels()).toEqual(['budget-category:create']);
    act(() => result.current.dismissBudgetError());
    expect(result.current.budgetError).toBeNull();
  });

  // With merchant 12 nothing is created and the rule value is '12'. In the other two cases the
  // fake host answers the create with id 31, so the value becomes '31'.
  it.each([
    ['a row with a merchant files it at once', txn({ merchantId: 12 }), [], '12'],
    ['a row without one gets a merchant from its merchant name first', txn({ merchantName: 'Cafe' }), [{ displayName: 'Cafe', rules: [{ field: 'merchantName', value: 'Cafe' }] }], '31'],
    ['a row without a merchant name gets one from its name', txn({}), [{ displayName: 'SQ *CAFE', rules: [{ field: 'name', value: 'SQ *CAFE' }] }], '31'],
  ])('%s', async (_label, row, creates, value) => {
    const bridge = new FakeHostBridge().on('merchant:create', ok({ id: 31 })).on('budget-category:add-rule', ok({}));
    const { result } = mount(bridge);
    await act(async () => {});
    bridge.calls.length = 0;
    await act(() => result.current.handleAssignToCategory(row, 5));
    expect(bridge.calls.filter((c) => c.channel === 'merchant:create').map((c) => c.data)).toEqual(creates);
    expect(bridge.calls.find((c) => c.channel === 'budget-category:add-rule')?.data).toEqual({ budgetCategoryId: 5, ruleType: 'include_merchant', value });
    // The two reloads start together, so their order is not part of the contract and the channels
    // are compared sorted.
    expect(bridge.channels().slice(-2).sort()).toEqual(['budget-category:fetch-all', 'budget:month-fetch']);
  });

  it('a failed merchant stops the category from a transaction without a message', async () => {
    const bridge = new FakeHostBridge().on('merchant:create', fail('generic', 'x'));
    const { result } = mount(bridge);
    await act(async () => {});
    bridge.calls.length = 0;
    await act(() => result.current.handleCreateCategoryFromTransaction(txn({}), 'Coffee', 40));
    expect(bridge.channels()).toEqual(['merchant:create']);
    expect(result.current.budgetError).toBeNull();
  });

  it('while not active (as in demo mode) the loads send nothing, the writes still go out', async () => {
    const bridge = new FakeHostBridge().on('budget-category:delete', ok());
    const { result } = mount(bridge, false);
    // The successful delete still invalidates both queries, but a disabled query is not refetched,
    // so the delete stays the sole call.
    await act(() => result.current.handleDeleteCategory(3));
    expect(bridge.channels()).toEqual(['budget-category:delete']);
  });

  it('a failed load shows its message until the next refresh, and a superseded month reply is dropped', async () => {
    const bridge = new FakeHostBridge();
    const { result } = mount(bridge);
    await act(async () => {});
    bridge.on('budget:month-fetch', fail('generic', 'Something unexpected happened. Please try again.'));
    act(() => result.current.handleBudgetMonthChange('2026-12'));
    await act(async () => {});
    expect(result.current.budgetError).toBe('Something unexpected happened. Please try again.');
    expect(result.current.isBudgetLoading).toBe(false);

    // Holds the resolver of the 2026-11 reply, which lets the test answer that request after the
    // next month has already loaded.
    let answerOld!: (reply: unknown) => void;
    bridge.on('budget:month-fetch', (data: { month: string }) =>
      data.month === '2026-11' ? new Promise((done) => { answerOld = done; }) : ok({ ...month, month: data.month }),
    );
    act(() => result.current.handleBudgetMonthChange('2026-11'));
    await act(async () => {});
    expect(result.current.budgetError).toBeNull();
    expect(result.current.isBudgetLoading).toBe(true);
    act(() => result.current.handleBudgetMonthChange('2026-10'));
    await act(async () => {});
    // The late 2026-11 answer arrives while 2026-10 is selected, so it must neither replace the
    // shown month nor raise the loading flag again.
    await act(async () => answerOld(ok({ ...month, month: '2026-11' })));
    expect(result.current.budgetMonthData?.month).toBe('2026-10');
    expect(result.current.isBudgetLoading).toBe(false);
  });
});
