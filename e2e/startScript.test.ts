/*
 * Runs the start script, directly, through npm or under a shell, as real child processes and
 * judges it from outside: by its printed address, exit code, process tree and the sandbox's port.
 * Each test builds an environment with its own data folder and port, starts the script with it and
 * waits for the address line before acting. Every child and folder is recorded in a shared list,
 * from which the hooks kill leftovers after each test and delete the folders at the end.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { freePort } from './support/freePort.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * matchAll throws without the g flag; it works on a copy, so this shared pattern keeps its
 * lastIndex.
 */
const OPEN_LINE = /Open Kivo at (\S+)/g;

interface Started {
  child: ChildProcess;
  output(): string;
  /**
   * Resolves to null when a signal ended the child.
   */
  ended: Promise<number | null>;
}

const started: Started[] = [];
const folders: string[] = [];

/**
 * Walks the tree depth first: children 12 and 15, with 20 under 12, give [12, 20, 15]. pgrep exits
 * with 1 when nothing matches, which execFileSync throws. Call it while the parent lives, since
 * orphans get another parent and are no longer found.
 */
function descendantsOf(pid: number): number[] {
  let direct: number[] = [];
  try {
    direct = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
  } catch {
    // No children.
  }
  return direct.flatMap((child) => [child, ...descendantsOf(child)]);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, so the promise resolves to false instead of
    // rejecting.
    socket.once('error', () => resolve(false));
  });
}

/** The environment of one user's Kivo: its own data folder, no window, the sandbox on a free port. */
async function userEnv(extra: Record<string, string> = {}): Promise<NodeJS.ProcessEnv> {
  const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-start-'));
  folders.push(configHome);
  // A copy, so the deletions below leave the test runner's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.UI_DEV_SERVER_URL;
  delete env.KIVO_API_URL;
  // extra comes last, so a test can put KIVO_API_URL back or replace the free SANDBOX_PORT.
  return {
    ...env,
    XDG_CONFIG_HOME: configHome,
    XDG_DATA_HOME: path.join(configHome, 'share'),
    KIVO_WINDOW: 'none',
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
    SANDBOX_PORT: String(await freePort()),
    ...extra,
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Started {
  const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  // Attached at once, so an exit that comes before anyone awaits it is not missed.
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const handle = { child, output: () => output, ended };
  started.push(handle);
  return handle;
}

/**
 * No npm in between: a signal sent to this child reaches the script itself.
 */
const startScript = (env: NodeJS.ProcessEnv) => run(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], env);

/**
 * Waits for at least count address lines and returns the address in the count-th: count 1 reads
 * index 0.
 */
async function untilAddress(start: Started, count = 1): Promise<string> {
  await expect.poll(() => [...start.output().matchAll(OPEN_LINE)].length, { timeout: 60_000 }).toBeGreaterThanOrEqual(count);
  return [...start.output().matchAll(OPEN_LINE)][count - 1][1];
}

beforeAll(() => ensureBuiltUi());

afterEach(async () => {
  for (const start of started.splice(0)) {
    // Descendants go before the child, because they can't be found through it once it is dead. The
    // alive check matters as killing a missing pid throws.
    for (const pid of descendantsOf(start.child.pid as number)) if (alive(pid)) process.kill(pid, 'SIGKILL');
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
    // as running.
    if (start.child.exitCode === null && start.child.signalCode === null) start.child.kill('SIGKILL');
  }
});

afterAll(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('npm start and signals', () => {
  it.each([
    ['SIGTERM to the start script', 'script', 'SIGTERM'],
    ['SIGINT to the start script', 'script', 'SIGINT'],
    ['SIGTERM to npm', 'npm', 'SIGTERM'],
  ] as const)('%s stops the host and the sandbox, then the script ends', async (_label, how, signal) => {
    const env = await userEnv();
    const start = how === 'npm' ? run('npm', ['start', '--silent'], env) : startScript(env);
    await untilAddress(start);
    // Collected before the signal, while the tree is whole. The minimum below keeps an empty list
    // from passing the later check for survivors.
    const pids = descendantsOf(start.child.pid as number);
    expect(pids.length).toBeGreaterThanOrEqual(2);
    expect(await listening(Number(env.SANDBOX_PORT))).toBe(true);
    start.child.kill(signal);
    await start.ended;
    await expect.poll(() => pids.filter(alive), { timeout: 15_000 }).toEqual([]);
    expect(await listening(Number(env.SANDBOX_PORT))).toBe(false);
    // Nothing is left to refuse the next start.
    const next = startScript(env);
    // The same environment means the same port and data folder, so anything left behind would get
    // in the way here.
    await untilAddress(next);
    expect(next.output()).not.toMatch(/EADDRINUSE|did not start/);
  });

  it('a start whose parent is killed outright stops what it started by itself', async () => {
    const env = await userEnv();
    // A shell in between that dies without passing anything on, as npm's does.
    const shell = run('/bin/sh', ['-c', `"${process.execPath}" scripts/start.mjs; :`], env);
    await untilAddress(shell);
    const pids = descendantsOf(shell.child.pid as number);
    expect(pids.length).toBeGreaterThanOrEqual(3);
    // SIGKILL can't be caught, so the shell has no chance to forward it; pids holds only what ran
    // below the shell.
    shell.child.kill('SIGKILL');
    await expect.poll(() => pids.filter(alive), { timeout: 20_000 }).toEqual([]);
    expect(await listening(Number(env.SANDBOX_PORT))).toBe(false);
  });
});

describe('a second npm start while Kivo runs', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox?.close());

  it.each([
    ['with the sandbox', false],
    ['with KIVO_API_URL set', true],
  ])('%s: prints a fresh address in its own output, starts no second sandbox and exits 0', async (_label, ownService) => {
    const env = await userEnv(ownService ? { KIVO_API_URL: sandbox.url } : {});
    const first = startScript(env);
    const firstAddress = await untilAddress(first);
    // Marks where the first output stood, so that only text added after the second start is
    // searched for an address.
    const before = first.output().length;
    const second = startScript(env);
    expect(await second.ended).toBe(0);
    const addresses = [...second.output().matchAll(OPEN_LINE)].map((m) => m[1]);
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).not.toBe(firstAddress);
    expect(second.output()).not.toMatch(/sandbox web service|EADDRINUSE|did not start/);
    expect(await fetch(addresses[0], { redirect: 'manual' }).then((r) => r.text())).toContain('localStorage.setItem("kivo:bridge-secret"');
    // The first terminal shows nothing of the second start.
    expect(first.output().slice(before)).not.toMatch(OPEN_LINE);
  });
});

describe('npm start when the sandbox cannot start', () => {
  it('a taken sandbox port: one line naming the port and SANDBOX_PORT, exit 1, and no Kivo against another address', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = (taken.address() as net.AddressInfo).port;
      const env = await userEnv({ SANDBOX_PORT: String(port) });
      const start = startScript(env);
      expect(await start.ended).toBe(1);
      // Compares the whole output, so an address line or a stack trace beside the message would
      // fail too.
      expect(start.output()).toBe(
        `The sandbox web service did not start: port ${port} is taken by another program. Set SANDBOX_PORT to another port, or KIVO_API_URL to a web service to use.\n`,
      );
      // No host ever ran: it made no database and served no page.
      for (const made of ['database', 'window-port']) expect(fs.existsSync(path.join(env.XDG_CONFIG_HOME as string, 'Kivo', made))).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
