/*
 * Drives the host's start-up, window handling and second starts against a fake platform. Each test
 * calls `launch`, which starts a host on a temporary data folder with callbacks that record their
 * calls and a bootstrap that stays pending until the test finishes or fails it. Tests usually wait
 * in `untilWindow` for the window, then settle the bootstrap and await `host.settled` before
 * looking at the outcome. What was started is gathered in two shared lists, which are emptied
 * after each test. The last suite sends real requests to the host's window server, some of them as
 * another system user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import type { ChannelRegistry } from './app/ChannelRegistry.js';
import { getMainWindow } from './app/mainWindow.js';
import { createLogger } from './domain/logger.js';
import { captureOutput } from './domain/testing/captureOutput.js';
import { launchHost, type LaunchedHost } from './launchHost.js';
import { FakePlatform, type FakePlatformOptions, type FakeWindow } from './platform/FakePlatform.js';
import { type Attempt, needingOtherUser, NO_OTHER_USER, requestAsOtherUser } from './platform/testing/otherUser.js';

/**
 * What a test works with. `events` holds the callbacks in the order they were called, `links` only
 * the deep links, `logs` the written log lines. The two bootstrap functions settle the pending
 * bootstrap; called before it has started, they do nothing.
 */
interface Harness {
  host: LaunchedHost;
  platform: FakePlatform;
  events: string[];
  links: string[];
  logs: string[];
  finishBootstrap(): void;
  failBootstrap(err: Error): void;
}

const running: Harness[] = [];
const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no later clean-up stops the same
  // host again. The hosts stop before the folders go, since those hold their data.
  for (const h of running.splice(0)) await h.host.stop();
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

/**
 * `options` shape the fake platform, `extra` the preferences, the log level and the link handler.
 * The result can arrive before the window exists, which is why most tests go on with
 * `untilWindow`.
 */
async function launch(
  options: FakePlatformOptions = {},
  extra: { deepLinkThrows?: boolean; logLevel?: string; prefs?: Record<string, unknown> } = {},
): Promise<Harness> {
  const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-launch-'));
  folders.push(userDataPath);
  // Written before the host starts, so that the preferences are in place when it looks for them.
  if (extra.prefs) fs.writeFileSync(path.join(userDataPath, 'preferences.json'), JSON.stringify(extra.prefs));
  const platform = new FakePlatform({ userDataPath, ...options });
  const events: string[] = [];
  const links: string[] = [];
  const logs: string[] = [];
  // Given to the logger twice, so that both of its outputs land in one list in the order they were
  // written.
  const sink = { write: (t: string) => logs.push(t) };
  let finishBootstrap = () => {};
  let failBootstrap: (err: Error) => void = () => {};
  // What `isBootstrapComplete` answers. It turns true before the promise resolves, so code that
  // continues after the bootstrap already sees it; after a failure it stays false.
  let complete = false;
  let channels: ChannelRegistry | undefined;
  const host = await launchHost({
    platform,
    logger: createLogger(extra.logLevel ?? 'debug', sink, sink),
    registerHandlers: (registry) => {
      channels = registry;
      platform.calls.push('registerHandlers');
      // An empty name means `setAppName` has not run yet. The lock is asked for after the name is
      // set, so 'yes' places the handlers before both.
      events.push(`handlers before lock: ${platform.name === '' ? 'yes' : 'no'}`);
      registry.handle('test:ping', () => ({ status: 'ok' }));
    },
    bootstrap: () => {
      // The entry itself carries whether the wait channel existed at the moment the bootstrap was
      // called, which the order test below compares.
      platform.calls.push(`bootstrap (bootstrap wait registered: ${channels?.has(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)})`);
      events.push('bootstrap');
      return new Promise<void>((resolve, reject) => {
        finishBootstrap = () => {
          complete = true;
          resolve();
        };
        failBootstrap = reject;
      });
    },
    isBootstrapComplete: () => complete,
    handleDeepLink: (url) => {
      events.push(`link ${url}`);
      links.push(url);
      // Thrown only after the link was recorded, so a test can tell that it arrived although its
      // handling failed.
      if (extra.deepLinkThrows) throw new Error('cannot');
    },
    startUpdates: () => {
      events.push('updates');
      return { installOnQuit: async () => void events.push('install on quit') };
    },
    uiRoot: path.join(userDataPath, 'no-ui'),
    appFolder: userDataPath,
  });
  // Both functions are wrapped because the variables are assigned anew when the bootstrap starts;
  // passing them directly would hand out the empty ones they begin with.
  const harness = { host, platform, events, links, logs, finishBootstrap: () => finishBootstrap(), failBootstrap: (e: Error) => failBootstrap(e) };
  running.push(harness);
  return harness;
}

