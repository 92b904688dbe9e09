import { afterEach, describe, expect, it, vi } from 'vitest';
import { getReadConnection } from './connection.js';
import { ANALYSE_AFTER_FROM_ROWS, refreshPlannerStatisticsInBackground, refreshPlannerStatisticsLater, statisticsSettled } from './refreshPlannerStatisticsInBackground.js';
import { captureOutput } from '../testing/captureOutput.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

async function storeOf(rows: number): Promise<TestDatabase> {
  database = await createTestDatabase();
  const dates = Array.from({ length: rows }, (_, i) => ({ amount: i, date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`, name: `Shop ${i % 7}` }));
  await insertTestTransactions(database.db, dates);
  return database;
}

/** The statistics written for the transaction indexes, as the file holds them. */
const transactionStatistics = () =>
  database!.rawHandle().prepare(`SELECT "idx", "stat" FROM "sqlite_stat1" WHERE "tbl" = 'Transaction' AND "idx" IS NOT NULL ORDER BY "idx"`).all() as Array<{ idx: string; stat: string }>;

/** Every index's statistics count the rows written (a partial index may leave one out) and are marked. */
function expectMarked(stats: Array<{ stat: string }>, rows: number): void {
  expect(stats.length).toBeGreaterThan(0);
  for (const { stat } of stats) {
    expect(Number(stat.split(' ')[0])).toBeGreaterThanOrEqual(rows - 1);
    expect(stat).toMatch(/ noskipscan$/);
  }
}

describe('refreshPlannerStatisticsInBackground', () => {
  it('writes what ANALYZE writes for the stale tables, marked, and takes fresh ones not again', async () => {
    const { db } = await storeOf(400);
    // A small table before the caller goes on.
    await refreshPlannerStatisticsInBackground();
    const stats = transactionStatistics();
    expectMarked(stats, 400);
    // The same as SQLite's own ANALYZE of the whole file, but for the marks.
    database!.rawHandle().exec('ANALYZE');
    const analyzed = transactionStatistics();
    expect(stats.map((row) => ({ ...row, stat: row.stat.replace(/ noskipscan$/, '') }))).toEqual(analyzed);
    // Both host connections go on answering after loading them again.
    expect(await db.selectFrom('Transaction').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 400 });
    expect(await getReadConnection().selectFrom('Transaction').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 400 });

    // A store grown tenfold past the threshold is analysed again, after the caller went on; one
    // row more is no reason to read anything.
    const grow = (rows: number, from: number) =>
      insertTestTransactions(db, Array.from({ length: rows }, (_, i) => ({ amount: from + i, date: '2026-07-01', name: `Grown ${from + i}` })));
    await grow(ANALYSE_AFTER_FROM_ROWS, 1000);
    await refreshPlannerStatisticsInBackground();
    await statisticsSettled();
    const grown = transactionStatistics();
    expectMarked(grown, 400 + ANALYSE_AFTER_FROM_ROWS);
    await grow(1, 100_000);
    await refreshPlannerStatisticsInBackground();
    await statisticsSettled();
    expect(transactionStatistics()).toEqual(grown);
  });

  it('never fails, and warns once, when the statistics cannot be written', async () => {
    await storeOf(10);
    const output = captureOutput();
    try {
      // A store closed under a finishing job: there is no connection to write them on.
      await database!.close();
      database = undefined;
      await expect(refreshPlannerStatisticsInBackground()).resolves.toBeUndefined();
    } finally {
      vi.restoreAllMocks();
    }
    expect(output.filter((line) => line.includes('Cannot refresh the database statistics'))).toHaveLength(1);
  });

  it('lets the caller go on while a table is analysed, and stays quiet when the store closes meanwhile', async () => {
    await storeOf(ANALYSE_AFTER_FROM_ROWS + 300);
    const output = captureOutput();
    try {
      await refreshPlannerStatisticsInBackground();
      await database!.close();
      database = undefined;
      await statisticsSettled();
    } finally {
      vi.restoreAllMocks();
    }
    expect(output.filter((line) => line.includes('Cannot refresh the database statistics'))).toEqual([]);
  });

  it('writes them after a caller that does not wait, small and large tables alike, as statisticsSettled tells', async () => {
    const { db } = await storeOf(300);
    refreshPlannerStatisticsLater();
    await statisticsSettled();
    expectMarked(transactionStatistics(), 300);
    await insertTestTransactions(db, Array.from({ length: ANALYSE_AFTER_FROM_ROWS }, (_, i) => ({ amount: 1000 + i, date: '2026-07-01', name: `Later ${i}` })));
    refreshPlannerStatisticsLater();
    await statisticsSettled();
    expectMarked(transactionStatistics(), 300 + ANALYSE_AFTER_FROM_ROWS);
  });
});
