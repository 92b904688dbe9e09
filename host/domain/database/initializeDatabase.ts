import { sql } from 'kysely';
import { getConnection } from './connection.js';
import { logger } from '../logger.js';
import { main_db_migrations } from '../migrations/main_db_migrations.js';
import { runMigrations, type MigrationReport } from '../migrations/runMigrations.js';
import { refreshPlannerStatistics } from './refreshPlannerStatistics.js';

/** The runner's reports as log lines: informational and debug reports at debug level. */
const reportToLog: MigrationReport = (level, report) => {
  const line = `[Migration] ${JSON.stringify(report)}`;
  if (level === 'warn') logger.warn(line);
  else if (level === 'error') logger.error(line);
  else logger.debug(line);
};

/** The two PRAGMAs, every pending migration of the main database, then fresh planner statistics. */
export async function initializeDatabase(): Promise<void> {
  const db = getConnection();
  await sql`PRAGMA foreign_keys = ON;`.execute(db);
  await sql`PRAGMA journal_mode = WAL;`.execute(db);
  await runMigrations({ db, migrations: main_db_migrations, report: reportToLog });
  await refreshPlannerStatistics(db);
  logger.info('Database migrations complete');
}