/** A one-use address on the bridge's loopback origin. */
const OPEN_URL = /^http:\/\/127(\.\d+){3}:\d+\/__kivo\/open\?/;
/**
 * Keeps the lines whose text after the prefix is a one-use address. The pattern has no end anchor,
 * so the line break after the address does no harm.
 */
const addressLinesOf = (h: Harness) => h.logs.filter((l) => l.startsWith('[INFO] Open Kivo at ') && OPEN_URL.test(l.slice('[INFO] Open Kivo at '.length)));

/** Lets the readiness sequence run up to its wait on the bootstrap. */
async function untilWindow(h: Harness): Promise<FakeWindow> {
  // Polled, because the window is created in a sequence that goes on after `launchHost` has
  // returned.
  await expect.poll(() => h.platform.windows.length).toBe(1);
  return h.platform.windows[0];
}

describe('start-up', () => {
  it('registers the channels, names the app, registers the scheme, then opens the window beside the bootstrap', async () => {
    const h = await launch({ commandLine: ['/usr/bin/node', 'host/main.ts'] });
    const window = await untilWindow(h);
    expect(h.events[0]).toBe('handlers before lock: yes');
    expect(h.platform.name).toBe('Kivo');
    // The relative script path is registered as an absolute one, since the system may run the
    // command from a different working folder.
    expect(h.platform.registeredSchemes).toEqual([{ scheme: 'kivo', command: { executable: '/usr/bin/node', args: [path.resolve('host/main.ts')] } }]);
    expect(h.platform.menu).not.toBeNull();
    expect(h.host.registry.has('test:ping')).toBe(true);
    expect(h.host.registry.has(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)).toBe(true);
    expect(window.options).toMatchObject({ width: 1400, height: 900, minWidth: 960, minHeight: 600, backgroundColor: '#163054', devTools: true });
    expect(window.options.url).toBe(h.host.bridge?.url);
    expect(getMainWindow()).toBe(window);
    // The window is already open here while the bootstrap is still pending: the two do not wait
    // for each other.
    expect(h.host.state()).toBe('bootstrap running');
    h.finishBootstrap();
    await h.host.settled;
    expect(h.host.state()).toBe('bootstrap done');
    expect(h.logs.join('')).toContain('[INFO] App fully initialized');
    // Updates belong to packaged builds, and this launch does not ask to be one.
    expect(h.events).not.toContain('updates');
  });

  it('runs in order: channels, name, scheme, open-URL listener, lock, listeners; once ready menu, bootstrap, window', async () => {
    const h = await launch();
    await untilWindow(h);
    // The whole list is compared, so an added, missing or moved call fails. The open-URL listener
    // stands before the lock, so that an early link finds it. Everything from `whenReady` on comes
    // after the lock, so a refused start builds nothing.
    expect(h.platform.calls).toEqual([
      'registerHandlers',
      'setAppName',
      'registerProtocolClient',
      'onOpenUrl',
      'requestSingleInstanceLock',
      'onSecondInstance',
      'onWindowAllClosed',
      'onActivate',
      'whenReady',
      'setApplicationMenu',
      'bootstrap (bootstrap wait registered: false)',
      'createWindow',
    ]);
    // The channel was missing when the bootstrap was called, yet is there once the window is seen,
    // so the page has something to wait on.
    expect(h.host.registry.has(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)).toBe(true);
  });

  it.each([
    ['a packaged build registers plainly', { packaged: true, commandLine: ['/opt/kivo/kivo'] }, [{ scheme: 'kivo' }]],
    ['a development launch with a short command line registers nothing', { packaged: false, commandLine: ['node'] }, []],
  ])('%s', async (_name, options, schemes) => {
    // A packaged build is registered by scheme alone. A development launch also needs its script
    // in the command, and `['node']` names none.
    const h = await launch(options);
    expect(h.platform.registeredSchemes).toEqual(schemes);
  });

  it('quits at once without the lock: no menu, no bootstrap, no window', async () => {
    const h = await launch({ lockAvailable: false });
    await h.host.settled;
    expect(h.platform.quitCode).toBe(0);
    expect(h.host.state()).toBe('lock refused');
    expect(h.platform.menu).toBeNull();
    expect(h.events).not.toContain('bootstrap');
    expect(h.platform.windows).toEqual([]);
    // The running instance handed back no address here, so there is nothing to print.
    expect(h.logs).toEqual([]);
  });

  it('without the lock prints the address the running Kivo handed back, whatever the log level', async () => {
    const openUrl = 'http://127.0.0.1:4000/__kivo/open?code=fresh';
    // The level 'error' drops ordinary info lines, so the address has to be written regardless of
    // the level.
    const h = await launch({ lockAvailable: false, runningInstanceAnswer: { openUrl } }, { logLevel: 'error' });
    expect(h.logs).toEqual([`[INFO] Open Kivo at ${openUrl}\n`]);
    expect(h.platform.quitCode).toBe(0);
  });

  it('with a CSV folder it cannot write, starts all the same with one warning naming it and what to do', async () => {
    // A plain file stands where a folder is needed. Creating anything below it fails for every
    // user, root included, which a mere lack of permission would not ensure. The process id keeps
    // parallel runs apart.
    const file = path.join(os.tmpdir(), `kivo-launch-file-${process.pid}`);
    fs.writeFileSync(file, 'x');
    folders.push(file);
    const csvDataPath = path.join(file, 'Kivo Data');
    const h = await launch({}, { prefs: { csvDataPath } });
    await untilWindow(h);
    h.finishBootstrap();
    await h.host.settled;
    expect(h.platform.quitCode).toBe(null);
    expect(h.host.state()).toBe('bootstrap done');
    expect(h.logs[0]).toBe(
      `[WARN] Kivo cannot write its CSV folder ${csvDataPath}: a part of its path is a file, not a folder. Plug in the drive it is on or make it writable, or choose another folder.\n`,
    );
    // The unusable folder is a warning, not an error: the bootstrap still completes and the window
    // still opens.
    expect(h.logs.join('')).not.toContain('[ERROR]');
    expect(h.platform.windows).toHaveLength(1);
  });

  it('starts the update checks after a successful bootstrap of a packaged build only, installing on quit', async () => {
    const h = await launch({ packaged: true });
    await untilWindow(h);
    expect(h.platform.windows[0].options.devTools).toBe(false);
    h.finishBootstrap();
    await h.host.settled;
    expect(h.events.at(-1)).toBe('updates');
    await h.platform.windows[0].close();
    // Polled, as the install on quit is asynchronous. By the time the quit code is set, the
    // install must have been called.
    await expect.poll(() => h.platform.quitCode).toBe(0);
    expect(h.events.at(-1)).toBe('install on quit');
  });
});

