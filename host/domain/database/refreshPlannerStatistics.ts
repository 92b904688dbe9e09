import { sql, type Kysely } from 'kysely';
import { getConnection } from './connection.js';
import { logger } from '../logger.js';
import { writePlannerStatistics } from './writePlannerStatistics.js';

/**
 * Brings the planner statistics up to date on the given connection, on this thread. Cheap when
 * nothing is stale, so it runs at start. The queries are fast without statistics too; these only
 * keep the planner from guessing once the tables have grown. Never fails: a store without fresh
 * statistics still answers.
 */
export async function refreshPlannerStatistics(db: Kysely<any> = getConnection()): Promise<void> {
  try {
    // The connection reads the statistics again only when told to.
    if (await writePlannerStatistics(db)) await sql`ANALYZE "sqlite_schema"`.execute(db);
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}
