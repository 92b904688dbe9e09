import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnHost } from './spawnHost.js';

const OPEN_LINE = /Open Kivo at (\S+)/g;

export interface StartHostOptions {
  /** Extra environment (KIVO_API_URL, PATH with fake pickers, LOG_LEVEL...). */
  env?: Record<string, string | undefined>;
  /** Extra command-line arguments of the host. */
  args?: string[];
  /** Reuse a data folder (XDG_CONFIG_HOME) instead of a fresh temporary one; it is then kept. */
  configHome?: string;
  /** How long to wait for the "Open Kivo at" line. */
  timeoutMs?: number;
}

export interface SecondStart {
  code: number | null;
  logs: string;
}

export interface StartedHost {
  /** The app's page, e.g. http://127.41.7.200:41234/ (a loopback address of its own) */
  address: string;
  origin: string;
  /** The one-use sign-in address of the start-up log line. */
  openUrl: string;
  /** XDG_CONFIG_HOME of the host; the data folder is its Kivo/ folder. */
  configHome: string;
  dataFolder: string;
  child: ChildProcess;
  /** Everything the host wrote so far (stdout and stderr interleaved). */
  logs(): string;
  /** Resolves once the logs match, or rejects after the timeout. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Starts the app a second time with the same data folder and waits for that process to end. */
  startAgain(args?: string[]): Promise<SecondStart>;
  /** A fresh one-use sign-in address (printed by a second start, which the running host answers). */
  freshOpenUrl(): Promise<string>;
  stop(): Promise<void>;
}

function hostEnv(configHome: string, extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.UI_DEV_SERVER_URL;
  delete env.KIVO_API_URL;
  Object.assign(env, {
    XDG_CONFIG_HOME: configHome,
    XDG_DATA_HOME: path.join(configHome, 'share'),
    KIVO_WINDOW: 'none',
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
  });
  for (const [key, value] of Object.entries(extra)) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
}

/**
 * Starts the real host (host/main.ts under the tsx loader) as a child process with its own data folder and no
 * window, and waits for its "Open Kivo at <address>" line.
 */
export async function startHost(options: StartHostOptions = {}): Promise<StartedHost> {
  const ownFolder = options.configHome === undefined;
  const configHome = options.configHome ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-'));
  const env = hostEnv(configHome, options.env ?? {});
  const child = spawnHost(env, options.args ?? []);
  let output = '';
  const waiters = new Set<() => void>();
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  let exited = false;
  child.on('exit', () => {
    exited = true;
    for (const wake of [...waiters]) wake();
  });

  const waitForLog = (pattern: RegExp, timeoutMs = 60_000, from = 0): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = output.slice(from).match(new RegExp(pattern.source, pattern.flags.replace('g', '')));
        if (match) {
          done();
          resolve(match);
        } else if (exited) {
          done();
          reject(new Error(`The host ended before logging ${pattern}:\n${output}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`The host did not log ${pattern} within ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });

  const stop = async () => {
    if (!exited) {
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await ended;
      clearTimeout(killer);
    }
    if (ownFolder) fs.rmSync(configHome, { recursive: true, force: true });
  };

  let first: RegExpMatchArray;
  try {
    first = await waitForLog(OPEN_LINE, options.timeoutMs ?? 60_000);
  } catch (err) {
    await stop();
    throw err;
  }
  const openUrl = first[1];
  const origin = new URL(openUrl).origin;

  const startAgain = (args: string[] = []) =>
    new Promise<SecondStart>((resolve) => {
      const second = spawnHost(env, args);
      let logs = '';
      second.stdout?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
      second.stderr?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
      second.on('exit', (code) => resolve({ code, logs }));
    });

  return {
    address: `${origin}/`,
    origin,
    openUrl,
    configHome,
    dataFolder: path.join(configHome, 'Kivo'),
    child,
    logs: () => output,
    waitForLog: (pattern, timeoutMs) => waitForLog(pattern, timeoutMs),
    startAgain,
    freshOpenUrl: async () => {
      // The running host hands a fresh address back to the second start, which prints it.
      const second = await startAgain();
      const match = second.logs.match(/Open Kivo at (\S+)/);
      if (second.code !== 0 || !match) throw new Error(`No fresh sign-in address:\n${second.logs}`);
      return match[1];
    },
    stop,
  };
}