describe('bootstrap:wait-for-ready', () => {
  it('waits for the bootstrap, then answers a bare ok, at once afterwards', async () => {
    const h = await launch();
    await untilWindow(h);
    // Asked while the bootstrap is pending, so this answer has to be held back; the second request
    // below arrives after the end and must not hang.
    const early = h.host.registry.invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY);
    let answered = false;
    void early.then(() => (answered = true));
    // Leaves a wrongly early answer 20 ms to show up; checking straight away would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    h.finishBootstrap();
    expect(await early).toEqual({ status: 'ok' });
    expect(await h.host.registry.invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)).toEqual({ status: 'ok' });
  });

  it('fails every time after a failed bootstrap, which is logged once and starts no updates', async () => {
    const h = await launch({ packaged: true });
    await untilWindow(h);
    const early = h.host.registry.invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY);
    h.failBootstrap(new Error('disk full'));
    // The expectation is attached in the same turn as the failure, so the rejection does not count
    // as unhandled.
    await expect(early).rejects.toThrow('disk full');
    await h.host.settled;
    // A request made after the failure gets the same error, rather than waiting for a bootstrap
    // that will not end.
    await expect(h.host.registry.invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)).rejects.toThrow('disk full');
    expect(h.host.state()).toBe('bootstrap failed');
    expect(h.logs.filter((l) => l.startsWith('[ERROR] Bootstrap failed'))).toHaveLength(1);
    expect(h.events).not.toContain('updates');
    // The window stays open after a failed bootstrap.
    expect(h.platform.windows[0].destroyed).toBe(false);
  });
});

