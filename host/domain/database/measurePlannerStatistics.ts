import type SQLite from 'better-sqlite3';

/** One row of `sqlite_stat1`. */
export interface PlannerStatistic {
  tbl: string;
  idx: string | null;
  stat: string;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Measures the planner statistics ANALYZE would write for these tables (`sqlite_stat1`: the row count, then for
 * each leading run of an index's columns the average number of rows that share one value of it),
 * by reading each index in its order. Only reads, so it runs on a read-only connection and never
 * takes the write lock that ANALYZE holds for as long as it reads a large store. An index it
 * cannot read in order (a column with a collation of its own) is left out.
 */
export function measurePlannerStatistics(raw: SQLite.Database, only: string[]): PlannerStatistic[] {
  const tables = (raw.prepare(`SELECT "name" FROM "sqlite_schema" WHERE "type" = 'table' AND "name" NOT LIKE 'sqlite_%'`).pluck().all() as string[]).filter((table) => only.includes(table));
  const measured: PlannerStatistic[] = [];
  for (const table of tables) {
    const indexes = raw.prepare(`SELECT "name", "partial" FROM pragma_index_list(?)`).all(table) as Array<{ name: string; partial: number }>;
    if (indexes.length === 0) {
      const rows = raw.prepare(`SELECT count(*) FROM ${quote(table)}`).pluck().get() as number;
      if (rows > 0) measured.push({ tbl: table, idx: null, stat: String(rows) });
      continue;
    }
    for (const index of indexes) {
      const stat = measureIndex(raw, table, index.name, index.partial === 1);
      if (stat) measured.push({ tbl: table, idx: index.name, stat });
    }
  }
  return measured;
}

function measureIndex(raw: SQLite.Database, table: string, index: string, partial: boolean): string | null {
  const columns = raw.prepare(`SELECT "name", "coll" FROM pragma_index_xinfo(?) WHERE "key" = 1 ORDER BY "seqno"`).all(index) as Array<{ name: string | null; coll: string }>;
  if (columns.length === 0 || columns.some((column) => column.name === null || column.coll !== 'BINARY')) return null;
  let where = '';
  if (partial) {
    const definition = raw.prepare(`SELECT "sql" FROM "sqlite_schema" WHERE "type" = 'index' AND "name" = ?`).pluck().get(index) as string | null;
    const at = definition ? definition.toUpperCase().lastIndexOf(' WHERE ') : -1;
    if (!definition || at < 0) return null;
    where = ` WHERE ${definition.slice(at + 7)}`;
  }
  const names = columns.map((column) => quote(column.name as string)).join(', ');
  const read = raw.prepare(`SELECT ${names} FROM ${quote(table)} INDEXED BY ${quote(index)}${where} ORDER BY ${names}`).raw();
  const distinct = new Array<number>(columns.length).fill(0);
  let previous: unknown[] | null = null;
  let rows = 0;
  for (const row of read.iterate() as IterableIterator<unknown[]>) {
    rows += 1;
    // The first column that differs from the previous row starts a new value of every longer run.
    let from = 0;
    if (previous) while (from < row.length && row[from] === previous[from]) from += 1;
    for (let i = from; i < distinct.length; i += 1) distinct[i] += 1;
    previous = row;
  }
  if (rows === 0) return null;
  return [rows, ...distinct.map((values) => Math.floor((rows + values - 1) / values))].join(' ');
}
