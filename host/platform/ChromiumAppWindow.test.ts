/*
 * Opens a headless Chromium window on a running bridge server and checks sign-in, command lines,
 * refused new windows, blocked navigation, the sandbox and closing. One server and one window are
 * made before the tests and shared by them, so order matters: the last test closes the window that
 * the earlier ones drive. Addresses the window hands on collect in `external`, which a test
 * empties before it counts on its content. The sandbox test for a normal user works apart from
 * this, with its own server and window in a child process.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../bridge/BridgeServer.js';
import { createLogger } from '../domain/logger.js';
import { ChromiumAppWindow } from './ChromiumAppWindow.js';
import { windowOptions } from './testing/windowOptions.js';

/**
 * `||` rather than `??`, so an empty KIVO_CHROMIUM also falls back to the default path.
 */
const CHROMIUM = process.env.KIVO_CHROMIUM || '/usr/bin/chromium';
const here = path.dirname(fileURLToPath(import.meta.url));
const logger = createLogger('error');
let folder: string;
let server: BridgeServer;
let appWindow: ChromiumAppWindow;
const external: string[] = [];
let closed = 0;

/** The command lines of the running processes that mention `text`. */
function commandLinesWith(text: string): string[][] {
  const found: string[][] = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let line: string;
    try {
      line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      // A process can end between the folder listing and this read; it is left out instead of
      // failing the search.
      continue;
    }
    // Arguments are separated by NUL characters in /proc, so splitting there lets the tests
    // compare whole arguments.
    if (line.includes(text)) found.push(line.split('\0'));
  }
  return found;
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-window-'));
  fs.mkdirSync(path.join(folder, 'ui'));
  fs.writeFileSync(path.join(folder, 'ui', 'index.html'), '<!doctype html><html><head><title>Kivo</title></head><body>app</body></html>');
  server = await BridgeServer.start({
    // The reply echoes the channel name, so a test can tell that its own request made the round
    // trip.
    invoke: async (channel) => ({ status: 'ok', type: 'generic', payload: channel }),
    uiRoot: path.join(folder, 'ui'),
    logger,
  });
  appWindow = await ChromiumAppWindow.open(
    { executablePath: CHROMIUM, profileFolder: path.join(folder, 'profile'), headless: true, logger },
    windowOptions({
      url: server.url,
      pageSecret: server.pageSecret,
      mintOpenUrl: () => server.mintOpenUrl(),
      onExternalRequest: (url) => external.push(url),
    }),
  );
  appWindow.onClosed(() => (closed += 1));
});

