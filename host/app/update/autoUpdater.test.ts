/*
 * Drives the auto-updater with a fake service whose events are fired by hand, and checks the
 * resulting status, the messages sent to the window, the log lines and the replies of the update
 * channels. Each test calls a helper that loads the updater's modules anew, because the updater
 * keeps its status between calls. What the updater sends and logs lands in two shared arrays that
 * are emptied before each test. A second group checks how raw failure messages turn into the texts
 * shown to users.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import type { UpdateService, UpdateServiceEvent, UpdateServiceEvents } from './UpdateService.js';
import { sanitizeUpdateError } from './sanitizeUpdateError.js';

/** An update service whose events the test fires by hand. */
class FakeUpdateService implements UpdateService {
  /**
   * Both switches start opposite to what the updater must set, so the test of them proves that
   * initialising changed them.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  checks = 0;
  downloads = 0;
  installs = 0;
  /**
   * Stays in force once set: later checks are rejected too until the test clears it.
   */
  failNextCheck: Error | null = null;
  failNextDownload: Error | null = null;
  private readonly emitter = new EventEmitter();
  on<E extends UpdateServiceEvent>(event: E, listener: (...args: UpdateServiceEvents[E]) => void) {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
  }
  /**
   * Emitting is synchronous, so the updater's listeners have finished when this returns and a test
   * can read the status on the next line.
   */
  fire<E extends UpdateServiceEvent>(event: E, ...args: UpdateServiceEvents[E]) {
    this.emitter.emit(event, ...args);
  }
  async checkForUpdates() {
    // Counted before the possible failure, so a rejected check counts as well.
    this.checks += 1;
    if (this.failNextCheck) throw this.failNextCheck;
  }
  async downloadUpdate() {
    this.downloads += 1;
    if (this.failNextDownload) throw this.failNextDownload;
  }
  quitAndInstall() {
    this.installs += 1;
  }
}

let sent: unknown[][];
let logs: string[];

async function fresh(options: { window?: boolean; init?: boolean } = {}) {
  // Empties the module cache so the imports below create new instances with a fresh status. The
  // updater, the window events, the logger and the handlers must all be imported after this point;
  // otherwise the spies and the sink would sit on instances the updater does not use.
  vi.resetModules();
  const updater = await import('./autoUpdater.js');
  const events = await import('../windowEvents.js');
  const { logger } = await import('../../domain/logger.js');
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(logger, level).mockImplementation((message: string, ...extra: unknown[]) => {
      // Joins each call into one line, with errors cut to their message: an error log of
      // `Auto-updater error` with `boom` becomes `[error] Auto-updater error boom`.
      logs.push([`[${level}]`, message, ...extra.map((e) => (e instanceof Error ? e.message : String(e)))].join(' '));
    });
  }
  // Leaving the sink unset plays the part of having no window open.
  if (options.window !== false) events.setWindowEventSink((...args) => sent.push(args));
  const service = new FakeUpdateService();
  // Without this call the updater knows no service, which is the state of a development build.
  if (options.init !== false) updater.initAutoUpdater(service);
  const registry = new ChannelRegistry();
  (await import('./registerUpdateHandlers.js')).registerUpdateHandlers(registry, {} as HostContext);
  return { updater, service, registry, events };
}

