// Everything CI runs: type check, lint, unit tests, end-to-end tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

/**
 * Sums of mixed units: a step adds one, a suite adds its number of tests.
 */
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or a signal ended it, so that counts as
  // failed too.
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function suite(label, configArgs, report) {
  // Removes the last run's report first; otherwise a run that dies before writing one would be
  // scored with old results.
  rmSync(report, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  // A suite that failed to load counts as a failure even when no test inside it ran.
  const broken = (json.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0).length;
  failed += broken;
  // Catches a run that ended badly though no test failed and no file was broken, such as on an
  // error outside any test. Without it the summary would read "0 failed" and the script would exit
  // with 0.
  if (!ok && json.numFailedTests === 0 && broken === 0) failed += 1;
}

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.']);
suite('unit tests', ['--passWithNoTests'], path.join(tmp, 'unit.json'));
// Only the exact value 1 skips this suite.
if (process.env.KIVO_SKIP_E2E !== '1') suite('end-to-end tests', ['--config', 'vitest.e2e.config.ts', '--passWithNoTests'], path.join(tmp, 'e2e.json'));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
