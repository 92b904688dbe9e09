import { sql, type Kysely } from 'kysely';
import { getConnection, isSharedConnection, reopenReadConnection } from './connection.js';
import { logger } from '../logger.js';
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
    const empty = await sql<{ one: number }>`SELECT 1 AS "one" FROM ${sql.table(table)} LIMIT 1`.execute(db).then(
      ({ rows }) => rows.length === 0,
      () => false,
    );
    if (!empty) stale.push(table);
  }
  return stale;
}

/** The analysis started last, until its statistics are written and loaded. */
let analysing: Promise<void> = Promise.resolve();

/**
 * Brings the planner statistics up to date after a large write, for the tables SQLite finds
 * stale: ANALYZE of each on the shared connection, whose statements run on the database thread,
 * so the host's thread goes on answering meanwhile (about a second at a million rows, during
 * which the next write waits its turn). The caller does not wait for it (see
 * `statisticsSettled`). Never fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatisticsInBackground(): Promise<void> {
  try {
    const db = getConnection();
    const tables = await staleTables(db);
    if (tables.length > 0) analysing = analysing.then(() => analyse(db, tables));
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}

/** Settles once the statistics of the tables last found stale are written and loaded. */
export function statisticsSettled(): Promise<void> {
  return analysing;
}

async function analyse(db: Kysely<any>, tables: string[]): Promise<void> {
  const stillOpen = () => isSharedConnection(db);
  try {
    if (!stillOpen()) return;
    await writePlannerStatistics(db, tables);
    // The connections read the statistics again only when told to.
    await sql`ANALYZE "sqlite_schema"`.execute(db);
    await reopenReadConnection();
  } catch (err) {
    // A store closed meanwhile (the host shutting down) has nothing left to refresh.
    if (stillOpen()) logger.warn('Cannot refresh the database statistics', err);
  }
}
