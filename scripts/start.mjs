// `npm start`: the development build. Hands over to a Kivo that runs already (which answers with a
// fresh address to open it at); otherwise starts the sandbox web service beside it unless
// KIVO_API_URL is set, brings the UI up to date (a Vite build, or with --ui-dev the Vite development
// server), then runs the host from its TypeScript sources. Extra arguments go to the host.
// SIGINT and SIGTERM go to everything started here, and the script ends once all of it has.
// `--from-desktop` (the kivo:// desktop entry's Exec line) keeps it running after the launcher that
// started it has ended.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { uiBuildIsStale } from './uiBuildIsStale.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);
const uiDev = args.includes('--ui-dev');
const fromDesktop = args.includes('--from-desktop');
const hostArgs = args.filter((a) => a !== '--ui-dev' && a !== '--from-desktop');
// A kivo:// link may carry a sign-in token; every user can read a command line in the process list.
if (hostArgs.some((a) => a.startsWith('kivo://'))) process.title = [process.argv[0], process.argv[1], ...args.filter((a) => !a.startsWith('kivo://'))].join(' ');
const env = { ...process.env };
const UI_DEV_PORT = 5173;
const children = new Set();
let stopping = null;

/** Node itself with the TypeScript loader (not the tsx launcher), so a signal reaches the program. */
function startTs(file, extra, stdio) {
  return start(process.execPath, ['--import', 'tsx', path.join(root, file), ...extra], stdio);
}

function start(command, argv, stdio = ['ignore', 'pipe', 'pipe']) {
  const child = spawn(command, argv, { cwd: root, env, stdio });
  children.add(child);
  child.ended = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve({ code, signal });
    });
    child.once('error', (err) => {
      children.delete(child);
      resolve({ code: null, signal: null, error: err });
    });
  });
  return child;
}

/** Passes the signal to every child, waits until all have ended, then exits. */
function stopAll(signal, code) {
  stopping ??= (async () => {
    const running = [...children];
    for (const child of running) child.kill(signal);
    // One that does not stop within 10 s is ended outright: nothing started here keeps running.
    const killer = setTimeout(() => {
      for (const child of children) child.kill('SIGKILL');
    }, 10_000);
    await Promise.all(running.map((child) => child.ended));
    clearTimeout(killer);
    process.exit(code);
  })();
  return stopping;
}

// A terminal that went away must not end this script before it has stopped what it started.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
for (const signal of Object.keys(SIGNAL_CODES)) process.on(signal, () => void stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal, SIGNAL_CODES[signal]));

// npm or a shell in between may end without passing a signal on: an orphaned start stops by itself.
// A desktop launcher ends as soon as it has started this, and that is no reason to stop.
const parent = process.ppid;
if (!fromDesktop) {
  setInterval(() => {
    if (process.ppid !== parent) void stopAll('SIGTERM', 143);
  }, 1_000).unref();
}

/**
 * Resolves with the first match of `pattern` in the child's output, passing the output on. With
 * `holdErrors`, what the child writes to stderr before that line is kept back (and given with the
 * failure) instead, so a start that fails can say so in one line of its own.
 */
function waitForLine(child, pattern, { holdErrors = false } = {}) {
  return new Promise((resolve, reject) => {
    let seen = '';
    let held = holdErrors ? '' : null;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk.toString('utf8');
      const match = seen.match(pattern);
      if (!match) return;
      if (held) process.stderr.write(held);
      held = null;
      resolve(match);
    });
    child.stderr.on('data', (chunk) => {
      if (held === null) process.stderr.write(chunk);
      else held += chunk.toString('utf8');
    });
    void child.ended.then(({ code, signal, error }) => {
      const failure = new Error(error ? error.message : `exited with ${signal ?? `code ${code}`}`);
      failure.output = held ?? '';
      reject(failure);
    });
  });
}

// A Kivo that runs already takes this start's command line and hands back a fresh address.
const probe = await startTs('host/handOverToRunningKivo.ts', hostArgs, ['ignore', 'inherit', 'inherit']).ended;
if (stopping) await stopping;
if (probe.code === 0) process.exit(0);

if (!env.KIVO_API_URL) {
  const sandbox = startTs('sandbox/main.ts', []);
  try {
    const [, url] = await waitForLine(sandbox, /sandbox web service at (\S+)/, { holdErrors: true });
    env.KIVO_API_URL = url;
    // Tells the host that this address is the sandbox's started here, not one the user gave: the
    // kivo:// entry it writes starts a sandbox again instead of naming this one.
    env.KIVO_SANDBOX_URL = url;
  } catch (err) {
    if (stopping) await stopping;
    // Kivo never runs against an address it did not start or was not given: it may be another service.
    const port = env.SANDBOX_PORT || '3000';
    const why = /EADDRINUSE/.test(err.output)
      ? `port ${port} is taken by another program`
      : `${(err.output.trim().split('\n').pop() || err.message).replace(/^Cannot start the sandbox web service: /, '')} (port ${port})`;
    console.error(`The sandbox web service did not start: ${why}. Set SANDBOX_PORT to another port, or KIVO_API_URL to a web service to use.`);
    await stopAll('SIGTERM', 1);
  }
}

if (!env.UI_DEV_SERVER_URL) {
  if (uiDev) {
    const vite = start(bin('vite'), ['--host', '127.0.0.1', '--port', String(UI_DEV_PORT), '--strictPort']);
    try {
      await waitForLine(vite, /Local:/);
      env.UI_DEV_SERVER_URL = `http://127.0.0.1:${UI_DEV_PORT}`;
    } catch (err) {
      console.error(`The UI development server did not start on port ${UI_DEV_PORT}: ${err.message}`);
      await stopAll('SIGTERM', 1);
    }
  } else if (uiBuildIsStale(root)) {
    const built = await start(bin('vite'), ['build'], ['ignore', 'inherit', 'inherit']).ended;
    if (stopping) await stopping;
    if (built.code !== 0) {
      console.error('The UI build failed');
      await stopAll('SIGTERM', built.code ?? 1);
    }
  }
}

if (stopping) await stopping;
const host = startTs('host/main.ts', hostArgs, 'inherit');
const { code, signal } = await host.ended;
// The host ended by itself (its window closed, or another Kivo took the start): the helpers go too.
await stopAll('SIGTERM', code ?? (signal ? 1 : 0));
