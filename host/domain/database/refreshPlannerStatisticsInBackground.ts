import { sql, type Kysely } from 'kysely';
import { getConnection, getStatisticsWorker, isSharedConnection, reopenReadConnection } from './connection.js';
import { logger } from '../logger.js';
import { writePlannerStatistics } from './writePlannerStatistics.js';

/**
 * The tables SQLite would analyse that hold rows, with their last rowid (null when it cannot be
 * read): those without statistics, or whose size moved tenfold since they were taken. With the
 * debug bit `PRAGMA optimize` only names them, reading none. An empty table is left out: it gets
 * no statistics, so it is always named.
 */
async function staleTables(db: Kysely<any>): Promise<Array<{ table: string; last: number | null }>> {
  const named = await sql<{ optimize: string }>`PRAGMA optimize = 0x10003`.execute(db);
  const stale: Array<{ table: string; last: number | null }> = [];
  for (const { optimize } of named.rows) {
    const table = /^ANALYZE "main"\."((?:[^"]|"")+)"$/.exec(optimize)?.[1].replace(/""/g, '"');
    if (table === undefined) continue;
    const read = await sql<{ last: number | null }>`SELECT max("rowid") AS "last" FROM ${sql.table(table)}`.execute(db).then(
      ({ rows }) => ({ empty: rows[0]?.last === null, last: rows[0]?.last ?? null }),
      () => ({ empty: false, last: null }),
    );
    if (!read.empty) stale.push({ table, last: read.last });
  }
  return stale;
}

/**
 * A stale table of fewer rows than this (by its last rowid) is analysed by the host's connection
 * itself, in milliseconds; a larger one is measured on the statistics thread.
 */
export const MEASURE_ON_THREAD_FROM_ROWS = 10_000;

/** The measuring of large tables started last, until its statistics are written. */
let measuring: Promise<void> = Promise.resolve();

/**
 * Brings the planner statistics up to date after a large write, for the tables SQLite finds stale.
 * Small tables are analysed at once. Large ones are measured by reading on the statistics thread
 * (seconds at a million rows), without the caller waiting and without holding the host's
 * connection meanwhile; the connection then writes those few rows and its connections load them
 * again (see `statisticsSettled`). Should the thread be unavailable, SQLite writes them on the
 * connection instead. Never fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatisticsInBackground(): Promise<void> {
  try {
    const db = getConnection();
    const tables = await staleTables(db);
    if (tables.length === 0) return;
    const large: string[] = [];
    for (const { table, last } of tables) {
      if (last !== null && last < MEASURE_ON_THREAD_FROM_ROWS) await sql`ANALYZE ${sql.table(table)}`.execute(db);
      else large.push(table);
    }
    if (large.length < tables.length) {
      // Nothing measured to write: only the marks on what ANALYZE just wrote.
      await writePlannerStatistics(db, { tables: [], measured: [] });
      await reload(db);
    }
    if (large.length > 0) measuring = measuring.then(() => measureAndWrite(db, large));
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}

/** Settles once the statistics of the large tables last found stale are written. */
export function statisticsSettled(): Promise<void> {
  return measuring;
}

async function measureAndWrite(db: Kysely<any>, tables: string[]): Promise<void> {
  const stillOpen = () => isSharedConnection(db);
  try {
    const measured = await getStatisticsWorker().measureStatistics(tables, async () => {
      if (stillOpen()) await writePlannerStatistics(db);
      return undefined;
    });
    if (!stillOpen()) return;
    if (measured) await writePlannerStatistics(db, { tables, measured });
    await reload(db);
  } catch (err) {
    // A store closed meanwhile (the host shutting down) has nothing left to refresh.
    if (stillOpen()) logger.warn('Cannot refresh the database statistics', err);
  }
}

/** The connections read the statistics again only when told to. */
async function reload(db: Kysely<any>): Promise<void> {
  await sql`ANALYZE "sqlite_schema"`.execute(db);
  await reopenReadConnection();
}
