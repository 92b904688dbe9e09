/*
 * Mounts the whole App over a fake host bridge and switches demo mode on and off through the two
 * functions App puts on window. The cases check that demo data and the user's own data stay apart
 * in both directions, by looking at the requests that reach the host and at the names on screen.
 * Time is fake, so the order of the advances decides which save, sync or hydration is still open
 * when the mode changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from './App.js';
import { advance } from './testing/advance.js';
import { appBridge } from './testing/appBridge.js';
import { deferred } from './testing/deferred.js';
import { fakeClockEachTest } from './testing/fakeClockEachTest.js';
import { fail, ok, page } from './testing/FakeHostBridge.js';
import { makeAccount, makeTransaction } from '../transactions/testing/fixtures.js';

/**
 * One flag sets both start-up answers: false is a host neither set up nor signed in, true is a
 * ready host that has no accounts.
 */
const bridgeFor = (setup: boolean) => appBridge({ setup, auth: setup, accounts: [] }).install();

fakeClockEachTest();

describe('demo mode', () => {
  it('switched on during the splash shows the demo accounts without asking the host for any data', async () => {
    const bridge = bridgeFor(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    // At 500 ms the splash is still up. The next 700 ms complete its 1200 ms, so demo mode is
    // switched on midway and the main screen still comes on schedule.
    await advance(500);
    expect(document.querySelector('[data-screen="splash"]')).not.toBeNull();
    act(() => window.enableDemo?.());
    await advance(700);
    expect(document.querySelector('[data-screen="main"]')).not.toBeNull();
    expect(screen.getByText('Sapphire Preferred')).toBeInTheDocument();
    expect(screen.getByText('Platinum Card')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Demo mode enabled — %d accounts, %d transactions', 5, 141);
    // The list is exact: no hydration or fetch follows, and the main screen appeared although
    // set-up and sign-in were both answered with false.
    expect(bridge.channels()).toEqual(['update:status', 'bootstrap:wait-for-ready', 'setup:status', 'auth:status']);
  });

  it('switched off shows the splash, then starts again from the checks', async () => {
    const bridge = bridgeFor(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    await advance(1200);
    act(() => window.enableDemo?.());
    await advance(400);
    // Emptying the log drops the start-up requests, so the list read below holds just what leaving
    // demo mode asks for.
    bridge.calls.length = 0;
    act(() => window.disableDemo?.());
    expect(log).toHaveBeenLastCalledWith('Demo mode disabled');
    expect(document.querySelector('[data-screen="splash"]')).not.toBeNull();
    // No further 1200 ms are needed: after the restart the splash lasts only until the answers are
    // in.
    await advance(0);
    expect(bridge.channels().slice(0, 4)).toEqual(['bootstrap:wait-for-ready', 'setup:status', 'auth:status', 'app:hydrate']);
    expect(document.querySelector('[data-screen="main"]')).not.toBeNull();
    expect(screen.queryByText('Sapphire Preferred')).toBeNull();
  });

  it('puts the two commands on the page only while App lives', () => {
    bridgeFor(true);
    const { unmount } = render(<App />);
    expect(typeof window.enableDemo).toBe('function');
    unmount();
    expect(window.enableDemo).toBeUndefined();
    expect(window.disableDemo).toBeUndefined();
  });

  // The user's own data, with a row whose id is also a demo row's, so a leak would show.
  const realAccount = makeAccount({ id: 1, name: 'Everyday Checking', institutionName: 'First Bank' });
  const realRow = makeTransaction({ id: 70140, accountId: 1, name: 'Real Grocer', date: '2027-01-01' });

  function realBridge() {
    return appBridge({ accounts: [realAccount] })
      .on('transaction:fetch', page([realRow]))
      .on('transaction:get', ok(realRow))
      .on('transaction:update', ok())
      .install();
  }

  const quiet = () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The virtualised list draws rows only inside a viewport it can measure.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  };
  // The splash, then the hydration, then the first page with its minimum showing of the loading state.
  const startOnRealData = async () => {
    render(<App />);
    await advance(1200);
    await advance(0);
    await advance(400);
  };
  /** Selects the row both data sets hold and types a note, stopping 200 ms into the note's wait. */
  const noteOnRow70140 = async (text: string) => {
    fireEvent.click(document.querySelector('[data-transaction-id="70140"]') as HTMLElement);
    await advance(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: text } });
    await advance(200);
  };
  // Returns the payloads of the update requests in the order sent, so a case can check both how
  // many went out and which row they name.
  const notesSent = (bridge: ReturnType<typeof realBridge>) =>
    bridge.calls.filter((call) => call.channel === 'transaction:update').map((call) => call.data);

  it('saves a note typed just before demo mode starts to the user\'s own row', async () => {
    const bridge = realBridge();
    quiet();
    await startOnRealData();
    await noteOnRow70140('paid in cash');
    act(() => window.enableDemo?.());
    await advance(600);
    // Exactly one update means the note was neither lost at the switch nor sent a second time
    // afterwards.
    expect(notesSent(bridge)).toEqual([{ id: 70140, notes: 'paid in cash' }]);
    expect(screen.queryByText('Real Grocer')).toBeNull();
  });

  it('never sends a note typed in demo mode when demo mode ends within its wait', async () => {
    const bridge = realBridge();
    quiet();
    await startOnRealData();
    act(() => window.enableDemo?.());
    await advance(400);
    // The row clicked here is the demo one. Sending its note would write to the user's row,
    // because both have the same id.
    await noteOnRow70140('demo scribble');
    act(() => window.disableDemo?.());
    await advance(0);
    await advance(0);
    // Time moves on with the real data back on screen, giving a save left over from demo mode the
    // chance to show itself.
    await advance(600);
    expect(notesSent(bridge)).toEqual([]);
    expect(screen.getByText('Real Grocer')).toBeInTheDocument();
  });

  // The assertions at the end look for the trace each answer could leave: a new request, the
  // user's own rows, a stale mark or the error text.
  it.each([
    ['succeeds', () => ok()],
    ['finds the account gone', () => fail('not found', 'Account no longer exists. Please reconnect your accounts.')],
    ['fails', () => fail('generic', 'Something unexpected happened. Please try again.')],
  ])('keeps the demo data when a sync running as demo mode starts %s', async (_label, answer) => {
    const bridge = realBridge();
    const sync = deferred<unknown>();
    // Holding the answer back lets the sync start on real data and end in demo mode.
    bridge.on('account:sync', () => sync.promise);
    quiet();
    await startOnRealData();
    fireEvent.click(screen.getByRole('button', { name: 'Sync all accounts' }));
    await advance(0);
    act(() => window.enableDemo?.());
    await advance(400);
    // Counting the calls before the answer is released separates the requests it causes from those
    // made earlier.
    const before = bridge.calls.length;
    sync.resolve(answer());
    await advance(1000);
    expect(bridge.channels().slice(before)).toEqual([]);
    expect(screen.getByText('Sapphire Preferred')).toBeInTheDocument();
    expect(screen.queryByText('Everyday Checking')).toBeNull();
    expect(screen.queryByText('Real Grocer')).toBeNull();
    expect(screen.queryByText(/stale/)).toBeNull();
    expect(screen.queryByText(/Something unexpected/)).toBeNull();
  });

  it('keeps the demo data when the hydration after a sync answers in demo mode', async () => {
    const bridge = realBridge();
    bridge.on('account:sync', ok());
    quiet();
    await startOnRealData();
    const hydration = deferred<unknown>();
    // The handler is replaced only after the start-up hydration has been answered, so the one held
    // open is the hydration that follows the sync.
    bridge.on('app:hydrate', () => hydration.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Sync all accounts' }));
    await advance(0);
    act(() => window.enableDemo?.());
    await advance(400);
    const before = bridge.calls.length;
    // The late answer carries the user's real account. If it were applied, Everyday Checking would
    // appear among the demo accounts.
    hydration.resolve(ok([realAccount]));
    await advance(1000);
    expect(bridge.channels().slice(before)).toEqual([]);
    expect(screen.getByText('Sapphire Preferred')).toBeInTheDocument();
    expect(screen.queryByText('Everyday Checking')).toBeNull();
    expect(screen.queryByText('Real Grocer')).toBeNull();
  });
});
