/*
 * Runs the sign-in from start to stored token against a fake platform and a fresh user-data folder
 * per test. A token comes in by deep link or by a real request to the loopback server, and both
 * ways meet in the pending check and the token file. The tests therefore look at the same traces
 * throughout: the stored token, the pending note, the window events and the log, which must not
 * show the token. The server is module state shared by the tests, so it is stopped after each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_RECEIVED, IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { configureHost } from '../../domain/config.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { FakePlatform } from '../../platform/FakePlatform.js';
import { bindAsOtherUser, needingOtherUser, NO_OTHER_USER, requestAsOtherUser } from '../../platform/testing/otherUser.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import { setMainWindow } from '../mainWindow.js';
import { setWindowEventSink } from '../windowEvents.js';
import { startDevAuthServer, stopDevAuthServer } from './devAuthServer.js';
import { handleDeepLink } from './handleDeepLink.js';
import { MAX_TOKEN_LENGTH } from './isSendableToken.js';
import { SIGN_IN_WINDOW_MS, isSignInPending, markSignInPending } from './pendingSignIn.js';
import { registerAuthHandlers } from './registerAuthHandlers.js';
import { getAuthFilePath, getToken, hasToken } from './tokenFile.js';

/**
 * Set afresh before each test: the user-data folder, the channels sent to the window, and the
 * captured log lines, which keep arriving in the same array while a test runs.
 */
let dir: string;
let events: string[];
let logs: string[];

/**
 * Registering the handlers also sets the platform that protects the token file, so even tests that
 * use no channel depend on this call. The packaged flag decides whether the login URL carries a
 * callback port.
 */