describe('deep links and second starts', () => {
  it('a development launch hands its own link over before the bootstrap; a packaged build does not', async () => {
    const dev = await launch({ commandLine: ['node', 'main.ts', '--x', 'kivo://auth/callback?token=t1'] });
    await untilWindow(dev);
    // Entry 0 is the note on the handlers, so the slice takes the next two: first the link, then
    // the bootstrap. The link is found although another argument stands before it.
    expect(dev.events.slice(1, 3)).toEqual(['link kivo://auth/callback?token=t1', 'bootstrap']);
    const packaged = await launch({ packaged: true, commandLine: ['kivo', 'kivo://auth/callback?token=t2'] });
    await untilWindow(packaged);
    expect(packaged.links).toEqual([]);
  });

  it('a link of the open-URL event reaches the handler even before a window exists', async () => {
    const h = await launch({ lockAvailable: true });
    // Sent straight after the launch, without waiting for the window. That works because the
    // listener is registered early in the start-up.
    h.platform.emitOpenUrl('kivo://auth/callback?token=early');
    expect(h.links).toEqual(['kivo://auth/callback?token=early']);
  });

  it.each([
    ['with a link: hands exactly that argument over, then restores and focuses', ['kivo', '--flag', 'kivo://auth/callback?token=abc', 'kivo://second'], ['kivo://auth/callback?token=abc']],
    ['without a link: only restores and focuses', ['kivo', 'http://example.com'], []],
  ])('%s', async (_name, argv, links) => {
    const h = await launch();
    const window = await untilWindow(h);
    // Minimized beforehand, so that the restoring can be seen.
    window.minimized = true;
    h.platform.emitSecondInstance(argv);
    expect(h.links).toEqual(links);
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(true);
    expect(h.platform.windows).toHaveLength(1);
  });

  it.each(['none', 'browser', 'app'] as const)('a second start beside a %s window is handed a fresh address of its own', async (windowKind) => {
    // At level 'warn' ordinary info lines are dropped, so an address line that still shows was
    // written regardless of the level.
    const h = await launch({ windowKind }, { logLevel: 'warn' });
    await untilWindow(h);
    const before = addressLinesOf(h).length;
    // Without a window of its own, the host prints an address at start so that the user can open
    // one. The other two kinds open by themselves and print none.
    expect(before).toBe(windowKind === 'none' ? 1 : 0);
    const first = h.platform.emitSecondInstance(['kivo']);
    const second = h.platform.emitSecondInstance(['kivo']);
    expect(first.openUrl).toMatch(OPEN_URL);
    // Each second start gets its own address, since one address can be used only once.
    expect(second.openUrl).not.toBe(first.openUrl);
    // The address goes to the second start's output, not to this one's.
    expect(addressLinesOf(h)).toHaveLength(before);
  });

  it('a second start that delivers a link is handed no address', async () => {
    const h = await launch();
    await untilWindow(h);
    expect(h.platform.emitSecondInstance(['kivo', 'kivo://auth/callback?token=abc'])).toEqual({});
  });

  it('a second start with no window open creates none; a failing link handler breaks nothing', async () => {
    // On Linux closing the window would quit the host; macOS keeps it running with no window,
    // which is the state wanted here.
    const h = await launch({ os: 'darwin' }, { deepLinkThrows: true });
    const window = await untilWindow(h);
    await window.close();
    h.platform.emitSecondInstance(['kivo', 'kivo://auth/callback?token=x']);
    expect(h.links).toHaveLength(1);
    // The fake platform keeps closed windows in its list, so a length of 1 means that no new one
    // was created.
    expect(h.platform.windows).toHaveLength(1);
    expect(h.logs.join('')).toContain('[ERROR] Deep link handling failed');
  });
});

describe('the window', () => {
  it('one that cannot be shown falls back to an address for the run: printed at start, fresh ones for later starts', async () => {
    const h = await launch({ windowKind: 'app', windowOpens: false }, { logLevel: 'warn' });
    await expect.poll(() => addressLinesOf(h)).toHaveLength(1);
    expect(h.logs.join('')).toContain('[WARN] The window did not open (Missing X server or $DISPLAY)');
    // The warning gives the reason only; this pattern would match the lines of a stack trace.
    expect(h.logs.join('')).not.toMatch(/\n\s+at /);
    expect(getMainWindow()).toBeNull();
    expect(h.platform.emitSecondInstance(['kivo']).openUrl).toMatch(OPEN_URL);
    // Activation with no window that can be shown prints another address, making two lines in all,
    // and the host keeps running.
    h.platform.emitActivate();
    await expect.poll(() => addressLinesOf(h)).toHaveLength(2);
    expect(h.platform.quitCode).toBeNull();
  });

  it('closing it clears the holder and quits on Linux', async () => {
    const h = await launch();
    const window = await untilWindow(h);
    await window.close();
    // The holder must not keep pointing at a closed window, or later code would try to use it.
    expect(getMainWindow()).toBeNull();
    expect(h.platform.quitCode).toBe(0);
  });

  it('on macOS closing keeps running and activation opens a fresh window on the same bootstrap', async () => {
    const h = await launch({ os: 'darwin' });
    const first = await untilWindow(h);
    h.finishBootstrap();
    await first.close();
    expect(h.platform.quitCode).toBeNull();
    h.platform.emitActivate();
    // The closed window still counts in the list, so the new one is the second, at index 1.
    await expect.poll(() => h.platform.windows.length).toBe(2);
    expect(getMainWindow()).toBe(h.platform.windows[1]);
    // The new window joins the bootstrap that already ran. Its wait below is answered at once
    // instead of starting the work again.
    expect(h.events.filter((e) => e === 'bootstrap')).toHaveLength(1);
    expect(await h.host.registry.invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY)).toEqual({ status: 'ok' });
  });

  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/', ['http://example.com/']],
    ['mailto:someone@example.com', []],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
  ])('a refused new window for %s goes to the system browser only when it is http(s)', async (url, opened) => {
    const h = await launch();
    const window = await untilWindow(h);
    // The test calls the callback that the host gave the window for such requests, with no real
    // page involved.
    window.options.onExternalRequest(url);
    expect(h.platform.openedUrls).toEqual(opened);
  });
});

