import { afterEach, describe, expect, it, vi } from 'vitest';
import { getReadConnection, getSqliteHandle, getStatisticsWorker } from './connection.js';
import { MEASURE_ON_THREAD_FROM_ROWS, refreshPlannerStatisticsInBackground, statisticsSettled } from './refreshPlannerStatisticsInBackground.js';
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
function transactionStatistics(): string[] {
  return getSqliteHandle().prepare(`SELECT "stat" FROM "sqlite_stat1" WHERE "tbl" = 'Transaction' AND "idx" IS NOT NULL`).pluck().all() as string[];
}

/** Every index's statistics count the rows written (a partial index may leave one out) and are marked. */
function expectMarked(stats: string[], rows: number): void {
  expect(stats.length).toBeGreaterThan(0);
  for (const stat of stats) {
    expect(Number(stat.split(' ')[0])).toBeGreaterThanOrEqual(rows - 1);
    expect(stat).toMatch(/ noskipscan$/);
  }
}

describe('refreshPlannerStatisticsInBackground', () => {
  it('measures on the thread what ANALYZE writes, and the host writes it marked', async () => {
    const { db } = await storeOf(400);
    const noFallback = () => Promise.reject(new Error('the fallback ran'));
    const tables = getSqliteHandle().prepare(`SELECT "name" FROM "sqlite_schema" WHERE "type" = 'table' AND "name" NOT LIKE 'sqlite_%'`).pluck().all() as string[];
    const measured = await getStatisticsWorker().measureStatistics(tables, noFallback);
    const raw = getSqliteHandle();
    raw.exec('ANALYZE');
    // An empty index gets no statistics from the thread; ANALYZE sometimes writes zeros for it.
    const analyzed = raw.prepare(`SELECT "tbl", "idx", "stat" FROM "sqlite_stat1" WHERE "stat" NOT LIKE '0 %'`).all();
    const order = (rows: unknown[]) => (rows as Array<{ tbl: string; idx: string | null }>).map((row) => JSON.stringify(row)).sort();
    expect(order(measured ?? [])).toEqual(order(analyzed));
    raw.exec('DELETE FROM "sqlite_stat1"');

    await refreshPlannerStatisticsInBackground();
    const stats = transactionStatistics();
    expectMarked(stats, 400);
    expect(stats).toHaveLength((analyzed as Array<{ tbl: string; idx: string | null }>).filter((row) => row.tbl === 'Transaction' && row.idx).length);
    // Both host connections go on answering after loading them again.
    expect(await db.selectFrom('Transaction').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 400 });
    expect(await getReadConnection().selectFrom('Transaction').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 400 });

    // A small store is analysed by the host's connection; one grown past the threshold is measured
    // on the thread; fresh statistics are not taken again, so a small sync reads nothing more.
    const measure = vi.spyOn(getStatisticsWorker(), 'measureStatistics');
    const grow = (rows: number, from: number) =>
      insertTestTransactions(db, Array.from({ length: rows }, (_, i) => ({ amount: from + i, date: '2026-07-01', name: `Grown ${from + i}` })));
    await grow(MEASURE_ON_THREAD_FROM_ROWS, 1000);
    await refreshPlannerStatisticsInBackground();
    await statisticsSettled();
    expect(measure).toHaveBeenCalledTimes(1);
    expectMarked(transactionStatistics(), 400 + MEASURE_ON_THREAD_FROM_ROWS);
    await grow(1, 100_000);
    await refreshPlannerStatisticsInBackground();
    await statisticsSettled();
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('writes them on the host connection when the thread is unavailable', async () => {
    await storeOf(MEASURE_ON_THREAD_FROM_ROWS + 300);
    await getStatisticsWorker().close();
    await refreshPlannerStatisticsInBackground();
    await statisticsSettled();
    expectMarked(transactionStatistics(), MEASURE_ON_THREAD_FROM_ROWS + 300);
  });

  it('never fails, and warns once, when the statistics cannot be written', async () => {
    await storeOf(10);
    const output = captureOutput();
    try {
      // A store closed under a finishing job: neither the thread nor this one has a connection.
      await database!.close();
      database = undefined;
      await expect(refreshPlannerStatisticsInBackground()).resolves.toBeUndefined();
    } finally {
      vi.restoreAllMocks();
    }
    expect(output.filter((line) => line.includes('Cannot refresh the database statistics'))).toHaveLength(1);
  });

  it('lets the caller go on while a large table is measured, and stays quiet when the store closes meanwhile', async () => {
    await storeOf(MEASURE_ON_THREAD_FROM_ROWS + 300);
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
});
