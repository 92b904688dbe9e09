import { defaultSandboxStateFile } from './sandboxStateFile.js';
import { startSandbox } from './startSandbox.js';

function envNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (Number.isInteger(value) && value >= 0) return value;
  // A setting that cannot be read is reported once and its default used.
  console.warn(`${name} must be a whole number; ignoring "${text}" and using ${fallback}`);
  return fallback;
}

const seed = envNumber('SANDBOX_SEED', 1);
// Sessions, bank data and cursors survive a restart, so Kivo stays signed in and its cursors valid.
const stateFile = defaultSandboxStateFile(seed);
const sandbox = await startSandbox({
  port: envNumber('SANDBOX_PORT', 3000),
  seed,
  stateFile,
  // By hand, every sync that is already up to date brings a few new changes, so there is always something to see.
  advanceOnSync: process.env.SANDBOX_ADVANCE_ON_SYNC !== '0',
}).catch((err: Error) => {
  console.error(`Cannot start the sandbox web service: ${err.message}`);
  process.exit(1);
});

console.log(`Kivo sandbox web service at ${sandbox.url} (sign-in page ${sandbox.url}/auth/electron, dashboard ${sandbox.url}/dashboard; state kept in ${stateFile})`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
