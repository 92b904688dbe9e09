/*
 * Runs the merchant actions against a fake host and checks three effects: the write requests sent,
 * the reload of merchants, list and selected row that follows, and how a failure is logged or
 * passed on. The hook's merchant query never starts by itself, so cases that depend on known
 * merchants call fetchMerchants first. Each case puts its write replies on the bridge, and `mount`
 * adds the two reads that the reload after a change makes. The last case checks that a late
 * merchant reply cannot replace a newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { requestHost } from './requestHost.js';
import { useMerchants, type SelectionControls } from './useMerchants.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';
import { ListRowsProbe, useListRowsProbe } from '../testing/listRowsProbe.js';

/**
 * Its only rule is in lower case, so the cases can use other spellings of "blue cafe" to show that
 * matching ignores case.
 */
const cafe: MerchantDTO = {
  id: 7, uuid: 'u7', displayName: 'Cafe', tag: 'food', logoUrl: null, createdAt: '', updatedAt: '',
  rules: [{ id: 70, field: 'merchantName', value: 'blue cafe' }],
};
const selected = { id: 42, notes: null } as TransactionDTO;

/**
 * Must get the bridge before any hook renders, because it also installs it. A case may still set
 * another reply for a channel afterwards, as the in-flight case does with "merchant:fetch".
 */
function mount(bridge: FakeHostBridge) {
  bridge.on('merchant:fetch', ok([cafe])).on('transaction:get', ok({ ...selected, merchantId: 7 })).install();
  const rows = new ListRowsProbe();
  // The list's selection: asked again, the host's row becomes the selected one.
  const list: { current: SelectionControls } = {
    current: {
      selectedTransaction: selected as TransactionDTO | null,
      refreshSelectedTransaction: async (row) => {
        // The host's row carries merchantId 7 and the starting row does not, so a selected row
        // with that id proves that the refresh ran.
        list.current.selectedTransaction = (await requestHost<{ payload: TransactionDTO }>('transaction:get', { id: row.id })).payload;
      },
    },
  };
  const hook = renderHook(
    () => {
      useListRowsProbe(rows);
      return useMerchants({ invoke: requestHost, selection: list });
    },
    { wrapper: withQueryClient() },
  );
  return { ...hook, list, rows };
}

/**
 * Leaves out the two read channels, so what remains is the changes in the order they were sent.
 */
const writes = (bridge: FakeHostBridge) =>
  bridge.calls.filter((call) => !['merchant:fetch', 'transaction:get'].includes(call.channel));

afterEach(() => vi.restoreAllMocks());

