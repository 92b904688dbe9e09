/*
 * Runs App from start-up to sign-out against a fake host bridge and a fake clock, checking the
 * screen shown and the ordered list of channels asked. A case scripts its answers, installs the
 * bridge, renders, and then advances: 1200 ms end the splash if the answers are in, and a flush of
 * 0 ms lets an answer reach the screen. Deferred answers hold one request open, so a case can look
 * at the state in between. The view, session and banner cases build on that same start.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from './App.js';
import { advance } from './testing/advance.js';
import { appBridge, type AppBridgeOptions } from './testing/appBridge.js';
import { deferred } from './testing/deferred.js';
import { fakeClockEachTest } from './testing/fakeClockEachTest.js';
import { FakeHostBridge, fail, ok } from './testing/FakeHostBridge.js';

const account = { id: 1, name: 'Checking', institutionName: 'First Bank' };

function bridgeFor(options: AppBridgeOptions = {}) {
  // The spread comes last, so a case can replace the single account, for instance with an empty
  // list.
  return appBridge({ accounts: [account], ...options });
}

/**
 * Used for steps that wait on an answer and not on a duration.
 */
const flush = () => advance(0);

/** What a normal start asks for, in order, up to the first list load. */
const START_UP = [
  'update:status',
  'bootstrap:wait-for-ready',
  'setup:status',
  'auth:status',
  'app:hydrate',
  'merchant:fetch',
  'transaction:fetch',
  'transaction:aggregates',
];

const splashShown = () => document.querySelector('[data-screen="splash"]') !== null;
const mainShown = () => document.querySelector('[data-screen="main"]') !== null;

fakeClockEachTest();

