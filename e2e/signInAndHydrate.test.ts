import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

let sandbox: Sandbox;
let host: StartedHost;
let browser: Browser;
let app: SignedInPage;
let bin: string;
const chosenFolder = () => path.join(bin, 'Kivo Data');
const openedFile = () => path.join(bin, 'opened.txt');

/** Stand-ins on PATH for the desktop's folder picker and system browser. */
function writeFakeTools(folder: string): void {
  const script = (name: string, body: string) => {
    fs.writeFileSync(path.join(folder, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  };
  script('zenity', `printf '%s\\n' "$@" > '${path.join(folder, 'picker-args.txt')}'\nprintf '%s\\n' '${chosenFolder()}'`);
  script('xdg-open', `printf '%s\\n' "$1" >> '${openedFile()}'`);
}

async function waitForOpened(): Promise<string> {
  for (;;) {
    const lines = fs.existsSync(openedFile()) ? fs.readFileSync(openedFile(), 'utf8').trim().split('\n') : [];
    if (lines[0]) return lines[0];
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-bin-'));
  writeFakeTools(bin);
  sandbox = await startSandbox({ seed: 11 });
  host = await startHost({ env: { KIVO_API_URL: sandbox.url, PATH: `${bin}${path.delimiter}${process.env.PATH}` } });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  app = await openSignedInPage(host, { browser });
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.stop();
  await sandbox?.close();
  if (bin) fs.rmSync(bin, { recursive: true, force: true });
});

const invoke = (channel: string) =>
  app.page.evaluate((name) => window.hostBridge.invoke(name).then((reply) => reply.data as any), channel);

describe('first start: set-up, sign-in through the browser and hydration', () => {
  it('walks a fresh data folder from not set up to signed in with the sandbox accounts, then signs out', async () => {
    expect(await invoke('setup:status')).toEqual({ status: 'ok', type: 'generic', payload: { isComplete: false, csvDataPath: null } });
    expect(await invoke('setup:choose-data-dir')).toEqual({ status: 'ok', type: 'generic', payload: { csvDataPath: chosenFolder() } });
    expect(fs.readFileSync(path.join(bin, 'picker-args.txt'), 'utf8')).toContain('Choose where to save your financial data');
    expect(await invoke('setup:status')).toMatchObject({ payload: { isComplete: true, csvDataPath: chosenFolder() } });
    expect(JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'))).toEqual({ csvDataPath: chosenFolder() });

    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });
    expect(await invoke('app:hydrate')).toEqual({ status: 'ok', type: 'generic', payload: [] });

    await app.page.evaluate(() => {
      (window as any).tokenEvents = 0;
      window.hostBridge.receive('auth:token-received', () => (window as any).tokenEvents++);
    });
    expect(await invoke('auth:open-login')).toEqual({ status: 'ok', message: 'Login page opened in browser' });
    const loginUrl = await waitForOpened();
    expect(loginUrl).toMatch(new RegExp(`^${sandbox.url}/auth/electron\\?callback_port=\\d+$`));

    // The user's browser: sign in on the service's page, which hands the token to the host's callback.
    const signInPage = await (await browser.newContext()).newPage();
    await signInPage.goto(loginUrl);
    await signInPage.click('#sign-in');
    await signInPage.waitForSelector('text=Signed in to Kivo desktop. You can close this tab.');
    await app.page.waitForFunction(() => (window as any).tokenEvents === 1);

    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: true } });
    const authFile = path.join(host.dataFolder, 'auth.json');
    expect(fs.statSync(authFile).mode & 0o777).toBe(0o600);
    const hydrated = await invoke('app:hydrate');
    expect(hydrated).toMatchObject({ status: 'ok', type: 'generic' });
    expect(hydrated.payload.map((a: any) => a.name)).toEqual(sandbox.control.accounts().map((a) => a.name));
    const sent = sandbox.control.requests.filter((r) => r.url === '/api/accounts');
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((r) => r.authenticated)).toBe(true);

    expect(await invoke('auth:logout')).toEqual({ status: 'ok', message: 'Logged out' });
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });
    expect(fs.existsSync(authFile)).toBe(false);
    await signInPage.context().close();
  });

  it('takes a kivo:// link from a second start only while a sign-in is pending', async () => {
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
    await host.waitForLog(/Ignored a sign-in token via deep link/);
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: false } });

    await invoke('auth:open-login');
    await host.startAgain([await linkFromService()]);
    await host.waitForLog(/Auth token received via deep link/);
    expect(await invoke('auth:status')).toMatchObject({ payload: { isAuthenticated: true } });
    expect((await invoke('app:hydrate')).payload).toHaveLength(sandbox.control.accounts().length);
  });

  it('never writes the session token to the host log', async () => {
    const tokens = new Set(sandbox.control.requests.flatMap((r) => [...(r.cookie ?? '').matchAll(/session_token=([^;]+)/g)].map((m) => m[1])));
    expect(tokens.size).toBeGreaterThan(0);
    for (const token of tokens) expect(host.logs()).not.toContain(token);
    expect(host.logs()).toContain('Auth token received via dev HTTP callback');
  });
});