// The window goes first because its browser profile lies inside the folder removed last. `?.`
// covers a setup that failed before the window or server was assigned, and closing an already
// closed window does no harm.
afterAll(async () => {
  await appWindow?.close();
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the chromium app window', () => {
  it('is signed in to the bridge through the DevTools pipe', async () => {
    expect(appWindow.page.url()).toBe(server.url);
    // The callback runs inside the page, so `window` is the browser's global there and variables
    // of this file are out of reach.
    const reply = await appWindow.page.evaluate(() => window.hostBridge.invoke('setup:status'));
    expect(reply).toEqual({ status: 200, data: { status: 'ok', type: 'generic', payload: 'setup:status' } });
  });

  it("is driven over a pipe, not a port; hands the secret over on no command line; keeps Chromium's sandbox unless Kivo runs as root", () => {
    expect(commandLinesWith(server.pageSecret.value)).toEqual([]);
    const browser = commandLinesWith(`--user-data-dir=${path.join(folder, 'profile')}`);
    // Without this, the check below that expects no port argument would also pass when no browser
    // process was found.
    expect(browser.length).toBeGreaterThan(0);
    expect(browser.some((line) => line.includes('--remote-debugging-pipe'))).toBe(true);
    expect(browser.some((line) => line.some((arg) => arg.startsWith('--remote-debugging-port')))).toBe(false);
    expect(browser.some((line) => line.includes('--no-sandbox'))).toBe(process.getuid?.() === 0);
  });

  // The addresses are functions because this table is built before `beforeAll` has set `server`.
  // The two cases take different paths in the window: the foreign address is caught by the context
  // route, the app's own by the listener for new pages.
  it.each([
    ['a foreign address', () => 'https://example.com/news'],
    ["the app's own address", () => `${server.origin}/other`],
  ])('refuses a new window for %s and hands the address on', async (_name, address) => {
    external.length = 0;
    await appWindow.page.evaluate((url) => {
      window.open(url);
    }, address());
    // Handing on and closing happen after `window.open` has returned, and the window does not wait
    // for the popup to close, so both results are polled.
    await expect.poll(() => external).toEqual([address()]);
    await expect.poll(() => appWindow.page.context().pages().length).toBe(1);
  });

  it('blocks main-frame navigation away from the app and hands the address on', async () => {
    external.length = 0;
    await appWindow.page.evaluate(() => {
      location.href = 'https://example.com/away';
    });
    await expect.poll(() => external).toEqual(['https://example.com/away']);
    // The refused navigation is answered with status 204, which leaves the current document and
    // its address in place.
    expect(appWindow.page.url()).toBe(server.url);
  });

  // Needs root (to become nobody) and a checkout that nobody can read, which a clone under a
  // private temporary folder is not.
  const asNobody = (command: string, args: string[]) =>
    spawnSync('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', command, ...args], { encoding: 'utf8' });
  // Worked out while the tests are collected, since `runIf` needs it then. If setpriv cannot be
  // started the status is null, not 0, and the test is skipped.
  const nobodyCanRun =
    process.getuid?.() === 0 && asNobody('test', ['-r', path.resolve(here, '../../node_modules/tsx/package.json')]).status === 0;

  it.runIf(nobodyCanRun)('opens with the sandbox on for a normal user', () => {
    // The same window opened by an unprivileged user (nobody), in a child process.
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-window-user-'));
    // mkdtemp makes a folder only its owner can enter, so it must belong to the child's user
    // before Chromium can create a profile in it.
    fs.chownSync(own, 65534, 65534);
    // Paths enter the script through JSON.stringify and so become valid string literals, and the
    // doubled backslashes reach the child as single ones. `noSandbox` is null when no browser
    // process is found, so a search that finds nothing fails the comparison with false.
    const script = `
      const { BridgeServer } = await import(${JSON.stringify(path.resolve(here, '../../bridge/BridgeServer.ts'))});
      const { ChromiumAppWindow } = await import(${JSON.stringify(path.resolve(here, 'ChromiumAppWindow.ts'))});
      const { createLogger } = await import(${JSON.stringify(path.resolve(here, '../domain/logger.ts'))});
      const fs = await import('node:fs');
      const logger = createLogger('error');
      const server = await BridgeServer.start({ invoke: async () => ({ status: 'ok' }), logger });
      const profile = ${JSON.stringify(path.join(own, 'profile'))};
      const window = await ChromiumAppWindow.open(
        { executablePath: ${JSON.stringify(CHROMIUM)}, profileFolder: profile, headless: true, logger },
        { url: server.url, pageSecret: server.pageSecret, mintOpenUrl: () => server.mintOpenUrl(), width: 800, height: 600,
          minWidth: 960, minHeight: 600, backgroundColor: '#163054', title: 'Kivo', devTools: false, onExternalRequest: () => {} },
      );
      const reply = await window.page.evaluate(() => window.hostBridge.invoke('bootstrap:wait-for-ready'));
      const lines = [];
      for (const pid of fs.readdirSync('/proc').filter((n) => /^\\d+$/.test(n))) {
        try { lines.push(fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').split('\\0')); } catch {}
      }
      const browser = lines.filter((line) => line.includes('--user-data-dir=' + profile));
      const noSandbox = browser.length === 0 ? null : browser.some((line) => line.includes('--no-sandbox'));
      console.log(JSON.stringify({ reply, noSandbox }));
      await window.close();
      await server.close();
    `;
    try {
      // The working folder lets the child resolve `tsx`, and HOME is replaced because the
      // inherited one belongs to the user running the tests.
      const child = spawnSync(
        'setpriv',
        ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, '--import', 'tsx', '--input-type=module', '-e', script],
        { cwd: path.resolve(here, '../..'), env: { ...process.env, HOME: own }, encoding: 'utf8', timeout: 60_000 },
      );
      // Checked before the output is parsed, so a child that failed shows its own error text
      // rather than a JSON error.
      expect(child.stderr).toBe('');
      // Only the last line of output is the result; anything printed before it is ignored.
      expect(JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '')).toEqual({ reply: { data: { status: 'ok' }, status: 200 }, noSandbox: false });
    } finally {
      fs.rmSync(own, { recursive: true, force: true });
    }
  });

  // A close can be noticed twice, by the context's close event and by `close()` itself, and here
  // `close()` is also called twice; the listener must still run once.
  it('reports its closing once', async () => {
    await appWindow.close();
    await appWindow.close();
    expect(appWindow.isDestroyed()).toBe(true);
    expect(closed).toBe(1);
  });
});
