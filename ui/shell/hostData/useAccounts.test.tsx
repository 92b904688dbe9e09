/*
 * Drives the account hook through a fake host bridge and checks what it sends, what state it keeps
 * and when the transaction list is loaded again. Tests script the bridge's answers by channel,
 * mount the hook on a given account list, run handlers inside `act`, then look at the recorded
 * calls, the hook's result and a probe of the list's loads. Where order matters, a deferred answer
 * holds one request open while another action or the demo data overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import { requestHost } from './requestHost.js';
import { useAccounts, type AccountsInput } from './useAccounts.js';
import { advance } from '../testing/advance.js';
import { FakeHostBridge, fail, ok } from '../testing/FakeHostBridge.js';
import { withQueryClient } from '../testing/withQueryClient.js';
import { deferred } from '../testing/deferred.js';
import { ListRowsProbe, useListRowsProbe } from '../testing/listRowsProbe.js';

/**
 * The cast lets an account carry just these fields. `hasSyncCursor` stays undefined, which the
 * sync-all run does not treat as never synced, since it tests for exactly `false`.
 */
const acct = (id: number, institutionName?: string) => ({ id, name: `Card ${id}`, institutionName }) as AccountDTO;
const A = acct(1, 'First Bank');
const B = acct(2, 'First Bank');
const C = acct(3);
/**
 * An empty bank name is falsy, so this account is synced on its own like C, which has no name at
 * all.
 */
const D = acct(4, '');
const E = acct(5, 'Second Bank');

/**
 * The bridge must be installed before a handler runs, and the input object is built once so that
 * rerenders see the same `isDemoRef`. Seeding through `applyHydratedAccounts` writes the list
 * straight into the query cache without a request, which is why tests can compare the bridge's
 * calls from the first entry on.
 */
function mount(bridge: FakeHostBridge, accounts: AccountDTO[], overrides: Partial<AccountsInput> = {}) {
  const list = new ListRowsProbe();
  const setIsAuthenticated = vi.fn();
  const clearCsvImportBanner = vi.fn();
  bridge.install();
  const input = { invoke: requestHost, isBootstrapped: true, isDemoRef: { current: false }, setIsAuthenticated, clearCsvImportBanner, ...overrides };
  const hook = renderHook(
    () => {
      useListRowsProbe(list);
      return useAccounts(input);
    },
    { wrapper: withQueryClient() },
  );
  act(() => hook.result.current.applyHydratedAccounts(accounts));
  return { ...hook, list, setIsAuthenticated, clearCsvImportBanner };
}

/**
 * Failed syncs are included, since a call is recorded whatever its answer; the ids come in sending
 * order.
 */
const synced = (bridge: FakeHostBridge) =>
  bridge.calls.filter((call) => call.channel === 'account:sync').map((call) => (call.data as { accountId: number }).accountId);

