import fs from 'node:fs';
import type { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundReader } from './BackgroundReader.js';
import {
  closeConnection,
  databaseFile,
  getBackgroundReader,
  getConnection,
  getDatabaseThreadWorker,
  getDetectionReader,
} from './connection.js';
import { ioc } from '../ioc.js';
import { initializeServiceProviders } from '../serviceProviders.js';
import { captureOutput } from '../testing/captureOutput.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { AggregatesService } from '../transaction/AggregatesService.js';
import type { FetchTransactionService } from '../transaction/FetchTransactionService.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await database?.close();
  database = undefined;
});

/** A store of a few monthly charges, so every read has something to find. */
async function setUp(): Promise<{ accountId: number }> {
  database = await createTestDatabase();
  initializeServiceProviders();
  const months = Array.from({ length: 6 }, (_, i) => ({
    amount: 9.99, date: `2026-0${i + 1}-05`, name: 'Stream Co', merchantName: 'Stream Co', categoryPrimary: 'ENTERTAINMENT',
  }));
  const [first] = await insertTestTransactions(database.db, months);
  const { accountId } = await database.db.selectFrom('Transaction').select('accountId').where('id', '=', first).executeTakeFirstOrThrow();
  return { accountId };
}

const errorLines = (output: string[]) => output.filter((line) => line.startsWith('[ERROR]'));
/** A statement that keeps its thread busy for a while. */
const SLOW = sql`WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000000) SELECT count(*) AS "n" FROM c`;

const aggregates = () => ioc<AggregatesService>('domain/transaction/aggregatesService').getAggregates({});
const recurring = () => ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').detectRecurringCharges({});

describe('a worker thread of the database that stops', () => {
  it.each<[string, () => BackgroundReader, () => Promise<unknown>]>([
    ['background reader', getBackgroundReader, aggregates],
    ['detection reader', getDetectionReader, recurring],
  ])('the %s, stopped in the middle of a read: one error line, the read still answers, a new thread answers the next', async (name, reader, read) => {
    await setUp();
    const expected = await read();
    const first = reader().runningWorker as Worker;
    expect(first).not.toBeNull();
    const output = captureOutput();
    const inFlight = read();
    await first.terminate();
    expect(await inFlight).toEqual(expected);
    const second = reader().runningWorker;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(await read()).toEqual(expected);
    expect(reader().runningWorker).toBe(second);
    expect(errorLines(output)).toEqual([`[ERROR] The ${name} stopped; starting a new one (exit code 1)\n`]);
  });

  it('the shared connection\'s thread, stopped inside a transaction: the transaction fails and leaves nothing, one error line, the next statements work with the same set-up', async () => {
    const { accountId } = await setUp();
    const before = await database!.db.selectFrom('Transaction').selectAll().orderBy('id').execute();
    const output = captureOutput();
    const db = getConnection();
    const first = getDatabaseThreadWorker() as Worker;
    const write = db.transaction().execute(async (trx) => {
      await trx.updateTable('Transaction').set({ name: 'Half written' }).execute();
      const slow = SLOW.execute(trx);
      void first.terminate();
      await slow;
      await trx.updateTable('Transaction').set({ notes: 'never' }).execute();
    });
    await expect(write).rejects.toThrow('The database connection is closed: its thread stopped (exit code 1)');
    expect(errorLines(output)).toEqual(['[ERROR] The database thread stopped; starting a new one (The database connection is closed: its thread stopped (exit code 1))\n']);

    // A new thread, and the store as it was.
    expect(getDatabaseThreadWorker()).not.toBe(first);
    expect(await db.selectFrom('Transaction').selectAll().orderBy('id').execute()).toEqual(before);
    expect((await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)).rows).toEqual([{ integrity_check: 'ok' }]);
    // Writes work, in transactions too, with foreign keys still enforced and the busy timeout kept.
    await db.transaction().execute((trx) => trx.updateTable('Transaction').set({ notes: 'after' }).where('accountId', '=', accountId).execute());
    expect(new Set((await db.selectFrom('Transaction').select('notes').execute()).map((row) => row.notes))).toEqual(new Set(['after']));
    await expect(insertTestTransactions(db, [{ name: 'Orphan' }], 999_999)).rejects.toThrow('FOREIGN KEY constraint failed');
    expect((await sql<{ timeout: number }>`PRAGMA busy_timeout`.execute(db)).rows).toEqual([{ timeout: 5000 }]);
    // The list reads beside it were never held up.
    expect((await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchPaginated({})).meta.total_items).toBe(6);
    expect(errorLines(output)).toHaveLength(1);
  });

  it('the shared connection\'s thread, when no new one can open the database: every statement fails with one clear failure, logged once', async () => {
    await setUp();
    const file = databaseFile();
    const output = captureOutput();
    const first = getDatabaseThreadWorker() as Worker;
    fs.renameSync(file, `${file}.away`);
    try {
      await first.terminate();
      const failures = await Promise.all([1, 2, 3].map(() => sql`SELECT 1`.execute(getConnection()).catch((err: unknown) => err)));
      for (const failure of failures) {
        expect(failure).toMatchObject({ name: 'DatabaseUnavailable', message: "Kivo's database stopped working and could not be opened again. Restart Kivo." });
      }
      expect(getDatabaseThreadWorker()).toBeNull();
    } finally {
      fs.renameSync(`${file}.away`, file);
    }
    const errors = errorLines(output);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^\[ERROR\] The database thread stopped; starting a new one/);
    expect(errors[1]).toMatch(/^\[ERROR\] The database thread could not open the database; Kivo must be restarted \(.+\)\n$/);
  });

  it('threads stopped at shutdown start nothing and log nothing', async () => {
    await setUp();
    await Promise.all([aggregates(), recurring()]);
    const workers = [getDatabaseThreadWorker(), getBackgroundReader().runningWorker, getDetectionReader().runningWorker];
    expect(workers.every((worker) => worker !== null)).toBe(true);
    const exits = workers.map((worker) => new Promise((resolve) => worker!.once('exit', resolve)));
    const output = captureOutput();
    await closeConnection();
    await Promise.all(exits);
    expect(output).toEqual([]);
  });
});
