import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SpawnHostOptions {
  /** Extra environment (KIVO_API_URL, KIVO_WINDOW, PATH with fake pickers, LOG_LEVEL...); undefined removes a variable. */
  env?: Record<string, string | undefined>;
  /** Extra command-line arguments of the host. */
  args?: string[];
  /** Reuse a data folder (XDG_CONFIG_HOME) instead of a fresh temporary one; it is then kept. */
  configHome?: string;
  /** A command that runs the host as its argument (setpriv, to start it as another user). */
  runner?: string[];
}

export interface SecondStart {
  code: number | null;
  logs: string;
}

export interface SpawnedHost {
  child: ChildProcess;
  /** The environment the host runs with. */
  env: NodeJS.ProcessEnv;
  /** XDG_CONFIG_HOME of the host; the data folder is its Kivo/ folder. */
  configHome: string;
  dataFolder: string;
  /** The host's exit code, once it has ended. */
  exited: Promise<number | null>;
  /** Everything the host wrote so far (stdout and stderr interleaved). */
  logs(): string;
  /** Resolves once the logs match, or rejects after the timeout or when the host ends first. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Starts the app a second time with the same environment and waits for that process to end. */
  startAgain(args?: string[]): Promise<SecondStart>;
  /** Ends the host (SIGTERM, then SIGKILL after 5 s) and removes a data folder of its own. */
  stop(): Promise<void>;
}

/** A host of its own: its own data folders, no window and no development server unless the options say so. */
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

/** Node itself with the TypeScript loader (not the tsx launcher), so the child is the host: a kill reaches it. */
function runHost(env: NodeJS.ProcessEnv, args: string[], runner: string[] = []): ChildProcess {
  const [command, ...rest] = [...runner, process.execPath, '--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), ...args];
  return spawn(command, rest, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Starts the real host (host/main.ts) as a child process and keeps what it logs; it does not wait for anything. */
export function spawnHost(options: SpawnHostOptions = {}): SpawnedHost {
  const ownFolder = options.configHome === undefined;
  const configHome = options.configHome ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-'));
  const env = hostEnv(configHome, options.env ?? {});
  const child = runHost(env, options.args ?? [], options.runner);
  let output = '';
  const waiters = new Set<() => void>();
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  let ended = false;
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      ended = true;
      for (const wake of [...waiters]) wake();
      resolve(code);
    }),
  );

  const waitForLog = (pattern: RegExp, timeoutMs = 60_000): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = output.match(new RegExp(pattern.source, pattern.flags.replace('g', '')));
        if (match) {
          done();
          resolve(match);
        } else if (ended) {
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

  const startAgain = (args: string[] = []) =>
    new Promise<SecondStart>((resolve) => {
      const second = runHost(env, args, options.runner);
      let logs = '';
      second.stdout?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
      second.stderr?.on('data', (c: Buffer) => (logs += c.toString('utf8')));
      second.on('exit', (code) => resolve({ code, logs }));
    });

  const stop = async () => {
    if (!ended) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
    if (ownFolder) fs.rmSync(configHome, { recursive: true, force: true });
  };

  return { child, env, configHome, dataFolder: path.join(configHome, 'Kivo'), exited, logs: () => output, waitForLog, startAgain, stop };
}
