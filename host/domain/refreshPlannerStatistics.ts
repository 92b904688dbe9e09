import { sql, type Kysely } from 'kysely';
import { getConnection } from './connection.js';
import { logger } from './logger.js';

/**
 * Lets SQLite write its planner statistics for every table that has none or whose size has moved
 * far from what they say (`PRAGMA optimize`; 0x10000 checks every table, not only those this
 * connection has read). Cheap when nothing is stale, so it runs at start and after every large
 * write. The queries are fast without statistics too; these only keep the planner from guessing
 * once the tables have grown. Never fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatistics(db: Kysely<any> = getConnection()): Promise<void> {
  try {
    await sql`PRAGMA optimize = 0x10002`.execute(db);
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}