describe('App start-up', () => {
  it('asks in order at a normal start and waits for each init answer before the next', async () => {
    const bridge = bridgeFor();
    const wait = deferred<unknown>();
    // Only this answer is held back. The others are ready at once, so the absence of setup:status
    // below shows that the requests go out one after another.
    bridge.on('bootstrap:wait-for-ready', () => wait.promise).install();
    render(<App />);
    await flush();
    expect(bridge.channels()).toEqual(['update:status', 'bootstrap:wait-for-ready']);
    wait.resolve(ok());
    await advance(1200);
    expect(bridge.channels()).toEqual(START_UP);
    expect(mainShown()).toBe(true);
  });

  it('asks each start-up request once and listens once when mounted in strict mode, as the page does', async () => {
    const bridge = bridgeFor().on('update:status', () => Promise.reject(new Error('updater off'))).install();
    // In development strict mode mounts, cleans up and mounts again. A request sent from an
    // unguarded effect would appear twice in the list, and a listener without clean-up would be
    // counted twice.
    render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await advance(1200);
    expect(bridge.channels()).toEqual(START_UP);
    expect(bridge.listenerCount('update:status-changed')).toBe(1);
    // A failed status request leaves the banners to the first event.
    expect(document.querySelector('[data-banners]')?.childElementCount).toBe(0);
    act(() => bridge.emit('update:status-changed', { state: 'available', version: '1.3.0' }));
    expect(screen.getByText('New version (1.3.0) available.')).toBeInTheDocument();
  });

  it('keeps the splash for 1200 ms even when every answer is in at once', async () => {
    bridgeFor().install();
    render(<App />);
    // The two steps pin the limit from both sides: still the splash at 1199 ms, the main screen at
    // 1200 ms.
    await advance(1199);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(mainShown()).toBe(true);
  });

  it('keeps the splash until the hydration has ended', async () => {
    const hydration = deferred<unknown>();
    bridgeFor().on('app:hydrate', () => hydration.promise).install();
    render(<App />);
    // This is far past the 1200 ms minimum, so the open hydration is what holds the splash.
    await advance(5000);
    expect(splashShown()).toBe(true);
    hydration.resolve(ok([account]));
    await flush();
    expect(mainShown()).toBe(true);
  });

  // The first row has a stored sign-in and still expects the welcome screen, so missing set-up
  // comes before the sign-in state. A null text stands for the main screen, which is found by its
  // attribute and not by a heading.
  it.each([
    ['not set up', { setup: false, auth: true }, 'Welcome to Kivo'],
    ['set up, not signed in', { setup: true, auth: false }, 'Sign in to Kivo'],
    ['set up and signed in', { setup: true, auth: true }, null],
  ])('chooses the screen when %s', async (_label, flags, text) => {
    bridgeFor(flags).install();
    render(<App />);
    await advance(1200);
    if (text) expect(screen.getByRole('heading', { name: text })).toBeInTheDocument();
    else expect(mainShown()).toBe(true);
  });

  // A rejection is not the only start-up failure: a successful answer with no payload, or with a
  // list where a single value belongs, leads to the same screen.
  it.each([
    ['the bootstrap wait fails', (b: FakeHostBridge) => b.on('bootstrap:wait-for-ready', () => Promise.reject(new Error('Bootstrap failed')))],
    ['setup:status has no payload', (b: FakeHostBridge) => b.on('setup:status', ok())],
    ['auth:status answers a list', (b: FakeHostBridge) => b.on('auth:status', ok([true]))],
  ])('shows the start-up error screen when %s, and tries again', async (_label, breakIt) => {
    const bridge = breakIt(bridgeFor()).install();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    await advance(1200);
    expect(screen.getByRole('heading', { name: 'Kivo could not start' })).toBeInTheDocument();
    // A second bridge with good answers takes over before the click, so the App already on the
    // page can get through this time.
    bridgeFor().install();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry does not serve the 1200 ms minimum again; the main screen is there as soon as the
    // answers are.
    await advance(0);
    expect(mainShown()).toBe(true);
    expect(bridge.channels().filter((c) => c === 'update:status')).toHaveLength(1);
  });

  it('says so when the page has no bridge to the host', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    (window as { hostBridge?: unknown }).hostBridge = undefined;
    render(<App />);
    await advance(1200);
    expect(screen.getByRole('heading', { name: 'Kivo could not start' })).toBeInTheDocument();
    expect(screen.getByText(/not connected to Kivo/)).toBeInTheDocument();
  });

  // The two flags say whether the main screen is shown and whether the failure is logged. An
  // expired session leads back to sign-in without a log entry, while the other failures are logged
  // and still let the user in.
  it.each([
    ['an auth failure returns to sign-in', fail('auth', 'Session expired'), false, false],
    ['another failure still shows the main screen', fail('generic', 'Service down'), true, true],
    ['a record instead of a list shows the main screen', ok({ id: 1 }), true, true],
  ])('hydration: %s', async (_label, reply, main, logged) => {
    const bridge = bridgeFor().on('app:hydrate', reply).install();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    await advance(1200);
    if (main) expect(mainShown()).toBe(true);
    else expect(screen.getByRole('heading', { name: 'Sign in to Kivo' })).toBeInTheDocument();
    expect(log.mock.calls.some(([first]) => first === 'Failed to hydrate:')).toBe(logged);
    // In all three cases the merchants are not asked for, so the loads that follow a hydration
    // depend on its success.
    expect(bridge.channels()).not.toContain('merchant:fetch');
  });

  it('a hydration answered from the local copy shows its accounts and the notice in the sync banner', async () => {
    const notice = 'Could not reach the Kivo web service. Showing the accounts saved on this computer.';
    // The message sits beside the data in a successful reply. The accounts are used as after a
    // normal hydration, the next loads go ahead, and the text goes to the banner.
    const bridge = bridgeFor().on('app:hydrate', { ...ok([account]), message: notice }).install();
    render(<App />);
    await advance(1200);
    expect(mainShown()).toBe(true);
    expect(screen.getByText(notice)).toBeInTheDocument();
    // The account name may be on screen more than once, and getByText would throw on a second
    // match.
    expect(screen.getAllByText('Checking').length).toBeGreaterThan(0);
    expect(bridge.channels()).toContain('merchant:fetch');
  });

  // The offer needs both flags to be true and a count to be present. A record wrapped in a list or
  // one without a count gives no banner, although the question is asked in each case. The row with
  // a count of 1 checks the singular 'account'.
  it.each([
    [{ hasCsvData: true, dbIsEmpty: true, csvAccountCount: 3 }, 'Found 3 accounts in your CSV data. Import to restore your transactions?'],
    [{ hasCsvData: true, dbIsEmpty: true, csvAccountCount: 1 }, 'Found 1 account in your CSV data. Import to restore your transactions?'],
    [{ hasCsvData: true, dbIsEmpty: false, csvAccountCount: 2 }, null],
    [{ hasCsvData: false, dbIsEmpty: true, csvAccountCount: 2 }, null],
    [[{ hasCsvData: true, dbIsEmpty: true, csvAccountCount: 2 }], null],
    [{ hasCsvData: true, dbIsEmpty: true }, null],
  ])('offers the CSV import for an empty hydration when %j', async (availability, text) => {
    const bridge = bridgeFor({ accounts: [] }).on('account:csv-data-available', ok(availability)).install();
    render(<App />);
    await advance(1200);
    expect(bridge.channels()).toContain('account:csv-data-available');
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText(/in your CSV data/)).toBeNull();
  });

  it('imports from CSV through the banner and clears it', async () => {
    // The hydration has to come back empty here, since the CSV offer is made for a user without
    // accounts.
    const bridge = bridgeFor({ accounts: [] })
      .on('account:csv-data-available', ok({ hasCsvData: true, dbIsEmpty: true, csvAccountCount: 2 }))
      .on('account:import-from-csv', ok({ accounts: [account] }))
      .install();
    render(<App />);
    await advance(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await flush();
    expect(bridge.channels()).toContain('account:import-from-csv');
    expect(screen.queryByText(/in your CSV data/)).toBeNull();
  });

  // The stored name must match exactly: 'Investments' with a capital falls back to transactions,
  // just as a missing value does.
  it.each([
    ['investments', 'investments'],
    ['budgeting', 'budgeting'],
    ['transactions', 'transactions'],
    ['Investments', 'transactions'],
    [null, 'transactions'],
  ])('opens on the stored view %s', async (stored, view) => {
    // The value has to be in place before the render. setItem would turn null into the text
    // 'null', so the last row leaves the key unset.
    if (stored !== null) window.localStorage.setItem('active-app', stored);
    bridgeFor().install();
    render(<App />);
    await advance(1200);
    expect(document.querySelector('[data-screen="main"]')).toHaveAttribute('data-view', view);
  });
});

