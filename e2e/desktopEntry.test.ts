import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { fakeDesktopTools, type FakeDesktopTools } from './support/fakeDesktopTools.js';
import { freePort } from './support/freePort.js';
import { invokeBridge } from './support/invokeBridge.js';
import { CHROMIUM, openSignedInPage } from './support/openSignedInPage.js';
import { spawnHost } from './support/spawnHost.js';
import { startHost, type StartedHost } from './support/startHost.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-desktop-'));
// Registered outside the groups, so it runs after both of them.
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The arguments of a desktop entry's Exec line, unquoted as a desktop launcher does, `%u` given `link`. */
function execArguments(exec: string, link: string): string[] {
  const args: string[] = [];
  // A quoted argument may hold blanks, an unquoted one ends at the first. `"/opt/my app/run" %u`
  // gives two matches, the first without its quotes.
  for (const [, quoted, plain] of exec.matchAll(/"((?:[^"\\]|\\.)*)"|(\S+)/g)) {
    const arg = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : plain;
    // Only an argument that is exactly `%u` becomes the link. In the others `%%` stands for one
    // percent sign, so "100%%" turns into "100%".
    if (arg === '%u') args.push(link);
    else args.push(arg.replace(/%%/g, '%'));
  }
  return args;
}

describe('the kivo.desktop entry a development run writes', () => {
  it('starts this build from another working folder with a kivo:// link, which reaches the running Kivo', async () => {
    const host = spawnHost({ configHome: path.join(folder, 'config'), env: { XDG_DATA_HOME: path.join(folder, 'share') } });
    try {
      // The entry is read from disk straight after this, so the test waits until the host has
      // announced its address.
      await expect.poll(() => host.logs(), { timeout: 60_000 }).toContain('Open Kivo at');
      const entry = fs.readFileSync(path.join(folder, 'share', 'applications', 'kivo.desktop'), 'utf8');
      const exec = /^Exec=(.*)$/m.exec(entry)?.[1] ?? '';
      // The link has to come last. An entry without an Exec line yields an empty string and fails
      // here too.
      expect(exec).toMatch(/ %u$/);
      const [command, ...args] = execArguments(exec, 'kivo://auth/callback?token=from-the-desktop');
      // An empty folder with no packages near it: a command that relied on its working folder to
      // find its modules would fail with the message checked below.
      const elsewhere = fs.mkdtempSync(path.join(folder, 'home-'));
      const launched = spawn(command, args, { cwd: elsewhere, env: host.env, stdio: ['ignore', 'pipe', 'pipe'] });
      let launchedOutput = '';
      launched.stderr?.on('data', (c: Buffer) => (launchedOutput += c.toString('utf8')));
      // Exit code 0 means that the second process handed the link over and ended, and did not stay
      // on as another Kivo.
      expect(await new Promise((resolve) => launched.on('exit', resolve))).toBe(0);
      expect(launchedOutput).not.toContain('Cannot find package');
      // The link arrived (and, with no sign-in started, its token was not taken).
      await expect.poll(() => host.logs(), { timeout: 15_000 }).toContain('Ignored a sign-in token via deep link');
      // The log may say that a token was ignored, but must not repeat it.
      expect(host.logs()).not.toContain('from-the-desktop');
    } finally {
      await host.stop();
    }
  });
});

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The group captures the address up to the next blank.
 */
const OPEN_LINE = /Open Kivo at (\S+)/;

interface Running {
  child: ChildProcess;
  output(): string;
  /** Ends the process and everything it started (they share its process group). */
  stop(): Promise<void>;
}