function setup(packaged = false) {
  const platform = new FakePlatform({ userDataPath: dir, packaged });
  const registry = new ChannelRegistry();
  registerAuthHandlers(registry, { platform });
  return { platform, registry };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-signin-'));
  configureHost({ userData: dir });
  events = [];
  setWindowEventSink((channel) => events.push(channel));
  logs = captureOutput();
  setup();
});
// The pending note and the token file live in the folder and go with it. The server does not, so
// it has to be stopped here, or the next test would be handed the port of this one.
afterEach(async () => {
  vi.restoreAllMocks();
  setWindowEventSink(null);
  await stopDevAuthServer();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('deep link', () => {
  // Percent escapes are decoded, so a%2Bb%3D%3D becomes a+b==, and further parameters are ignored.
  // A bare plus stays a plus, where form decoding would turn it into a blank and spoil a base64
  // token.
  it.each([
    ['kivo://auth/callback?token=abc', 'abc'],
    ['kivo://auth/callback?token=a%2Bb%3D%3D&other=1', 'a+b=='],
    ['kivo://auth/callback?token=a+b/c==', 'a+b/c=='],
  ])('%s signs in while a sign-in is pending', (link, stored) => {
    markSignInPending();
    handleDeepLink(link);
    expect(getToken()).toBe(stored);
    expect(events).toEqual([AUTH_TOKEN_RECEIVED]);
    expect(logs).toContain('[INFO] Auth token received via deep link\n');
    expect(logs.join('')).not.toContain(stored);
    // Taking the token uses up the note, so the same link opened again would be dropped.
    expect(isSignInPending()).toBe(false);
  });

  // The comparison is exact. A trailing slash makes the path /callback/, and the URL parser keeps
  // the case of a host under a scheme it does not know, so AUTH is not auth.
  it.each([
    'kivo://auth/callback?token=',
    'kivo://auth/callback',
    'kivo://auth/callback/?token=t1',
    'kivo://AUTH/callback?token=t1',
    'kivo://auth/other?token=t1',
    'kivo://login/callback?token=t1',
    'https://auth/callback?token=t1',
  ])('%s is ignored without a log line', (link) => {
    // With a sign-in pending, the link itself is the one reason left for the token to be dropped.
    markSignInPending();
    handleDeepLink(link);
    expect(hasToken()).toBe(false);
    expect(events).toEqual([]);
    expect(logs).toEqual([]);
  });

  // One value for each way to fail: a character outside ASCII, a line feed followed by plain
  // letters, and 4097 allowed characters, one more than the limit of 4096.
  const unsendable: [string, string][] = [
    ['a character above U+00FF', encodeURIComponent('tok\u20acen')],
    ['a control character', '%0Aset'],
    ['a token over the limit', 't'.repeat(MAX_TOKEN_LENGTH + 1)],
  ];

  it.each(unsendable)('a link whose token holds %s counts as one without a token, with one line without it', (_label, value) => {
    markSignInPending();
    handleDeepLink(`kivo://auth/callback?token=${value}`);
    expect(hasToken()).toBe(false);
    expect(events).toEqual([]);
    // The token is refused before the pending check is reached, so the note survives and the user
    // can still finish the sign-in with a proper link.
    expect(isSignInPending()).toBe(true);
    expect(logs).toEqual([`[WARN] Refused a sign-in token via deep link: it holds a character outside printable ASCII or is over ${MAX_TOKEN_LENGTH} characters\n`]);
  });

  it.each(unsendable)('a callback whose token holds %s answers "Missing token.", with one line', async (_label, value) => {
    markSignInPending();
    const port = await startDevAuthServer();
    const reply = await fetch(`http://127.0.0.1:${port}/auth/callback?token=${value}`);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain('<p>Missing token.</p>');
    expect(hasToken()).toBe(false);
    expect(events).toEqual([]);
    // Filtered to warnings because starting the server has already logged its port at info level.
    expect(logs.filter((l) => l.startsWith('[WARN]'))).toEqual([
      `[WARN] Refused a sign-in token via dev HTTP callback: it holds a character outside printable ASCII or is over ${MAX_TOKEN_LENGTH} characters\n`,
    ]);
  });

  it('logs text that is no URL and keeps running', () => {
    markSignInPending();
    // The URL constructor throws a TypeError on this text. The handler has to catch it, as a link
    // comes from outside the app and nothing above would handle the failure.
    expect(() => handleDeepLink('token=secret-123 not a url')).not.toThrow();
    expect(logs.join('')).toMatch(/^\[ERROR\] Failed to handle deep link: TypeError/);
    expect(logs.join('')).not.toContain('secret-123');
    expect(hasToken()).toBe(false);
  });

  // The window is 900,000 ms. Without a note the file cannot be read; the old note has an age of
  // at least 901,000 ms; the future one has an age of about minus 60,000 ms, which is below zero.
  // All three count as not pending.
  it.each([
    ['no sign-in was started', null],
    ['the sign-in started too long ago', Date.now() - SIGN_IN_WINDOW_MS - 1_000],
    ['the note is dated in the future', Date.now() + 60_000],
  ])('drops a token when %s, logging without the token', (_label, startedAt) => {
    if (startedAt !== null) markSignInPending(startedAt);
    handleDeepLink('kivo://auth/callback?token=stranger-token');
    expect(hasToken()).toBe(false);
    expect(events).toEqual([]);
    expect(logs.join('')).toMatch(/^\[INFO\] Ignored a sign-in token via deep link/);
    expect(logs.join('')).not.toContain('stranger-token');
  });

  it('brings a minimised main window to the front', async () => {
    const platform = new FakePlatform({ userDataPath: dir });
    const window = (await platform.createWindow({} as any)) as any;
    window.minimized = true;
    setMainWindow(window);
    // The main window is module state that the shared setup does not reset, so it is taken away
    // again even when an expectation fails.
    try {
      markSignInPending();
      handleDeepLink('kivo://auth/callback?token=abc');
      expect([window.minimized, window.focused]).toEqual([false, true]);
    } finally {
      setMainWindow(null);
    }
  });

  // The first link clears the note, so the second meets the pending check with nothing to find and
  // cannot overwrite the stored token.
  it('takes one token per sign-in: a second link is dropped', () => {
    markSignInPending();
    handleDeepLink('kivo://auth/callback?token=first');
    handleDeepLink('kivo://auth/callback?token=second');
    expect(getToken()).toBe('first');
  });

  it('logs a token file that cannot be written and keeps running', () => {
    markSignInPending();
    // A folder with a file in it stands where the token file belongs, so storing throws. The
    // window event comes after the store, which is why no event may be seen.
    fs.mkdirSync(getAuthFilePath());
    fs.writeFileSync(path.join(getAuthFilePath(), 'x'), '');
    handleDeepLink('kivo://auth/callback?token=abc');
    expect(logs.join('')).toMatch(/^\[ERROR\] Failed to handle deep link:/);
    expect(events).toEqual([]);
  });
});

/**
 * Polls every 50 ms until a request fails. An HTTP answer of whatever status, such as the 404 for
 * this path, means the port is still served. There is no limit here; the test's own time-out ends
 * a wait that does not succeed.
 */
async function waitUntilRefused(port: number): Promise<void> {
  for (;;) {
    const refused = await fetch(`http://127.0.0.1:${port}/`).then(
      () => false,
      () => true,
    );
    if (refused) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('development callback server', () => {
  it('keeps one server and its port, answers bad requests, takes the token, and refuses a late one', async () => {
    // Both calls are made before the server listens. The first records its promise synchronously,
    // so the second gets that same promise instead of creating another server.
    const [port, again] = await Promise.all([startDevAuthServer(), startDevAuthServer()]);
    expect(again).toBe(port);
    expect(await startDevAuthServer()).toBe(port);
    expect(logs.filter((l) => l.startsWith('[INFO] Dev auth server listening on port'))).toEqual([`[INFO] Dev auth server listening on port ${port}\n`]);
    const base = `http://127.0.0.1:${port}`;

    const other = await fetch(`${base}/callback?token=x`);
    expect([other.status, other.headers.get('content-type'), await other.text()]).toEqual([404, null, '']);
    const missing = await fetch(`${base}/auth/callback?token=`);
    expect([missing.status, missing.headers.get('content-type')]).toEqual([400, 'text/html']);
    expect(await missing.text()).toContain('<p>Missing token.</p>');
    // The request method is not looked at, so a POST gets as far as the pending check and is
    // turned away there with 409, not for its method.
    const notPending = await fetch(`${base}/auth/callback?token=stranger`, { method: 'POST' });
    expect(notPending.status).toBe(409);
    expect(hasToken()).toBe(false);

    markSignInPending();
    // The %20 becomes a blank, the lowest character a token may hold, and the plus is kept, giving
    // "tok en+1".
    const ok = await fetch(`${base}/auth/callback?token=tok%20en+1`, { method: 'PUT' });
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('<p>Signed in to Kivo desktop. You can close this tab.</p>');
    expect(getToken()).toBe('tok en+1');
    expect(events).toEqual([AUTH_TOKEN_RECEIVED]);
    expect(logs).toContain('[INFO] Auth token received via dev HTTP callback\n');
    expect(logs.join('')).not.toContain('tok en');

    // The port stays held: a late callback hears that no sign-in is pending, and a new sign-in uses it again.
    const late = await fetch(`${base}/auth/callback?token=late`);
    expect([late.status, await late.text()]).toEqual([409, expect.stringContaining('No sign-in was started from Kivo.')]);
    expect(getToken()).toBe('tok en+1');
    expect(await startDevAuthServer()).toBe(port);
    await stopDevAuthServer();
    await waitUntilRefused(port);
  });
});

describe('the development callback and other local users', () => {
  // The whole line expected for each refused connection; the uid is the one the helper's requests
  // arrive under.
  const refusal = '[WARN] Refused a connection to the sign-in callback from another user (uid 65534)\n';

  // Runs only where the test process can act as a second user; elsewhere it is skipped.
  it.skipIf(NO_OTHER_USER !== null)(
    needingOtherUser("takes no token from another user's process, nor lets it take the port once the user's own token is in"),
    async () => {
      markSignInPending();
      const port = await startDevAuthServer();
      const callback = `http://127.0.0.1:${port}/auth/callback`;
      // Drops the line about the listening port, so the log can be compared whole below. The array
      // is emptied in place because captured output goes on landing in it.
      logs.length = 0;
      // The guard closes the connection before any HTTP answer, so the caller sees no status code,
      // and the pending sign-in is left for its owner.
      expect(await requestAsOtherUser([{ url: `${callback}?token=stranger-token` }, { url: `${callback}?token=stranger-token`, method: 'POST' }])).toEqual([
        'closed',
        'closed',
      ]);
      expect([hasToken(), isSignInPending(), events]).toEqual([false, true, []]);
      expect(logs).toEqual([refusal, refusal]);

      // The user's own browser finishes the sign-in; the port stays held for the rest of the run.
      expect((await fetch(`${callback}?token=own-token`)).status).toBe(200);
      expect(getToken()).toBe('own-token');
      // The server still holds the port after the token is in, so another user cannot bind it and
      // wait for a later callback.
      expect(await bindAsOtherUser('127.0.0.1', port)).toBe('EADDRINUSE');
      expect(await requestAsOtherUser([{ url: `${callback}?token=stranger-token` }])).toEqual(['closed']);
      expect(getToken()).toBe('own-token');
      expect(logs.join('')).not.toContain('stranger-token');
      expect(logs.join('')).not.toContain('own-token');
    },
  );

  // The browser is the user's own process; what a page can make it send.
  const fromPage = { Referer: 'http://127.0.0.1:8123/', 'Sec-Fetch-Site': 'same-site' };
  // The destination header decides: empty, image and iframe are all refused, even the frame whose
  // mode is navigate. That check runs before the token is read or the note consulted, so the
  // answer is 403 in each state, also where a plain request would get 409.
  it.each([
    ['before any sign-in', 'none', { ...fromPage, 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'empty' }, 403],
    ['while a sign-in is pending, by fetch', 'pending', { ...fromPage, Origin: 'http://127.0.0.1:8123', 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' }, 403],
    ['while a sign-in is pending, as an image', 'pending', { ...fromPage, 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' }, 403],
    ['while a sign-in is pending, in a frame', 'pending', { ...fromPage, 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' }, 403],
    ['after the sign-in took its token', 'signed in', { ...fromPage, 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'empty' }, 403],
  ] as const)('a page on another loopback port that finds the port %s delivers no token', async (_label, state, headers, status) => {
    const port = await startDevAuthServer();
    const callback = `http://127.0.0.1:${port}/auth/callback`;
    if (state !== 'none') markSignInPending();
    // This request names no fetch destination, so it passes the check as a client that is not a
    // browser would.
    if (state === 'signed in') expect((await fetch(`${callback}?token=own-token`)).status).toBe(200);
    const sent = await fetch(`${callback}?token=page-token`, { headers });
    expect(sent.status).toBe(status);
    expect(getToken()).toBe(state === 'signed in' ? 'own-token' : null);
    // A refused page must not use up the note; otherwise it could cancel the sign-in the user is
    // in the middle of.
    expect(isSignInPending()).toBe(state === 'pending');
    expect(events).toEqual(state === 'signed in' ? [AUTH_TOKEN_RECEIVED] : []);
    expect(logs.join('')).not.toContain('page-token');
  });

  it('takes the token from the sign-in page opened in the browser', async () => {
    markSignInPending();
    const port = await startDevAuthServer();
    // Referer and site match what a hostile page would send too; the document destination alone
    // makes the difference.
    const opened = { Referer: 'http://127.0.0.1:3000/', 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Dest': 'document' };
    expect((await fetch(`http://127.0.0.1:${port}/auth/callback?token=own-token`, { headers: opened })).status).toBe(200);
    expect(getToken()).toBe('own-token');
  });
});

describe('sign-in channels', () => {
  it('reports signed in for an auth.json without a usable token, and logs out without one', async () => {
    const { registry } = setup();
    // Being signed in goes by the file being there, not by its content, so even unreadable text
    // reports true until logout removes it.
    fs.writeFileSync(getAuthFilePath(), 'not json');
    expect(await registry.invoke(IPC_CHANNELS.AUTH_STATUS)).toEqual({ status: 'ok', type: 'generic', payload: { isAuthenticated: true } });
    expect(await registry.invoke(IPC_CHANNELS.AUTH_LOGOUT)).toEqual({ status: 'ok', message: 'Logged out' });
    // Logging out again finds no file and must still succeed.
    expect(await registry.invoke(IPC_CHANNELS.AUTH_LOGOUT)).toEqual({ status: 'ok', message: 'Logged out' });
    expect(await registry.invoke(IPC_CHANNELS.AUTH_STATUS)).toMatchObject({ payload: { isAuthenticated: false } });
  });

  it('opens the sign-in page with the same callback port twice in a development build, and marks the sign-in pending', async () => {
    // The variable is process-wide, so it is removed in the finally block to keep it from later
    // tests.
    process.env.KIVO_API_URL = 'http://127.0.0.1:3999';
    try {
      const { platform, registry } = setup(false);
      expect(await registry.invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN)).toEqual({
        status: 'ok',
        type: 'generic',
        message: 'Login page opened in browser',
        payload: { url: expect.stringMatching(/callback_port=\d+$/), opened: true },
      });
      await registry.invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN);
      expect(platform.openedUrls).toHaveLength(2);
      expect(platform.openedUrls[0]).toMatch(/^http:\/\/127\.0\.0\.1:3999\/auth\/electron\?callback_port=\d+$/);
      // The second request reuses the running server, so both URLs carry the same port and a tab
      // left open from the first still works.
      expect(platform.openedUrls[1]).toBe(platform.openedUrls[0]);
      expect(isSignInPending()).toBe(true);
      // The mask strips the file type bits and leaves the permissions: readable and writable by
      // the owner alone.
      expect(fs.statSync(path.join(dir, 'sign-in-pending.json')).mode & 0o777).toBe(0o600);

      // A packaged build gets its token by deep link, so the address has no callback port.
      const packaged = setup(true);
      await packaged.registry.invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN);
      expect(packaged.platform.openedUrls).toEqual(['http://127.0.0.1:3999/auth/electron']);
    } finally {
      delete process.env.KIVO_API_URL;
    }
  });

  it.each([
    ['the opener fails', 'xdg-open failed (exit code 3)'],
    ['there is no opener', 'xdg-open is not installed'],
  ])('where no browser opens (%s), answers the address to open by hand, prints it, and keeps the sign-in pending', async (_label, why) => {
    process.env.KIVO_API_URL = 'http://127.0.0.1:3999';
    try {
      const { platform, registry } = setup(true);
      const asked: string[] = [];
      // Records the address before failing, which shows that the browser was tried once with the
      // same URL the user is then given.
      platform.openExternal = async (url) => {
        asked.push(url);
        throw new Error(why);
      };
      expect(await registry.invoke(IPC_CHANNELS.AUTH_OPEN_LOGIN)).toEqual({
        status: 'ok',
        type: 'generic',
        message: 'Open the sign-in page in a browser',
        payload: { url: 'http://127.0.0.1:3999/auth/electron', opened: false },
      });
      expect(asked).toEqual(['http://127.0.0.1:3999/auth/electron']);
      // Compares the whole output: first the reason, then the address, so a user without a browser
      // can copy it from the terminal.
      expect(logs.join('')).toBe(`[WARN] The browser did not open (${why})\n[INFO] Sign in to Kivo at http://127.0.0.1:3999/auth/electron\n`);
      expect(isSignInPending()).toBe(true);
      // The token the browser hands back is taken as when the browser opened.
      handleDeepLink('kivo://auth/callback?token=by-hand');
      expect(getToken()).toBe('by-hand');
    } finally {
      delete process.env.KIVO_API_URL;
    }
  });

  // The protection comes from the fake platform set in the shared setup. The file must not show
  // the token, yet reading it back gives the original.
  it('stores the token protected through the platform', () => {
    markSignInPending();
    handleDeepLink('kivo://auth/callback?token=protected-one');
    expect(fs.readFileSync(getAuthFilePath(), 'utf8')).not.toContain('protected-one');
    expect(getToken()).toBe('protected-one');
  });
});