describe('App view loads', () => {
  // The second column lists the requests a view adds of its own. Transactions adds none, because
  // the first page is already its data.
  it.each([
    ['budgeting', ['budget-category:fetch-all', 'budget:month-fetch']],
    ['investments', ['watchlist:fetch-all']],
    ['transactions', []],
  ])('with %s stored, its loads follow the first page once the hydration has ended', async (stored, loads) => {
    window.localStorage.setItem('active-app', stored);
    const hydration = deferred<unknown>();
    const bridge = bridgeFor().on('app:hydrate', () => hydration.promise).install();
    render(<App />);
    await advance(1200);
    // The splash minimum is over, yet the hydration is still the last request, so no view load has
    // started ahead of it.
    expect(bridge.channels().at(-1)).toBe('app:hydrate');
    hydration.resolve(ok([account]));
    await flush();
    // Cutting the list after the hydration leaves the three requests of the first page, followed
    // by those of the stored view.
    const after = bridge.channels().slice(bridge.channels().indexOf('app:hydrate') + 1);
    expect(after.slice(0, 3)).toEqual(['merchant:fetch', 'transaction:fetch', 'transaction:aggregates']);
    // Channels that start with 'investments:' are filtered out, so this case makes no statement
    // about them.
    expect(after.slice(3).filter((c) => !c.startsWith('investments:'))).toEqual(loads);
  });
});

