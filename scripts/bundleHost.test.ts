/*
 * Builds the host bundle into a throwaway folder and checks that its two thread files run under
 * plain Node. The single test seeds a database, bundles, then starts two child processes one after
 * the other; each runs an inline script that loads one bundled worker, asks it one thing and
 * prints the reply as JSON. The first reply must equal what the TypeScript sources compute from
 * the same database, the second a fixed result.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile } from '../host/domain/database/connection.js';
import { createTestDatabase, type TestDatabase } from '../host/domain/testing/createTestDatabase.js';
import { insertTestTransactions } from '../host/domain/testing/insertTestTransactions.js';
import { AggregatesDAOImpl } from '../host/domain/transaction/AggregatesDAOImpl.js';
import { bundleHost } from './bundleHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

/**
 * Kept outside the test so that the clean-up below reaches them even when an assertion throws;
 * either may still be unset if the test failed early.
 */
let database: TestDatabase | undefined;
let outdir: string | undefined;
afterEach(async () => {
  await database?.close();
  if (outdir) fs.rmSync(outdir, { recursive: true, force: true });
  database = undefined;
  outdir = undefined;
});

/** A plain node process (no TypeScript loader) that asks the bundled reader thread for one read. */
const ASK = `
import { Worker } from 'node:worker_threads';
const [entry, file] = process.argv.slice(1);
const worker = new Worker(new URL(entry), { workerData: { file }, execArgv: [] });
worker.on('message', (reply) => {
  if (reply.ready) worker.postMessage({ id: 1, name: 'aggregates', filters: {} });
  else { console.log(JSON.stringify(reply)); process.exit(0); }
});
worker.on('error', (err) => { console.error(err); process.exit(1); });
`;

/** The same for the bundled database thread: one statement, answered (after the thread says it is ready). */
const STATEMENT = `
import { Worker } from 'node:worker_threads';
const [entry, file] = process.argv.slice(1);
const worker = new Worker(new URL(entry), { workerData: { file }, execArgv: [] });
worker.on('message', (reply) => { if (reply.id !== 1) return; console.log(JSON.stringify(reply)); process.exit(0); });
worker.on('error', (err) => { console.error(err); process.exit(1); });
worker.postMessage({ id: 1, sql: 'SELECT count(*) AS "n" FROM "Transaction" WHERE fold_text(?) = ?', parameters: ['ÄB', 'äb'] });
`;

describe('the host bundle', () => {
  it('holds the background reader and database threads beside main.mjs, answering without the TypeScript loader', async () => {
    database = await createTestDatabase();
    await insertTestTransactions(database.db, [{ amount: 12.5, categoryPrimary: 'FOOD' }, { amount: -40 }]);
    // The folder lies inside the project because packages stay external: the bundle finds them by
    // walking up to the root's `node_modules`, which it could not do from the system's temporary
    // folder.
    fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
    outdir = fs.mkdtempSync(path.join(root, '.tmp', 'bundle-'));
    await bundleHost({ root, outdir, logLevel: 'silent' });
    expect(fs.existsSync(path.join(outdir, 'main.mjs'))).toBe(true);

    // A copy, so the test runner keeps its own environment. A loader named in NODE_OPTIONS would
    // reach the child and hide a bundle that still needs one.
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    const entry = pathToFileURL(path.join(outdir, 'backgroundReaderWorker.mjs')).href;
    // With `-e` no script path enters `process.argv`, so the two values given here start at index
    // 1, where the inline scripts slice.
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', ASK, entry, databaseFile()], { cwd: outdir, env });
    const reply = JSON.parse(stdout);
    expect(reply).toEqual({ id: 1, value: await new AggregatesDAOImpl(undefined, database.db).getAggregates({}) });

    const thread = pathToFileURL(path.join(outdir, 'databaseThread.mjs')).href;
    const answered = await run(process.execPath, ['--input-type=module', '-e', STATEMENT, thread, databaseFile()], { cwd: outdir, env });
    // Folding 'ÄB' gives 'äb', so the condition holds for both seeded rows and n is 2; a folding
    // that missed the Ä would count 0.
    expect(JSON.parse(answered.stdout)).toEqual({ id: 1, rows: [{ n: 2 }], inTransaction: false });
  });
});