describe('merchant actions', () => {
  it('creating with a rule an existing merchant holds, in any case, renames it, keeps its tag and adds only new rules', async () => {
    const bridge = new FakeHostBridge().on('merchant:update', ok(cafe)).on('merchant:add-rule', ok(cafe));
    const { result, list, rows } = mount(bridge);
    await act(() => result.current.fetchMerchants());
    // The first rule gives the key "merchantName:blue cafe", which the cafe already holds, so
    // merchant 7 is updated and not created again. The second gives "name:blue cafe 123", which is
    // missing and gets added. The empty tag is falsy and is left out of the update, which is what
    // keeps "food".
    await act(() =>
      result.current.handleCreateMerchant('Blue Cafe', '', [
        { field: 'merchantName', value: 'Blue CAFE' },
        { field: 'name', value: 'BLUE CAFE 123' },
      ]),
    );
    // Keys are lower-cased for comparing only; the rule is sent in the spelling it was given.
    expect(writes(bridge)).toEqual([
      { channel: 'merchant:update', data: { id: 7, displayName: 'Blue Cafe' } },
      { channel: 'merchant:add-rule', data: { merchantId: 7, field: 'name', value: 'BLUE CAFE 123' } },
    ]);
    expect(rows.reloads).toBe(1);
    expect(list.current.selectedTransaction).toEqual({ ...selected, merchantId: 7 });
  });

  it('tagging with rules no merchant holds creates one with the name, tag and rules', async () => {
    const bridge = new FakeHostBridge().on('merchant:create', ok({ id: 8 }));
    const { result } = mount(bridge);
    await act(() => result.current.fetchMerchants());
    const rules = [{ field: 'name', value: 'Airline' }];
    // "name:airline" matches no key of the cafe, whose rule is on another field, so the create
    // branch runs.
    await act(() => result.current.handleTagTransaction('travel', 'Airline', rules));
    expect(writes(bridge)).toEqual([{ channel: 'merchant:create', data: { displayName: 'Airline', tag: 'travel', rules } }]);
  });

  it('assigning to a merchant that has every rule sends no rule but still reloads merchants, list and selection', async () => {
    const bridge = new FakeHostBridge();
    const { result, rows } = mount(bridge);
    await act(() => result.current.fetchMerchants());
    // Forgets the first merchant fetch, so the list below holds only what the assignment itself
    // asked for.
    bridge.calls.length = 0;
    await act(() => result.current.handleAssignMerchant(7, [{ field: 'merchantName', value: 'Blue Cafe' }]));
    // The order matters too: merchants first and the selected row last, with the list reload,
    // counted by the probe, in between.
    expect(bridge.channels()).toEqual(['merchant:fetch', 'transaction:get']);
    expect(rows.reloads).toBe(1);
  });

  type Merchants = ReturnType<typeof useMerchants>;
  const rule = [{ field: 'name', value: 'x' }];
  // The last column tells whether the returned promise rejects. It is true for the four actions
  // that pass `true` to reportFailure and false for the two that only log.
  it.each<[string, (m: Merchants) => Promise<void>, string, boolean]>([
    ['assign', (m) => m.handleAssignMerchant(9, rule), 'Failed to assign merchant:', true],
    ['create', (m) => m.handleCreateMerchant('X', null, rule), 'Failed to create merchant:', true],
    ['tag', (m) => m.handleTagTransaction('t', 'X', rule), 'Failed to tag transaction:', true],
    ['tag update', (m) => m.handleUpdateMerchantTag(9, 't'), 'Failed to update merchant tag:', true],
    ['unassign', (m) => m.handleUnassignMerchant(42), 'Failed to unassign merchant:', false],
    ['clear tag', (m) => m.handleClearMerchantTag(9), 'Failed to clear merchant tag:', false],
  ])('a failing %s is logged and fails only when a dialog waits for it', async (_action, run, line, rejects) => {
    const bridge = new FakeHostBridge()
      .on('merchant:add-rule', fail('generic', 'Something unexpected happened. Please try again.'))
      .on('merchant:create', fail('invalid request', 'Invalid request.'))
      .on('transaction:update', fail('not found', 'The requested resource was not found.'))
      .on('merchant:update', fail('not found', 'The requested resource was not found.'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = mount(bridge);
    let outcome: unknown = 'done';
    // The failure is caught inside act and kept, so `outcome` stays "done" exactly when the action
    // resolved.
    await act(() => run(result.current).catch((failure: unknown) => { outcome = failure; }));
    expect(outcome !== 'done').toBe(rejects);
    // Compares the whole list of logged lines, so a failure reported twice would not pass either.
    expect(log.mock.calls.map(([first]) => first)).toEqual([line]);
  });

  it('a failing page reload after the change fails the assignment', async () => {
    const bridge = new FakeHostBridge();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, rows } = mount(bridge);
    rows.failure = new Error('page failed');
    // Without rules nothing is written, and the merchant fetch succeeds, so the list reload is the
    // step that fails. The selected row comes after it and is never asked for, which is why only
    // "merchant:fetch" was sent.
    await expect(act(() => result.current.handleAssignMerchant(7, []))).rejects.toThrow('page failed');
    expect(log).toHaveBeenCalledWith('Failed to assign merchant:', expect.any(Error));
    expect(bridge.channels()).toEqual(['merchant:fetch']);
  });

  it('a merchant change asks for the list again rather than taking an older load still in flight', async () => {
    const bridge = new FakeHostBridge().on('merchant:update', ok(cafe));
    const { result } = mount(bridge);
    let answerOld!: (reply: unknown) => void;
    // The first fetch stays open until the test calls `answerOld`. The reply set a few lines below
    // serves only later fetches.
    bridge.on('merchant:fetch', () => new Promise((done) => { answerOld = done; }));
    let older!: Promise<void>;
    act(() => { older = result.current.fetchMerchants(); });
    const renamed = { ...cafe, tag: 'coffee' };
    bridge.on('merchant:fetch', ok([renamed]));
    await act(() => result.current.handleUpdateMerchantTag(7, 'coffee'));
    // Two requests prove that the reload did not join the one still open, whose answer could
    // predate the tag change.
    expect(bridge.channels().filter((channel) => channel === 'merchant:fetch')).toHaveLength(2);
    await act(async () => {
      // The old reply arrives last, still with the tag "food". Awaiting `older` makes sure it has
      // been dealt with before the merchants are checked.
      answerOld(ok([cafe]));
      await older;
    });
    expect(result.current.merchants).toEqual([renamed]);
  });
});
