// `npm start`: the development build. Starts the sandbox web service beside it unless KIVO_API_URL
// is set, brings the UI up to date (a Vite build, or with --ui-dev the Vite development server),
// then runs the host from its TypeScript sources. Extra arguments go to the host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);
const uiDev = args.includes('--ui-dev');
const hostArgs = args.filter((a) => a !== '--ui-dev');
const env = { ...process.env };
const helpers = [];

function newestIn(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function stopHelpers() {
  for (const child of helpers) if (child.exitCode === null) child.kill('SIGTERM');
}

function waitForLine(child, pattern) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      process.stdout.write(chunk);
      seen += chunk.toString('utf8');
      const match = seen.match(pattern);
      if (match) resolve(match);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.once('exit', (code) => reject(new Error(`exited with code ${code}`)));
  });
}

if (!env.KIVO_API_URL) {
  const sandbox = spawn(bin('tsx'), [path.join(root, 'sandbox', 'main.ts')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  helpers.push(sandbox);
  try {
    const [, url] = await waitForLine(sandbox, /sandbox web service at (\S+)/);
    env.KIVO_API_URL = url;
  } catch (err) {
    console.error(`The sandbox web service did not start (${err.message}); is another one running on port 3000?`);
  }
}

if (!env.UI_DEV_SERVER_URL) {
  if (uiDev) {
    const vite = spawn(bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    helpers.push(vite);
    try {
      await waitForLine(vite, /Local:/);
      env.UI_DEV_SERVER_URL = 'http://127.0.0.1:5173';
    } catch (err) {
      console.error(`The UI development server did not start: ${err.message}`);
      stopHelpers();
      process.exit(1);
    }
  } else {
    const index = path.join(root, 'dist', 'ui', 'index.html');
    const stale = !existsSync(index) || newestIn(path.join(root, 'ui')) > statSync(index).mtimeMs;
    if (stale) {
      const built = spawnSync(bin('vite'), ['build'], { cwd: root, env, stdio: 'inherit' });
      if (built.status !== 0) {
        console.error('The UI build failed');
        stopHelpers();
        process.exit(built.status ?? 1);
      }
    }
  }
}

const host = spawn(bin('tsx'), [path.join(root, 'host', 'main.ts'), ...hostArgs], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => {
  stopHelpers();
  process.exit(code ?? (signal ? 1 : 0));
});