beforeEach(() => {
  sent = [];
  logs = [];
});
afterEach(() => {
  // One test installs fake timers; left in place they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Step = [UpdateServiceEvent, ...unknown[]];
/**
 * The message matches none of the known failure patterns, so it yields the general text.
 */
const boom = new Error('boom');

describe('update state machine', () => {
  // Each row fires its steps in order and gives the status they must end in. A running download is
  // not disturbed by a check or a newly found release, and a finished one survives a failure or a
  // "nothing newer". A new check drops the known version, while a failure keeps it. Percentages
  // are rounded to whole numbers: 42.5 becomes 43, 42.49 becomes 42 and 0.5 becomes 1.
  it.each<[string, Step[], object]>([
    ['a check', [['checking-for-update']], { state: 'checking' }],
    ['nothing newer', [['checking-for-update'], ['update-not-available']], { state: 'not-available' }],
    ['a release', [['update-available', { version: '1.2.0' }]], { state: 'available', version: '1.2.0' }],
    ['progress after available, halves up', [['update-available', { version: '1.2.0' }], ['download-progress', { percent: 42.5 }]], { state: 'downloading', version: '1.2.0', percent: 43 }],
    ['progress rounds down below a half', [['update-available', { version: '1.2.0' }], ['download-progress', { percent: 42.49 }]], { state: 'downloading', version: '1.2.0', percent: 42 }],
    ['progress with no earlier version', [['download-progress', { percent: 0.5 }]], { state: 'downloading', percent: 1 }],
    ['a check while downloading', [['download-progress', { percent: 10 }], ['checking-for-update']], { state: 'downloading', percent: 10 }],
    ['available while downloading', [['download-progress', { percent: 10 }], ['update-available', { version: '9' }]], { state: 'downloading', percent: 10 }],
    ['downloaded', [['download-progress', { percent: 99.5 }], ['update-downloaded', { version: '1.2.0' }]], { state: 'downloaded', version: '1.2.0' }],
    ['a failure after downloaded', [['update-downloaded', { version: '1.2.0' }], ['error', boom]], { state: 'downloaded', version: '1.2.0' }],
    ['nothing newer after downloaded', [['update-downloaded', { version: '1.2.0' }], ['update-not-available']], { state: 'downloaded', version: '1.2.0' }],
    ['a check after available drops the version', [['update-available', { version: '1.2.0' }], ['checking-for-update']], { state: 'checking' }],
    ['a failure keeps the version', [['update-available', { version: '1.2.0' }], ['error', new Error('getaddrinfo ENOTFOUND x')]], { state: 'error', version: '1.2.0', message: 'Unable to reach the update server. Please check your internet connection and try again.' }],
    ['a failure without a version', [['checking-for-update'], ['error', boom]], { state: 'error', message: 'Something went wrong while checking for updates. Please try again later.' }],
    ['progress leaves downloaded', [['update-downloaded', { version: '1.2.0' }], ['download-progress', { percent: 5 }]], { state: 'downloading', version: '1.2.0', percent: 5 }],
  ])('%s', async (_label, steps, expected) => {
    const { updater, service, registry } = await fresh();
    // The cast is needed because a row's type no longer ties an event name to its own arguments.
    for (const [event, ...args] of steps) (service.fire as (e: UpdateServiceEvent, ...a: unknown[]) => void)(event, ...args);
    // Strict equality tells an absent key from one set to undefined, so a status without a version
    // must not carry the key at all.
    expect(updater.getUpdateStatus()).toStrictEqual(expected);
    expect(await registry.invoke('update:status')).toStrictEqual({ status: 'ok', type: 'generic', payload: expected });
    // The window's last message, the channel's reply and the direct getter must agree on the same
    // status.
    expect(sent.at(-1)).toStrictEqual(['update:status-changed', expected]);
  });

  it('logs each event as the updater reports it', async () => {
    const { service } = await fresh();
    service.fire('checking-for-update');
    service.fire('update-available', { version: '2.0.0' });
    service.fire('update-not-available');
    service.fire('update-downloaded', { version: '2.0.0' });
    // Fired after the download finished, when a failure no longer changes the status; it must
    // still be logged.
    service.fire('error', boom);
    expect(logs).toEqual([
      '[info] Checking for update...',
      '[info] Update available: 2.0.0',
      '[info] No update available',
      '[info] Update downloaded: 2.0.0',
      '[error] Auto-updater error boom',
    ]);
  });

  it('switches off automatic download and installs at quit', async () => {
    const { service } = await fresh();
    expect(service.autoDownload).toBe(false);
    expect(service.autoInstallOnAppQuit).toBe(true);
  });

  it('keeps the status but sends nothing while no window is open', async () => {
    const { updater, service } = await fresh({ window: false });
    service.fire('update-available', { version: '3.0.0' });
    // The status lives in the updater, not in the messages, so it can still be asked for after a
    // send that reached nobody.
    expect(updater.getUpdateStatus()).toEqual({ state: 'available', version: '3.0.0' });
    expect(sent).toEqual([]);
  });

  it('a development build answers idle, and its channels confirm without doing anything', async () => {
    const { registry, service } = await fresh({ init: false });
    expect(await registry.invoke('update:status')).toStrictEqual({ status: 'ok', type: 'generic', payload: { state: 'idle' } });
    for (const channel of ['update:check', 'update:download', 'update:install']) {
      // The reply is a bare confirmation: strict equality rules out even an undefined payload.
      expect(await registry.invoke(channel)).toStrictEqual({ status: 'ok' });
    }
    expect([service.checks, service.downloads, service.installs]).toEqual([0, 0, 0]);
    expect(sent).toEqual([]);
  });

  it('the channels start a check, a download and an install once initialised', async () => {
    const { registry, service } = await fresh();
    await registry.invoke('update:check');
    await registry.invoke('update:download');
    await registry.invoke('update:install');
    expect([service.checks, service.downloads, service.installs]).toEqual([1, 1, 1]);
  });

  it.each(['downloading', 'downloaded'] as const)('skips a check while %s', async (state) => {
    const { updater, service } = await fresh();
    if (state === 'downloading') service.fire('download-progress', { percent: 3 });
    else service.fire('update-downloaded', { version: '1.0.1' });
    // Drops what reaching the state sent and logged, so the assertions below see just the effects
    // of the skipped check.
    sent.length = 0;
    logs.length = 0;
    updater.checkForUpdates();
    expect(service.checks).toBe(0);
    expect(logs).toEqual([`[info] Skipping update check — current state is "${state}"`]);
    expect(sent).toEqual([]);
  });

  it('logs a refused check or download and changes no status', async () => {
    const { updater, service } = await fresh();
    service.failNextCheck = new Error('no network');
    service.failNextDownload = new Error('nothing found');
    updater.checkForUpdates();
    updater.downloadUpdate();
    // The updater's calls hand back nothing to wait for; one turn of the event loop lets both
    // rejections reach their handlers.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toEqual(['[error] Failed to check for updates no network', '[error] Failed to download update nothing found']);
    // A rejected promise is logged and nothing more. The status moves on the service's `error`
    // event, which the fake did not fire here.
    expect(updater.getUpdateStatus()).toEqual({ state: 'idle' });
  });

  it('checks 10 s after the start and then every 4 hours counted from the start', async () => {
    // Must come before the periodic checks start, or their timers would be real ones.
    vi.useFakeTimers();
    const { updater, service } = await fresh();
    updater.startPeriodicChecks();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(service.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.checks).toBe(1);
    // 10 s have passed, so this step lands exactly on 4 hours from the start. An interval counted
    // from the first check would fire 10 s later and the count would still be 1. The fake fires no
    // events, so the status stays idle and no check is skipped.
    await vi.advanceTimersByTimeAsync(4 * 3600_000 - 10_000);
    expect(service.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    expect(service.checks).toBe(3);
  });
});

describe('sanitizeUpdateError', () => {
  const reach = 'Unable to reach the update server. Please check your internet connection and try again.';
  const unavailable = 'Update information is currently unavailable. Please try again later.';
  const verify = 'The update file could not be verified. Please try again later.';
  const other = 'Something went wrong while checking for updates. Please try again later.';
  // The order of the patterns matters: `ETIMEDOUT after 404` counts as a connection problem
  // although it also holds a 404. Matching depends on case, too: `Checksum mismatch` with a
  // capital falls through to the general text.
  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', reach],
    ['connect ECONNREFUSED 127.0.0.1:443', reach],
    ['ETIMEDOUT after 404', reach],
    ['HttpError: 404 Not Found', unavailable],
    ['Cannot find latest.yml (404)', unavailable],
    ['sha512 checksum mismatch', verify],
    ['New version is not signed by the application owner: signature', verify],
    ['Checksum mismatch', other],
    ['', other],
  ])('%j', (message, answer) => {
    expect(sanitizeUpdateError(new Error(message))).toBe(answer);
  });

  // A thrown value need not be an Error: null and undefined must not cause a second failure, and a
  // message that is a number is not treated as text.
  it.each([[null], [undefined], ['text'], [{ message: 42 }]])('a failure without a text message (%j) gets the last text', (failure) => {
    expect(sanitizeUpdateError(failure)).toBe(other);
  });
});
