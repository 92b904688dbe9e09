import { sql, type Kysely } from 'kysely';

/**
 * Writes the planner statistics: with tables given, SQLite's own ANALYZE of each; with none,
 * ANALYZE of every table that has none or whose size has moved far from what they say (`PRAGMA
 * optimize`; 0x10000 checks every table, not only those this connection has read). Then marks the
 * transaction indexes `noskipscan`. Returns whether any mark was written, which leaves the
 * statistics this connection has loaded out of date.
 *
 * With statistics the planner may skip-scan an account-led index for a read that tests only the
 * date (a store of few accounts makes that look cheap); it reads far more than the date-led
 * covering index does, hence the marks.
 */
export async function writePlannerStatistics(db: Kysely<any>, tables?: string[]): Promise<boolean> {
  if (tables) {
    for (const table of tables) await sql`ANALYZE ${sql.table(table)}`.execute(db);
  } else {
    await sql`PRAGMA optimize = 0x10002`.execute(db);
  }
  const stats = await sql`SELECT 1 FROM "sqlite_schema" WHERE "name" = 'sqlite_stat1'`.execute(db);
  if (stats.rows.length === 0) return false;
  const marked = await sql`UPDATE "sqlite_stat1" SET "stat" = "stat" || ' noskipscan'
    WHERE "tbl" = 'Transaction' AND "idx" IS NOT NULL AND "stat" NOT LIKE '%noskipscan%'`.execute(db);
  return Number(marked.numAffectedRows ?? 0) > 0;
}
