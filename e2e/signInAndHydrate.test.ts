/*
 * Takes one app session from a data folder that is not set up, through set-up, browser sign-in,
 * hydration and sign-out, then through sign-in by link. Steps go through the page's bridge, and
 * their effects are checked against the files in the data folder, the host's log and the sandbox's
 * record of requests. The tests share the session from beforeAll and depend on their order: the
 * last one reads the cookies and log lines that the earlier ones left behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invokeBridge } from './support/invokeBridge.js';
import { signInInBrowser } from './support/signInInBrowser.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;
/**
 * A function, because session is still undefined when the module loads.
 */
const pickerArgs = () => path.join(session.tools.bin, 'picker-args.txt');

beforeAll(async () => {
  // The first printf overwrites the record with one argument per line; the second gives the answer
  // on standard output.
  session = await startAppSession({
    sandbox: { seed: 11 },
    // The picker also records what it was asked.
    tools: { picker: ({ bin, chosenFolder }) => `printf '%s\\n' "$@" > '${path.join(bin, 'picker-args.txt')}'\nprintf '%s\\n' '${chosenFolder}'` },
  });
});

// session stays undefined when the start fails; the optional call keeps that first error from
// being followed by another.
afterAll(() => session?.close());

const invoke = (channel: string) => invokeBridge(session.page, channel);

describe('first start: set-up, sign-in through the browser and hydration', () => {
  it('walks a fresh data folder from not set up to signed in with the sandbox accounts, then signs out', async () => {
    const { page, host, sandbox, tools } = session;
    expect(await invoke('setup:status')).toEqual({ status: 'ok', type: 'generic', payload: { isComplete: false, csvDataPath: null, csvDataPathProblem: null } });
    expect(await invoke('setup:choose-data-dir')).toEqual({ status: 'ok', type: 'generic', payload: { csvDataPath: tools.chosenFolder } });
    expect(fs.readFileSync(pickerArgs(), 'utf8')).toContain('Choose where to save your financial data');
    expect(await invoke('setup:status')).toMatchObject({ payload: { isComplete: true, csvDataPath: tools.chosenFolder } });
    expect(JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'))).toEqual({ csvDataPath: tools.chosenFolder });

    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });
    // Signed out, hydration answers ok with an empty list, so the accounts further down can only
    // come from the sign-in.
    expect(await invoke('app:hydrate')).toEqual({ status: 'ok', type: 'generic', payload: [] });

    // The listener must be in place before the sign-in starts, or the event could pass unheard.
    await page.evaluate(() => {
      (window as any).tokenEvents = 0;
      window.hostBridge.receive('auth:token-received', () => (window as any).tokenEvents++);
    });
    const opened = await invoke('auth:open-login');
    expect(opened).toMatchObject({ status: 'ok', message: 'Login page opened in browser', payload: { opened: true } });
    const loginUrl = await tools.firstOpened();
    expect(opened.payload.url).toBe(loginUrl);
    expect(loginUrl).toMatch(new RegExp(`^${sandbox.url}/auth/electron\\?callback_port=\\d+$`));

    // The user's browser: sign in on the service's page, which hands the token to the host's callback.
    await signInInBrowser(session.browser, loginUrl);
    await page.waitForFunction(() => (window as any).tokenEvents === 1);

    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: true } });
    const authFile = path.join(host.dataFolder, 'auth.json');
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, readable and writable by the
    // owner alone.
    expect(fs.statSync(authFile).mode & 0o777).toBe(0o600);
    const hydrated = await invoke('app:hydrate');
    expect(hydrated).toMatchObject({ status: 'ok', type: 'generic' });
    expect(hydrated.payload.map((a: any) => a.name)).toEqual(sandbox.control.accounts().map((a) => a.name));
    const sent = sandbox.control.requests.filter((r) => r.url === '/api/accounts');
    // every() is true for an empty list, so at least one request has to be shown first.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((r) => r.authenticated)).toBe(true);

    expect(await invoke('auth:logout')).toEqual({ status: 'ok', message: 'Logged out' });
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });
    expect(fs.existsSync(authFile)).toBe(false);
  });

  it('takes a kivo:// link from a second start only while a sign-in is pending', async () => {
    const { host, sandbox } = session;
    const linkFromService = async () => {
      const res = await fetch(`${sandbox.url}/auth/electron`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=demo%40kivo.test',
        redirect: 'manual',
      });
      return res.headers.get('location')!;
    };
    await invoke('auth:logout');
    const stranger = await linkFromService();
    expect(stranger.startsWith('kivo://auth/callback?token=')).toBe(true);
    await host.startAgain([stranger]);
    // The log line shows that the link has been handled; without this wait the signed-out check
    // could pass too early.
    await host.waitForLog(/Ignored a sign-in token via deep link/);
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });

    // Opening the login makes a sign-in pending, and the same kind of link is now accepted.
    await invoke('auth:open-login');
    await host.startAgain([await linkFromService()]);
    await host.waitForLog(/Auth token received via deep link/);
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: true } });
    expect((await invoke('app:hydrate')).payload).toHaveLength(sandbox.control.accounts().length);
  });

  it('never writes the session token to the host log', async () => {
    const { host, sandbox } = session;
    // A cookie of "session_token=abc; x=1" gives abc; requests without a cookie give nothing, and
    // repeats collapse in the set.
    const tokens = new Set(sandbox.control.requests.flatMap((r) => [...(r.cookie ?? '').matchAll(/session_token=([^;]+)/g)].map((m) => m[1])));
    expect(tokens.size).toBeGreaterThan(0);
    for (const token of tokens) expect(host.logs()).not.toContain(token);
    // Proves that the log covers a sign-in, so the missing tokens are not due to an empty log.
    expect(host.logs()).toContain('Auth token received via dev HTTP callback');
  });
});
