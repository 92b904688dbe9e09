import { sql, type Kysely } from 'kysely';
import { getConnection } from './connection.js';
import { logger } from './logger.js';

/**
 * Lets SQLite write its planner statistics for every table that has none or whose size has moved
 * far from what they say (`PRAGMA optimize`; 0x10000 checks every table, not only those this
 * connection has read). Cheap when nothing is stale, so it runs at start and after every large
 * write. The queries are fast without statistics too; these only keep the planner from guessing
 * once the tables have grown. Never fails: a store without fresh statistics still answers.
 *
 * With statistics the planner may skip-scan an account-led index for a read that tests only the
 * date (a store of few accounts makes that look cheap); it reads far more than the date-led
 * covering index does, so the transaction indexes are marked `noskipscan`.
 */
export async function refreshPlannerStatistics(db: Kysely<any> = getConnection()): Promise<void> {
  try {
    await sql`PRAGMA optimize = 0x10002`.execute(db);
    const stats = await sql`SELECT 1 FROM "sqlite_schema" WHERE "name" = 'sqlite_stat1'`.execute(db);
    if (stats.rows.length === 0) return;
    const marked = await sql`UPDATE "sqlite_stat1" SET "stat" = "stat" || ' noskipscan'
      WHERE "tbl" = 'Transaction' AND "idx" IS NOT NULL AND "stat" NOT LIKE '%noskipscan%'`.execute(db);
    // The connection reads the statistics again only when told to.
    if (Number(marked.numAffectedRows ?? 0) > 0) await sql`ANALYZE "sqlite_schema"`.execute(db);
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}
