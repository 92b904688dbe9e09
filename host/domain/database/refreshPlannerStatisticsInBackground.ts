import { sql, type Kysely } from 'kysely';
import { getConnection, isSharedConnection, reopenReadConnection } from './connection.js';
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
 * A stale table of fewer rows than this (by its last rowid) is analysed before the caller goes on,
 * in milliseconds; a larger one after it.
 */
export const ANALYSE_AFTER_FROM_ROWS = 10_000;

/** The analysis of large tables started last: they run one after another. */
let analysingLarge: Promise<void> = Promise.resolve();
/** Refreshes nobody waits for, until their statistics are written and loaded. */
const unsettled = new Set<Promise<void>>();

function track(work: Promise<void>): void {
  unsettled.add(work);
  void work.then(() => unsettled.delete(work));
}

/**
 * Brings the planner statistics up to date after a large write, for the tables SQLite finds
 * stale, with SQLite's own ANALYZE of each on the shared connection. Its statements run on the
 * database thread, so the host's thread goes on answering meanwhile. Small tables are analysed at
 * once; large ones (about a second at a million rows, during which the next statement of the
 * shared connection waits its turn) without the caller waiting (see `statisticsSettled`). Never
 * fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatisticsInBackground(): Promise<void> {
  let shared: Kysely<any> | null = null;
  try {
    const db = (shared = getConnection());
    const tables = await staleTables(db);
    const small = tables.filter(({ last }) => last !== null && last < ANALYSE_AFTER_FROM_ROWS).map(({ table }) => table);
    const large = tables.filter(({ table }) => !small.includes(table)).map(({ table }) => table);
    if (small.length > 0) await analyse(db, small);
    if (large.length > 0) {
      analysingLarge = analysingLarge.then(() => analyse(db, large).catch((err: unknown) => warnWhileOpen(db, err)));
      track(analysingLarge);
    }
  } catch (err) {
    // A store closed meanwhile (the host shutting down) has nothing left to refresh.
    if (shared === null) logger.warn('Cannot refresh the database statistics', err);
    else warnWhileOpen(shared, err);
  }
}

/**
 * The same refresh without the caller waiting even for the small tables, for a write that answers
 * the user first: a read meanwhile plans with the statistics it had (`statisticsSettled` tells when
 * the new ones are in place).
 */
export function refreshPlannerStatisticsLater(): void {
  track(refreshPlannerStatisticsInBackground());
}

/** Settles once the statistics of every refresh nobody waited for are written and loaded. */
export async function statisticsSettled(): Promise<void> {
  while (unsettled.size > 0) await Promise.all(unsettled);
}

async function analyse(db: Kysely<any>, tables: string[]): Promise<void> {
  // A store closed meanwhile (the host shutting down) has nothing left to refresh.
  if (!isSharedConnection(db)) return;
  await writePlannerStatistics(db, tables);
  // The connections read the statistics again only when told to.
  await sql`ANALYZE "sqlite_schema"`.execute(db);
  await reopenReadConnection();
}

function warnWhileOpen(db: Kysely<any>, err: unknown): void {
  if (isSharedConnection(db)) logger.warn('Cannot refresh the database statistics', err);
}
