import { sql, type Kysely } from 'kysely';
import { getConnection, getStatisticsWorker, reopenReadConnection } from './connection.js';
import { logger } from './logger.js';
import { writePlannerStatistics } from './writePlannerStatistics.js';

/**
 * The tables SQLite would analyse that hold rows: those without statistics, or whose size moved
 * tenfold since they were taken. With the debug bit `PRAGMA optimize` only names them, reading
 * none. An empty table is left out: it gets no statistics, so it is always named.
 */
async function staleTables(db: Kysely<any>): Promise<string[]> {
  const named = await sql<{ optimize: string }>`PRAGMA optimize = 0x10003`.execute(db);
  const stale: string[] = [];
  for (const { optimize } of named.rows) {
    const table = /^ANALYZE "main"\."((?:[^"]|"")+)"$/.exec(optimize)?.[1].replace(/""/g, '"');
    if (table === undefined) continue;
    const rows = await sql`SELECT 1 FROM ${sql.table(table)} LIMIT 1`.execute(db);
    if (rows.rows.length > 0) stale.push(table);
  }
  return stale;
}

/**
 * A stale table of fewer rows than this (by its last rowid) is analysed by the host's connection
 * itself, in milliseconds; a larger one is measured on the statistics thread.
 */
export const MEASURE_ON_THREAD_FROM_ROWS = 10_000;

/**
 * Brings the planner statistics up to date after a large write, for the tables SQLite finds stale,
 * without holding the host's connection: the statistics thread measures them by reading (a large
 * store takes seconds), then the host's connection writes those few rows and its connections load
 * them again. Reading takes no write
 * lock, so the host's own writes never wait for it. Should the thread be unavailable, SQLite
 * writes them here instead. Never fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatisticsInBackground(): Promise<void> {
  try {
    const db = getConnection();
    const tables = await staleTables(db);
    if (tables.length === 0) return;
    const large: string[] = [];
    for (const table of tables) {
      const { rows } = await sql<{ last: number | null }>`SELECT max("rowid") AS "last" FROM ${sql.table(table)}`.execute(db).catch(() => ({ rows: [] }));
      const last = rows[0]?.last;
      if (typeof last === 'number' && last < MEASURE_ON_THREAD_FROM_ROWS) await sql`ANALYZE ${sql.table(table)}`.execute(db);
      else large.push(table);
    }
    const measured = large.length === 0 ? [] : await getStatisticsWorker().measureStatistics(large, async () => {
      await writePlannerStatistics(db);
      return undefined;
    });
    if (measured) await writePlannerStatistics(db, { tables: large, measured });
    // The connections read the statistics again only when told to.
    await sql`ANALYZE "sqlite_schema"`.execute(db);
    await reopenReadConnection();
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}