// The focus refresh compares `Date.now()` values, so the clock has to move only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
// Restoring the mocks gives `console.error` back after the tests that silence it; otherwise later
// failures would go unseen.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('syncing all accounts', () => {
  it('syncs the first account of each bank and each account without one, in list order, then hydrates and reloads', async () => {
    const bridge = new FakeHostBridge().on('account:sync', ok()).on('app:hydrate', ok([A, B, C, D, E]));
    const { result, list } = mount(bridge, [A, B, C, D, E]);
    await act(() => result.current.handleRefreshAll());
    // A stands for First Bank, so B is skipped; C and D have no bank name and go by themselves; E
    // is the first of Second Bank. That leaves 1, 3, 4 and 5.
    expect(synced(bridge)).toEqual([1, 3, 4, 5]);
    expect(bridge.channels().at(-1)).toBe('app:hydrate');
    expect(list.reloads).toBe(1);
  });

  it('also syncs on its own every account of a bank that has no cursor yet (never synced), in list order', async () => {
    const never = (account: AccountDTO) => ({ ...account, hasSyncCursor: false });
    const F = { ...acct(6, 'First Bank'), hasSyncCursor: true };
    const accounts = [never(A), never(B), F, C, never(E), never(acct(7, 'Second Bank'))];
    const bridge = new FakeHostBridge().on('account:sync', ok()).on('app:hydrate', ok(accounts));
    const { result } = mount(bridge, accounts);
    await act(() => result.current.handleRefreshAll());
    // 1 and 5 are the first of their banks and 3 has none. 2 and 7 belong to banks already seen
    // but have no cursor, so they are added; 6 has one and is left to its bank's first account.
    expect(synced(bridge)).toEqual([1, 2, 3, 5, 7]);
  });

  const notFound = fail('not found', 'Account no longer exists. Please reconnect your accounts.');
  // Each row gives the answers to the syncs in turn, the ids expected to be synced, the ids left
  // marked and the banner text. Only `not found` lets the run go on to account 3. Any other typed
  // failure but `auth` stops it with its own message, and an untyped one stops it with the
  // fallback text.
  it.each([
    ['a stale first link goes on and marks only it', [notFound, ok()], [1, 3], [1], null],
    ['a generic failure stops and shows the banner', [fail('generic', 'Something unexpected happened. Please try again.'), ok()], [1], [], 'Something unexpected happened. Please try again.'],
    ['a plain failure stops with the fallback text', [new Error('socket closed'), ok()], [1], [], 'Sync failed. Please try again.'],
  ])('%s', async (_label, answers, syncs, stale, banner) => {
    const bridge = new FakeHostBridge().on('account:sync', notFound).on('app:hydrate', ok([A, C]));
    const { result } = mount(bridge, [A, C]);
    // A mark from an earlier run that this run must not keep.
    await act(() => result.current.handleRefreshInstitution([3]));
    expect([...result.current.accountErrors.keys()]).toEqual([3]);
    // One answer is used per sync, counted from here, so the sync that made the earlier mark takes
    // none of them.
    let n = 0;
    bridge.on('account:sync', () => { const answer = answers[n++]; return answer instanceof Error ? Promise.reject(answer) : answer; });
    // Emptied in place so that `synced` below sees only the calls of the full run.
    bridge.calls.length = 0;
    await act(() => result.current.handleRefreshAll());
    expect(synced(bridge)).toEqual(syncs);
    // The full run replaces the whole map of marks, even when it stopped early. The old mark of 3
    // therefore goes in every row, although two of them never reach that account.
    expect([...result.current.accountErrors.keys()]).toEqual(stale);
    expect(result.current.syncError?.message ?? null).toBe(banner);
  });

  // The `auth` outcome returns from inside the loop, before the marks are stored and before
  // hydration. C is not tried either, so a single call is recorded.
  it('a session that ended returns to sign-in at once: no marks, no hydration, no reload', async () => {
    const bridge = new FakeHostBridge().on('account:sync', fail('auth', 'Session expired')).on('app:hydrate', ok([]));
    const { result, list, setIsAuthenticated } = mount(bridge, [A, C]);
    await act(() => result.current.handleRefreshAll());
    expect(setIsAuthenticated).toHaveBeenCalledWith(false);
    expect(bridge.channels()).toEqual(['account:sync']);
    expect(list.reloads).toBe(0);
  });
});