describe('App session', () => {
  it('walks from set-up to sign-in to the main screen', async () => {
    const bridge = bridgeFor({ setup: false, auth: false }).install();
    render(<App />);
    await advance(1200);
    // Each click is flushed before the next one, so the answer about the folder is in when Get
    // Started is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Choose storage folder' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Sign in to Kivo' })).toBeInTheDocument();
    // Finishing set-up without a sign-in must not load any accounts yet.
    expect(bridge.channels()).not.toContain('app:hydrate');
    act(() => bridge.emit('auth:token-received'));
    await flush();
    expect(mainShown()).toBe(true);
    // One hydration serves the whole walk: the token starts it, and reaching the main screen does
    // not ask again.
    expect(bridge.channels().filter((c) => c === 'app:hydrate')).toHaveLength(1);
  });

  it('after the token arrives shows the splash until the first hydration ends', async () => {
    const hydration = deferred<unknown>();
    const bridge = bridgeFor({ setup: true, auth: false }).on('app:hydrate', () => hydration.promise).install();
    render(<App />);
    await advance(1200);
    act(() => bridge.emit('auth:token-received'));
    await flush();
    // The start-up splash ended long ago, so this one is shown for the open hydration alone.
    expect(splashShown()).toBe(true);
    hydration.resolve(ok([account]));
    await flush();
    expect(mainShown()).toBe(true);
  });

  it('after Get Started with a stored token shows the splash until the hydration ends', async () => {
    const hydration = deferred<unknown>();
    // With a sign-in already stored, finishing set-up leads past the sign-in screen directly to
    // the hydration.
    bridgeFor({ setup: false, auth: true }).on('app:hydrate', () => hydration.promise).install();
    render(<App />);
    await advance(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Choose storage folder' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await flush();
    expect(splashShown()).toBe(true);
    hydration.resolve(ok([account]));
    await flush();
    expect(mainShown()).toBe(true);
  });

  it('signs out to the sign-in screen and back in straight to the main screen', async () => {
    const bridge = bridgeFor().install();
    render(<App />);
    await advance(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await flush();
    expect(bridge.channels()).toContain('auth:logout');
    expect(screen.getByRole('heading', { name: 'Sign in to Kivo' })).toBeInTheDocument();
    // This hydration is never answered, yet the main screen appears below. After a sign-out the
    // next sign-in does not wait behind the splash as the first one does.
    const hydration = deferred<unknown>();
    bridge.on('app:hydrate', () => hydration.promise);
    act(() => bridge.emit('auth:token-received'));
    await flush();
    expect(mainShown()).toBe(true);
    // One hydration belongs to the start and one to the second sign-in, so the accounts are still
    // asked for again even though the screen does not wait for them.
    expect(bridge.channels().filter((c) => c === 'app:hydrate')).toHaveLength(2);
  });

  it('stays on the main screen when the sign-out request fails', async () => {
    // Leaving the main screen depends on the sign-out request succeeding, so a rejection has to
    // leave the screen as it was.
    bridgeFor().on('auth:logout', () => Promise.reject(new Error('offline'))).install();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    await advance(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await flush();
    expect(mainShown()).toBe(true);
  });

  it('ignores a token event while the sign-in screen is not shown', async () => {
    const bridge = bridgeFor({ setup: false, auth: false }).install();
    render(<App />);
    await advance(1200);
    // Set-up is unfinished at this point. Acting on the token would skip the welcome screen and
    // start a hydration too early.
    act(() => bridge.emit('auth:token-received'));
    await flush();
    expect(screen.getByRole('heading', { name: 'Welcome to Kivo' })).toBeInTheDocument();
    expect(bridge.channels()).not.toContain('app:hydrate');
  });

  it('switches views from the rail and stores the choice', async () => {
    bridgeFor().install();
    render(<App />);
    await advance(1200);
    // Transactions is the view App opens on when nothing is stored, so it is clicked last, where
    // the click has to change something.
    for (const [label, view] of [['Budgeting', 'budgeting'], ['Investments', 'investments'], ['Transactions', 'transactions']]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(document.querySelector('[data-screen="main"]')).toHaveAttribute('data-view', view);
      expect(window.localStorage.getItem('active-app')).toBe(view);
    }
  });

  it('removes the update listener when it is unmounted', async () => {
    const bridge = bridgeFor().install();
    const { unmount } = render(<App />);
    await advance(1200);
    // Checking for one listener first gives the zero after unmounting its meaning.
    expect(bridge.listenerCount('update:status-changed')).toBe(1);
    unmount();
    expect(bridge.listenerCount('update:status-changed')).toBe(0);
  });
});

describe('App update banners', () => {
  // Brings App to the main screen and returns a push function that emits a status inside act, so
  // the banners are up to date when it returns. Its parameter is unknown so that a case can send
  // malformed values as well.
  async function mainWithUpdates() {
    const bridge = bridgeFor().install();
    render(<App />);
    await advance(1200);
    const push = (status: unknown) => act(() => bridge.emit('update:status-changed', status));
    return { bridge, push };
  }

  it('dismisses a banner until a later state brings one back, and Retry asks for the download', async () => {
    const { bridge, push } = await mainWithUpdates();
    push({ state: 'available', version: '1.2.0' });
    expect(screen.getByText('New version (1.2.0) available.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/New version/)).toBeNull();
    // Closing the banner also covers the download of the same version that follows. The dismissal
    // ends with the downloaded state, which asks the user to restart.
    push({ state: 'downloading', version: '1.2.0', percent: 10 });
    expect(screen.queryByText(/Downloading update/)).toBeNull();
    push({ state: 'downloaded', version: '1.2.0' });
    expect(screen.getByText('Update (1.2.0) ready. Restart to apply.')).toBeInTheDocument();
    push({ state: 'error', message: 'Network error' });
    // Retry after an error goes straight to the download; the last two checks make sure it does
    // not start with a new check for updates.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(bridge.channels()).toContain('update:download');
    expect(bridge.channels()).not.toContain('update:check');
  });

  it.each(['checking', 'not-available', 'idle'])('shows no banner for %s', async (state) => {
    const { push } = await mainWithUpdates();
    push({ state });
    // Counting the children of the banner area catches a banner with any text, not just the
    // expected ones.
    expect(document.querySelector('[data-banners]')?.childElementCount).toBe(0);
  });

  it('shows no banner in the budgeting and investments views, and ignores malformed events', async () => {
    const { push } = await mainWithUpdates();
    // Without a version the text has no parentheses. The two malformed events after it must leave
    // this banner standing, neither clearing it nor replacing it.
    push({ state: 'available' });
    push('garbage');
    push({ state: 'exploded' });
    expect(screen.getByText('New version available.')).toBeInTheDocument();
    for (const label of ['Budgeting', 'Investments']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.queryByText('New version available.')).toBeNull();
    }
  });

  it('takes the first status from update:status', async () => {
    // No event is emitted in this case, so the banner can come only from the answer to the first
    // request.
    const bridge = bridgeFor().on('update:status', ok({ state: 'downloaded' })).install();
    render(<App />);
    await advance(1200);
    expect(screen.getByText('Update ready. Restart to apply.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Restart Now' }));
    await flush();
    expect(bridge.channels()).toContain('update:install');
  });
});