describe('another local user', () => {
  // Needs a second system user to send requests as; where `NO_OTHER_USER` is not null, the test is
  // skipped.
  it.skipIf(NO_OTHER_USER !== null)(
    needingOtherUser("is cut off by the window server before anything passes, even with the run's secret; the user's own browser and a second start still work"),
    async () => {
      const output = captureOutput();
      const h = await launch();
      await untilWindow(h);
      // Counts the calls that reach the handler: it must stay 0 through the other user's attempts
      // and become 1 with the user's own request.
      let handled = 0;
      h.host.registry.handle('test:private', () => {
        handled += 1;
        return { status: 'ok', payload: 'the user’s data' };
      });
      const bridge = h.host.bridge!;
      const secret = bridge.pageSecret.value;
      // What a second start prints, and what the other user could read from the browser's command line.
      const address = h.platform.emitSecondInstance(['kivo']).openUrl!;
      // The same headers that the user's own request carries further down, where they are
      // accepted. The refusals can therefore come only from who is connecting, not from a missing
      // secret or origin.
      const signedIn = { Origin: bridge.origin, [BRIDGE_SECRET.header]: secret };
      const attempts: [string, Attempt][] = [
        ['a request', { url: `${bridge.origin}/__kivo/invoke`, method: 'POST', headers: { ...signedIn, 'Content-Type': 'application/json' }, body: '{"channel":"test:private"}' }],
        ['a host page', { url: `${bridge.origin}/__kivo/pages/folder-chooser`, headers: signedIn }],
        [
          'the event socket',
          { url: `${bridge.origin}/__kivo/events`, upgrade: true, headers: { Origin: bridge.origin, 'Sec-WebSocket-Protocol': `${BRIDGE_SECRET.socketProtocol}, ${BRIDGE_SECRET.socketSecretPrefix}${secret}` } },
        ],
        ['the page', { url: bridge.url }],
        ['the one-use address', { url: address }],
      ];
      // 'closed' for each attempt means that the connection ended without an HTTP answer, not even
      // a refusing status.
      expect(await requestAsOtherUser(attempts.map(([, attempt]) => attempt))).toEqual(attempts.map(() => 'closed'));
      vi.restoreAllMocks();
      expect(handled).toBe(0);
      // One warning for each of the five attempts and nothing else, so a refusal is neither silent
      // nor logged twice.
      expect(output).toEqual(attempts.map(() => '[WARN] Refused a connection to the window server from another user (uid 65534)\n'));

      // The address is still the user's: their browser redeems it, and their page is served.
      const opened = await fetch(address);
      // The other user tried this address first. A 200 shows that the attempt did not use it up,
      // and the served page carries the run's secret.
      expect([opened.status, await opened.text()]).toEqual([200, expect.stringContaining(secret)]);
      // Repeats the first attempt word for word, now as the user who runs the host.
      const asked = await fetch(`${bridge.origin}/__kivo/invoke`, { method: 'POST', headers: { ...signedIn, 'Content-Type': 'application/json' }, body: '{"channel":"test:private"}' });
      expect([asked.status, handled]).toEqual([200, 1]);
      // The first address is spent by now, so this shows that a later second start still gets one
      // that works.
      const again = await fetch(h.platform.emitSecondInstance(['kivo']).openUrl!);
      expect(again.status).toBe(200);
    },
  );
});