describe('account actions', () => {
  // A group sync sends only the first id, yet its success counts for every id passed in.
  it('a group sync that succeeds clears the marks of the whole group', async () => {
    let answer: unknown = fail('not found', 'gone');
    const bridge = new FakeHostBridge().on('account:sync', () => answer).on('app:hydrate', ok([A, B]));
    const { result } = mount(bridge, [A, B]);
    await act(() => result.current.handleRefreshAll());
    expect([...result.current.accountErrors.keys()]).toEqual([1]);
    answer = ok();
    await act(() => result.current.handleRefreshInstitution([1, 2]));
    expect(result.current.accountErrors.size).toBe(0);
    // The first 1 comes from the full run, where A stands for its bank; the second is the group's
    // one request. B is never sent.
    expect(synced(bridge)).toEqual([1, 1]);
  });

  // Both rows record a mark for account 3. What the hook exposes is filtered by the listed ids, so
  // the hydrated list decides whether the mark shows. With none showing, the delete handler
  // returns before it sends anything.
  it.each([
    ['drops the mark of an account the hydration removed, and Remove All sends nothing', [A], [], []],
    ['keeps the mark of an account still listed, and Remove All sends its id', [A, C], [3], [3]],
  ])('%s', async (_label, hydrated, marks, deleted) => {
    const bridge = new FakeHostBridge()
      .on('account:sync', (data: { accountId: number }) => (data.accountId === 3 ? fail('not found', 'gone') : ok()))
      .on('app:hydrate', ok(hydrated))
      .on('account:delete-local', ok(hydrated));
    const { result } = mount(bridge, [A, C]);
    await act(() => result.current.handleRefreshAll());
    expect([...result.current.accountErrors.keys()]).toEqual(marks);
    await act(() => result.current.handleDeleteStaleAccounts());
    const deletes = bridge.calls.filter((call) => call.channel === 'account:delete-local').map((call) => call.data);
    expect(deletes).toEqual(deleted.length > 0 ? [{ accountIds: deleted }] : []);
  });

  // The handler compares the stale ids with the list as it was before the delete. First Bank had 1
  // and 2, both stale, so its selection is cleared; Second Bank had 5, which is not stale, so it
  // stays selected.
  it.each([
    ['the selected account', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedAccountId(1), [null, null]],
    ['a bank left without accounts', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedInstitution('First Bank'), [null, null]],
    ['a bank that keeps an account', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedInstitution('Second Bank'), [null, 'Second Bank']],
  ])('deleting the stale accounts clears %s', async (_label, select, expected) => {
    const bridge = new FakeHostBridge()
      .on('account:sync', (data: { accountId: number }) => (data.accountId === 1 ? fail('not found', 'gone') : ok()))
      .on('app:hydrate', ok([A, B, E]))
      .on('account:delete-local', ok([E]));
    const { result, list } = mount(bridge, [A, B, E]);
    // Only account 1 is synced and marked here, because a group run sends its first id alone.
    // Account 2 needs a run of its own, which adds to the marks already there instead of replacing
    // them.
    await act(() => result.current.handleRefreshInstitution([1, 2]));
    // Mark the second card of the first bank stale as well.
    bridge.on('account:sync', fail('not found', 'gone'));
    await act(() => result.current.handleRefreshInstitution([2]));
    act(() => select(result));
    // The two runs above reloaded the list as well; the counter is set back so that the last
    // assertion concerns the delete alone.
    list.loads = 1;
    await act(() => result.current.handleDeleteStaleAccounts());
    expect(bridge.calls.at(-1)).toEqual({ channel: 'account:delete-local', data: { accountIds: [1, 2] } });
    expect(result.current.accounts).toEqual([E]);
    expect(result.current.accountErrors.size).toBe(0);
    expect([result.current.selectedAccountId, result.current.selectedInstitution]).toEqual(expected);
    expect(list.reloads).toBe(1);
  });

  // A bank's selection survives when the list from before the delete holds another of its
  // accounts: none besides 5 for Second Bank, but 1 and 2 for First Bank.
  it.each([
    ['the deleted account when it is selected', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedAccountId(5), [null, null]],
    ['its bank when no other account of it was listed', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedInstitution('Second Bank'), [null, null]],
    ['nothing when its bank keeps another account', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleSetSelectedInstitution('First Bank'), [null, 'First Bank']],
  ])('deleting one stale account clears %s, drops its mark and reloads', async (_label, select, expected) => {
    const bridge = new FakeHostBridge()
      .on('account:sync', fail('not found', 'gone'))
      .on('app:hydrate', ok([A, B, E]))
      .on('account:delete-local', ok([A, B]));
    const { result, list } = mount(bridge, [A, B, E]);
    await act(() => result.current.handleRefreshInstitution([5]));
    await act(() => result.current.handleRefreshInstitution([1, 2]));
    act(() => select(result));
    list.loads = 1;
    await act(() => result.current.handleDeleteAccount(5));
    expect(bridge.calls.at(-1)).toEqual({ channel: 'account:delete-local', data: { accountIds: [5] } });
    expect(result.current.accounts).toEqual([A, B]);
    // Marks existed for 5 and for 1, the first id of the second group run. Deleting 5 removes just
    // its own mark, so 1 remains.
    expect([...result.current.accountErrors.keys()]).toEqual([1]);
    expect([result.current.selectedAccountId, result.current.selectedInstitution]).toEqual(expected);
    expect(list.reloads).toBe(1);
  });

  // The sync itself succeeds here and only the hydration fails. A null `line` stands for the
  // sign-out case, in which nothing is logged. The reload follows the hydration in the same `try`,
  // so neither failure reaches it and the old accounts stay.
  it.each([
    ['all accounts', 'auth', null],
    ['all accounts', 'generic', 'Failed to refresh all accounts:'],
    ['one bank', 'auth', null],
    ['one bank', 'generic', 'Failed to refresh institution accounts:'],
  ])('after syncing %s, a hydration failing with %s signs out or is logged', async (scope, type, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = new FakeHostBridge().on('account:sync', ok()).on('app:hydrate', fail(type, 'no list'));
    const { result, list, setIsAuthenticated } = mount(bridge, [A]);
    await act(() => (scope === 'one bank' ? result.current.handleRefreshInstitution([1]) : result.current.handleRefreshAll()));
    expect(setIsAuthenticated).toHaveBeenCalledTimes(line === null ? 1 : 0);
    expect(error.mock.calls.map((call) => call[0])).toEqual(line === null ? [] : [line]);
    expect(result.current.accounts).toEqual([A]);
    expect(list.reloads).toBe(0);
  });

  // The failed sync sets its own banner first, then the run still hydrates. The notice that comes
  // with the accounts is set later and replaces that text.
  it.each(['all accounts', 'one bank'])('after syncing %s, a hydration from the local copy shows its notice in the banner and reloads', async (scope) => {
    const notice = 'Could not reach the Kivo web service. Showing the accounts saved on this computer.';
    const bridge = new FakeHostBridge().on('account:sync', fail('generic', 'Something unexpected happened. Please try again.')).on('app:hydrate', { ...ok([A, B]), message: notice });
    const { result, list } = mount(bridge, [A]);
    await act(() => (scope === 'one bank' ? result.current.handleRefreshInstitution([1]) : result.current.handleRefreshAll()));
    expect(result.current.syncError).toEqual({ type: 'generic', message: notice });
    expect(result.current.accounts).toEqual([A, B]);
    expect(list.reloads).toBe(1);
  });

  // The name shown afterwards comes from the reply's list; the hook does not work it out from the
  // null it sent.
  it('renames with null to go back to the bank name, and takes the new list', async () => {
    const renamed = { ...A, name: 'Bank name' };
    const bridge = new FakeHostBridge().on('account:rename', ok([renamed]));
    const { result } = mount(bridge, [A]);
    await act(() => result.current.handleRenameAccount(1, null));
    expect(bridge.calls).toEqual([{ channel: 'account:rename', data: { accountId: 1, customName: null } }]);
    expect(result.current.accounts).toEqual([renamed]);
  });

  // The guard is a ref set before the request goes out, so the second call returns at once without
  // waiting for a render. `finish` is assigned when the bridge gets the first request, and must
  // not be called earlier.
  it('ignores a second import while one runs, then clears the banner and reloads', async () => {
    let finish!: (value: unknown) => void;
    const bridge = new FakeHostBridge().on('account:import-from-csv', () => new Promise((done) => { finish = done; }));
    const { result, clearCsvImportBanner, list } = mount(bridge, []);
    act(() => void result.current.handleImportFromCsv());
    act(() => void result.current.handleImportFromCsv());
    expect(result.current.isImporting).toBe(true);
    expect(bridge.channels()).toEqual(['account:import-from-csv']);
    finish(ok({ importResult: {}, accounts: [A] }));
    await advance(0);
    expect(result.current.isImporting).toBe(false);
    expect(result.current.accounts).toEqual([A]);
    expect(clearCsvImportBanner).toHaveBeenCalled();
    expect(list.reloads).toBeGreaterThan(0);
  });

  // The first focus sends a request, the one at 10 seconds is dropped and the one at 31 seconds
  // passes the 30-second limit, giving two. The time is noted before the request, so a failed
  // refresh uses up its interval too. Even an `auth` failure is swallowed here and does not sign
  // the user out.
  it('refreshes the account list on window focus at most once every 30 seconds, ignoring failures', async () => {
    const bridge = new FakeHostBridge().on('account:fetch', fail('auth', 'Session expired'));
    const { setIsAuthenticated } = mount(bridge, [A]);
    const focus = () => act(() => void window.dispatchEvent(new Event('focus')));
    focus();
    await advance(10_000);
    focus();
    await advance(21_000);
    focus();
    await advance(0);
    expect(bridge.channels()).toEqual(['account:fetch', 'account:fetch']);
    expect(setIsAuthenticated).not.toHaveBeenCalled();
  });

  // Each action cancels the pending account fetch before sending its own request. Without that,
  // the late reply holding A and B would overwrite the newer list.
  it.each([
    ['a delete', (accounts: ReturnType<typeof useAccounts>) => accounts.handleDeleteAccount(2), 'account:delete-local'],
    ['a rename', (accounts: ReturnType<typeof useAccounts>) => accounts.handleRenameAccount(2, 'Bills'), 'account:rename'],
  ])('a focus refresh answering after %s does not bring back the older list', async (_label, act2, channel) => {
    const stale = deferred<unknown>();
    const after = channel === 'account:rename' ? [A, { ...B, customName: 'Bills' }] : [A];
    const bridge = new FakeHostBridge().on('account:fetch', () => stale.promise).on(channel, ok(after));
    const { result } = mount(bridge, [A, B]);
    act(() => void window.dispatchEvent(new Event('focus')));
    // Lets the focus request get under way, so that the action has a fetch in flight to cancel.
    await advance(0);
    await act(() => act2(result.current));
    expect(result.current.accounts).toEqual(after);
    stale.resolve(ok([A, B]));
    await advance(0);
    expect(result.current.accounts).toEqual(after);
  });
});

