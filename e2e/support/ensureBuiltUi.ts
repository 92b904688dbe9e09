import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { uiBuildIsStale } from '../../scripts/uiBuildIsStale.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The host serves dist/ui; build it by the same rule as `npm start` when it is missing or out of date.
 * Always the production bundle users get: under the test runner NODE_ENV is "test", which would
 * otherwise give React's development build, several times slower, to the tests and benchmarks that
 * share dist/ui.
 */
export function ensureBuiltUi(): void {
  if (!uiBuildIsStale(ROOT)) return;
  const built = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error(`vite build failed:\n${built.stdout}\n${built.stderr}`);
}
