import { sql, type Kysely } from 'kysely';
import type { Migration } from './Migration.js';

/** The runner's own table of executed migrations, one row per name. */
const MIGRATION_TABLE = 'MigrationMeta';

export type MigrationReportLevel = 'debug' | 'info' | 'warn' | 'error';
export type MigrationReport = (level: MigrationReportLevel, report: Record<string, unknown>) => void;

export interface RunMigrationsOptions {
  db: Kysely<any>;
  migrations: readonly Migration[];
  report?: MigrationReport;
}

/** Names recorded as executed, in the order they were recorded. */
export async function executedMigrations(db: Kysely<any>): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS ${sql.table(MIGRATION_TABLE)} ("name" VARCHAR(255) NOT NULL PRIMARY KEY, "executedAt" DATETIME NOT NULL)`.execute(db);
  const rows = await sql<{ name: string }>`SELECT "name" FROM ${sql.table(MIGRATION_TABLE)} ORDER BY rowid`.execute(db);
  return rows.rows.map((r) => r.name);
}

/**
 * Runs, in list order and one at a time, every migration whose name is not recorded. No migration
 * runs inside a transaction (SQLite ignores `PRAGMA foreign_keys` inside one); a name is recorded
 * only once its up step has finished, so a failed migration runs again from its start next time.
 * Fails with the first error met; the migrations before it stay recorded.
 */
export async function runMigrations({ db, migrations, report = () => {} }: RunMigrationsOptions): Promise<string[]> {
  const done = new Set(await executedMigrations(db));
  for (const name of done) {
    if (!migrations.some((m) => m.name === name)) report('warn', { event: 'unknown', name });
  }
  const pending = migrations.filter((m) => !done.has(m.name));
  report('info', { event: 'pending', names: pending.map((m) => m.name) });
  const ran: string[] = [];
  for (const migration of pending) {
    report('info', { event: 'migrating', name: migration.name });
    try {
      await migration.up(db);
    } catch (err) {
      report('error', { event: 'failed', name: migration.name, message: (err as Error)?.message ?? String(err) });
      throw err;
    }
    await sql`INSERT INTO ${sql.table(MIGRATION_TABLE)} ("name", "executedAt") VALUES (${migration.name}, ${new Date().toISOString()})`.execute(db);
    report('info', { event: 'migrated', name: migration.name });
    ran.push(migration.name);
  }
  return ran;
}
