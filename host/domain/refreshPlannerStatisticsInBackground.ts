import { sql } from 'kysely';
import { getConnection, getStatisticsWorker, reopenReadConnection } from './connection.js';
import { logger } from './logger.js';
import { writePlannerStatistics } from './writePlannerStatistics.js';

/**
 * Brings the planner statistics up to date after a large write without holding the host's thread:
 * the statistics thread measures them by reading (a large store takes seconds), then the host's
 * connection writes those few rows and its connections load them again. Reading takes no write
 * lock, so the host's own writes never wait for it. Should the thread be unavailable, SQLite
 * writes them here instead. Never fails: a store without fresh statistics still answers.
 */
export async function refreshPlannerStatisticsInBackground(): Promise<void> {
  try {
    const db = getConnection();
    const measured = await getStatisticsWorker().measureStatistics(async () => {
      await writePlannerStatistics(db);
      return undefined;
    });
    if (measured) await writePlannerStatistics(db, measured);
    // The connections read the statistics again only when told to.
    await sql`ANALYZE "sqlite_schema"`.execute(db);
    await reopenReadConnection();
  } catch (err) {
    logger.warn('Cannot refresh the database statistics', err);
  }
}
