import { sql, type Kysely } from 'kysely';
import type { PlannerStatistic } from './measurePlannerStatistics.js';

/**
 * Writes the planner statistics: those measured elsewhere (see `measurePlannerStatistics`) in
 * place of what the file holds for their tables, a few rows and so cheap; or, with none given,
 * lets SQLite write them for every table that has none or whose size has moved far from what they say (`PRAGMA
 * optimize`; 0x10000 checks every table, not only those this connection has read), which reads
 * the tables. Then marks the transaction indexes `noskipscan`. Returns whether any mark was
 * written, which leaves the statistics this connection has loaded out of date.
 *
 * With statistics the planner may skip-scan an account-led index for a read that tests only the
 * date (a store of few accounts makes that look cheap); it reads far more than the date-led
 * covering index does, hence the marks.
 */
export async function writePlannerStatistics(db: Kysely<any>, fresh?: { tables: string[]; measured: PlannerStatistic[] }): Promise<boolean> {
  if (fresh) {
    const tables = JSON.stringify(fresh.tables);
    await db.transaction().execute(async (transaction) => {
      const kept = await sql<{ name: string }>`SELECT "name" FROM "sqlite_schema" WHERE "name" IN ('sqlite_stat1', 'sqlite_stat4')`.execute(transaction);
      // Only ANALYZE may create the statistics tables; on the schema table alone it reads nothing.
      if (!kept.rows.some((row) => row.name === 'sqlite_stat1')) await sql`ANALYZE "sqlite_schema"`.execute(transaction);
      await sql`DELETE FROM "sqlite_stat1" WHERE "tbl" IN (SELECT "value" FROM json_each(${tables}))`.execute(transaction);
      // Samples an earlier ANALYZE took of these tables would no longer match the counts.
      if (kept.rows.some((row) => row.name === 'sqlite_stat4')) await sql`DELETE FROM "sqlite_stat4" WHERE "tbl" IN (SELECT "value" FROM json_each(${tables}))`.execute(transaction);
      if (fresh.measured.length > 0) await transaction.insertInto('sqlite_stat1').values(fresh.measured).execute();
    });
  } else {
    await sql`PRAGMA optimize = 0x10002`.execute(db);
  }
  const stats = await sql`SELECT 1 FROM "sqlite_schema" WHERE "name" = 'sqlite_stat1'`.execute(db);
  if (stats.rows.length === 0) return false;
  const marked = await sql`UPDATE "sqlite_stat1" SET "stat" = "stat" || ' noskipscan'
    WHERE "tbl" = 'Transaction' AND "idx" IS NOT NULL AND "stat" NOT LIKE '%noskipscan%'`.execute(db);
  return Number(marked.numAffectedRows ?? 0) > 0;
}