describe('an account action running when demo mode starts', () => {
  const demoAccount = acct(9001, 'Demo Bank');
  // The actions drop out in different ways. All skip storing the reply's accounts once the demo
  // flag is set. The delete then returns, the rename has no reload, and the import does reload,
  // but only the list of the host it ran on.
  it.each([
    ['a delete', 'account:delete-local', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleDeleteAccount(1)],
    ['an import', 'account:import-from-csv', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleImportFromCsv()],
    ['a rename', 'account:rename', (r: { current: ReturnType<typeof useAccounts> }) => r.current.handleRenameAccount(1, 'Joint')],
  ])('%s leaves the demo accounts and reloads no list', async (_label, channel, run) => {
    const answer = deferred<unknown>();
    const bridge = new FakeHostBridge().on(channel, () => answer.promise);
    const isDemoRef = { current: false };
    const { result, list, rerender } = mount(bridge, [A, C], { isDemoRef });
    let done!: Promise<void>;
    // The run is started but not awaited, since its promise cannot settle until the held answer is
    // released.
    act(() => {
      done = run(result);
    });
    // The handlers read the flag when the reply lands, so setting it while the request is open is
    // enough; the accounts and the probe's host change in the same step.
    act(() => {
      isDemoRef.current = true;
      result.current.resetAccounts([demoAccount]);
      list.host = 'demo';
    });
    rerender();
    await advance(0);
    // Taken after the switch has settled, so that a load caused by showing the demo list is not
    // blamed on the action.
    const demoLoads = list.loads;
    // An import answers with a record that holds the accounts, the other two with the list itself;
    // the wrong shape would make the import throw before it reached the demo check.
    answer.resolve(channel === 'account:import-from-csv' ? ok({ accounts: [A] }) : ok([A]));
    await act(() => done);
    expect(result.current.accounts).toEqual([demoAccount]);
    // The demo rows on screen are not asked for again.
    expect(list.loads).toBe(demoLoads);
  });
});