/** Runs a command in a process group of its own, its output collected. */
function runGroup(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = ROOT): Running {
  // `detached` makes the child the leader of a new process group whose id is its own pid, so a
  // signal to `-pid` reaches the child and its descendants in that group. Stdin stays an open
  // pipe, which the launcher script below waits on.
  const child = spawn(command, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  const group = child.pid as number;
  // Signal 0 delivers nothing and only tests whether the group has a member left; `kill` throws
  // when it has none.
  const groupAlive = () => {
    try {
      process.kill(-group, 0);
      return true;
    } catch {
      return false;
    }
  };
  return {
    child,
    output: () => output,
    stop: async () => {
      if (groupAlive()) process.kill(-group, 'SIGTERM');
      // The group gets up to 15 seconds to end by itself, looked at every 100 ms, before SIGKILL.
      // Each signal is sent only after a check, because signalling an empty group throws.
      for (let waited = 0; groupAlive() && waited < 15_000; waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
      if (groupAlive()) process.kill(-group, 'SIGKILL');
    },
  };
}

/** The Kivo an address line names, as far as the page's tests need one. */
const pageHost = (openUrl: string) => ({ openUrl, address: `${new URL(openUrl).origin}/` }) as StartedHost;

describe('a kivo:// link while Kivo is stopped', () => {
  let browser: Browser;
  let tools: FakeDesktopTools;
  let sandbox: Sandbox;
  const folders: string[] = [];
  // Filled as the tests start processes, so that afterAll can stop them even if a test fails
  // before its own clean-up.
  const running: Running[] = [];

  beforeAll(async () => {
    ensureBuiltUi();
    tools = fakeDesktopTools({ prefix: 'kivo-e2e-entry-bin-', picker: null });
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    sandbox = await startSandbox({ seed: 5, years: 1 });
  });
  afterAll(async () => {
    // Processes go first, since they may still write to the folders removed below. Stopping one a
    // second time does nothing, as its group is empty by then.
    for (const started of running.splice(0)) await started.stop();
    await browser?.close();
    await sandbox?.close();
    tools?.remove();
    for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
  });

  /** One user's desktop: own folders, no window, the browser stand-in, no web-service settings. */
  function desktopEnv(configHome: string): NodeJS.ProcessEnv {
    // A copy, so the deletions below leave the test process's own environment alone.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of ['UI_DEV_SERVER_URL', 'KIVO_API_URL', 'KIVO_SANDBOX_URL', 'SANDBOX_PORT', 'SANDBOX_SEED']) delete env[name];
    // PATH is replaced, not extended, so the tests name the programs they start themselves by
    // absolute path: `process.execPath` and `/bin/sh`.
    return { ...env, XDG_CONFIG_HOME: configHome, XDG_DATA_HOME: path.join(configHome, 'share'), KIVO_WINDOW: 'none', DISPLAY: '', WAYLAND_DISPLAY: '', PATH: tools.path };
  }

  /** The user's Kivo with a sign-in started, then stopped; a session token for the link; the entry's Exec line. */
  type Written = { token: string; exec: string; service: string };

  // A link's token is ignored when no sign-in was started, as the first test shows. The page can
  // close at once, because the started sign-in has to outlast it and even the Kivo that served it.
  async function startSignIn(openUrl: string): Promise<void> {
    const app = await openSignedInPage(pageHost(openUrl), { browser });
    try {
      expect(await invokeBridge(app.page, 'auth:open-login')).toMatchObject({ status: 'ok' });
    } finally {
      await app.close();
    }
  }

  const writers: Record<string, (configHome: string) => Promise<Written>> = {
    // `npm start`: the sandbox on a port of this test, its state kept in the user's data folder.
    'npm start': async (configHome) => {
      // The Exec line must name this port again, since the token is issued by the sandbox that
      // listens on it.
      const port = await freePort();
      const start = runGroup(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], { ...desktopEnv(configHome), SANDBOX_PORT: String(port) });
      running.push(start);
      await expect.poll(() => start.output(), { timeout: 60_000 }).toMatch(OPEN_LINE);
      await startSignIn(OPEN_LINE.exec(start.output())![1]);
      // The service's sign-in page hands the token back by a kivo:// link, which the user opens later.
      const signIn = await fetch(`http://127.0.0.1:${port}/auth/electron`, { method: 'POST', body: 'email=me%40example.test', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const token = new URL(signIn.headers.get('location') as string).searchParams.get('token') as string;
      // Kivo has to be down before the link is used. The entry stays on disk and is read
      // afterwards.
      await start.stop();
      const exec = entryExec(configHome);
      expect(exec).toContain(`SANDBOX_PORT=${port}`);
      expect(exec).not.toContain('KIVO_API_URL');
      return { token, exec, service: `http://127.0.0.1:${port}` };
    },
    // The host given a web service's address: the entry carries it.
    'the host given KIVO_API_URL': async (configHome) => {
      // Declared outside the try, so that the host is stopped even when the sign-in fails.
      let host: StartedHost | undefined;
      try {
        host = await startHost({ configHome, env: { ...desktopEnv(configHome), KIVO_API_URL: sandbox.url } });
        await startSignIn(host.openUrl);
      } finally {
        await host?.stop();
      }
      const exec = entryExec(configHome);
      expect(exec).toContain(`KIVO_API_URL=${sandbox.url}`);
      // The token comes straight from the sandbox, which runs in this process, so no sign-in form
      // is posted.
      return { token: sandbox.control.createSession(), exec, service: sandbox.url };
    },
  };

  // Reads the entry under the `share` folder that desktopEnv sets as XDG_DATA_HOME, so it needs
  // the same `configHome` the writer ran with.
  function entryExec(configHome: string): string {
    const entry = fs.readFileSync(path.join(configHome, 'share', 'applications', 'kivo.desktop'), 'utf8');
    const exec = /^Exec=(.*)$/m.exec(entry)?.[1] ?? '';
    expect(exec).toMatch(/ %u$/);
    return exec;
  }

  it.each(Object.keys(writers))('written by %s: the Exec line starts Kivo signed in by the link, and a sync reaches the service', async (writer) => {
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-entry-'));
    folders.push(configHome);
    const { token, exec, service } = await writers[writer](configHome);
    // Drops what the writer's run requested, so that the check for an authenticated sync below
    // sees only this start's requests.
    sandbox.control.clearRequests();
    // The folder chosen at set-up, where the sync writes its audit trail.
    const trail = fs.mkdtempSync(path.join(configHome, 'trail-'));
    // Writing fails unless the `Kivo` folder exists, so this relies on the writer's run having
    // made it.
    fs.writeFileSync(path.join(configHome, 'Kivo', 'preferences.json'), JSON.stringify({ csvDataPath: trail }));

    // As a desktop launcher does: start the command from elsewhere, and end once it runs.
    const link = `kivo://auth/callback?token=${encodeURIComponent(token)}`;
    const elsewhere = fs.mkdtempSync(path.join(configHome, 'home-'));
    // The shell runs the Exec command in the background, waits for a line on stdin and then exits,
    // which leaves Kivo without its parent. The word `launcher` only fills `$0`, so `"$@"` begins
    // with the command itself.
    const launcher = runGroup('/bin/sh', ['-c', '"$@" & read _; exit 0', 'launcher', ...execArguments(exec, link)], desktopEnv(configHome), elsewhere);
    running.push(launcher);
    await expect.poll(() => launcher.output(), { timeout: 90_000 }).toMatch(OPEN_LINE);
    // Listens before the newline is sent, so the exit can't be missed.
    const launcherEnded = new Promise((resolve) => launcher.child.once('exit', resolve));
    launcher.child.stdin?.end('\n');
    await launcherEnded;
    expect(launcher.output()).not.toContain('Cannot find package');
    // The entry written by `npm start` has to bring up its own sandbox again; the other one uses
    // the service it was given.
    if (writer === 'npm start') expect(launcher.output()).toContain(`sandbox web service at ${service}`);
    else expect(launcher.output()).not.toContain('sandbox web service at');

    const app = await openSignedInPage(pageHost(OPEN_LINE.exec(launcher.output())![1]), { browser });
    try {
      await expect.poll(async () => (await invokeBridge(app.page, 'auth:status')).payload?.isAuthenticated, { timeout: 15_000 }).toBe(true);
      const fetched = await invokeBridge(app.page, 'account:fetch');
      expect(fetched.status).toBe('ok');
      const accounts = (await invokeBridge(app.page, 'app:hydrate')).payload as Array<{ id: number }>;
      expect(accounts.length).toBeGreaterThan(0);
      expect(await invokeBridge(app.page, 'account:sync', { accountId: accounts[0].id })).toEqual({ status: 'ok', message: 'Sync complete' });
      expect(fs.readdirSync(trail)).not.toEqual([]);
      // Only the shared sandbox records its requests in this process. The one `npm start` runs
      // lives in another, so there the sync's reply and the trail have to do.
      if (writer !== 'npm start') expect(sandbox.control.requests.some((r) => r.url.includes('sync-data') && r.authenticated)).toBe(true);
      expect(launcher.output()).not.toContain(token);
      // Kivo outlives its launcher: a start that lost its parent checks for that every second.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      // The wait of 2.5 seconds spans at least two of the one-second checks, so a Kivo that ended
      // with its launcher would be gone by now.
      expect(await invokeBridge(app.page, 'auth:status')).toMatchObject({ status: 'ok', payload: { isAuthenticated: true } });
    } finally {
      await app.close();
      // The shell has exited, but its group lasts as long as Kivo is in it, so this still stops
      // Kivo.
      await launcher.stop();
    }
  });
});
