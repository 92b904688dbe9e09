/*
 * Checks that SQLite reads the transactions through the intended indexes for the main reads, over
 * stores of different sizes and with different planner statistics. Each shape gets one generated
 * store, opened once and shared by three cases. A case runs the real DAO code, records the SQL it
 * sends, asks SQLite for the plan of that SQL and matches the steps on `t` against the pattern
 * allowed for the read. The statistics a case writes stay in the store, so the case without any
 * has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Kysely, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import type SQLite from 'better-sqlite3';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { generateStore, type GeneratedStore } from '../../../bench/fixtures/generateStore.js';
import type { Database } from '../Database.js';
import { openSqlite } from '../database/openSqlite.js';
import { refreshPlannerStatistics } from '../database/refreshPlannerStatistics.js';
import { writePlannerStatistics } from '../database/writePlannerStatistics.js';
import { AggregatesDAOImpl } from './AggregatesDAOImpl.js';
import { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';
import { GroupByVendorDAOImpl } from './GroupByVendorDAOImpl.js';
import { RecurringChargesDAOImpl } from './RecurringChargesDAOImpl.js';

/** Every statement a read runs, with the plan SQLite picks for it on this store. */
async function plansOf(raw: SQLite.Database, read: (db: Kysely<Database>) => Promise<unknown>): Promise<Array<{ sql: string; plan: string[] }>> {
  // Filled by Kysely's log callback as the statements run, so the list is whole only once the read
  // has resolved.
  const queries: CompiledQuery[] = [];
  // This Kysely wraps the connection the suite already holds and is not destroyed here: destroying
  // it would close `raw` under the reads that follow.
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }), log: (event) => void queries.push(event.query) });
  await read(db);
  // The plans are asked for on `raw` itself, so the EXPLAIN statements do not end up in `queries`.
  // The recorded parameters are bound again because better-sqlite3 refuses to run a statement with
  // unbound placeholders.
  return queries.map((query) => ({
    sql: query.sql,
    plan: (raw.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...(query.parameters as unknown[])) as Array<{ detail: string }>).map((row) => row.detail),
  }));
}

/**
 * Both ends are set, as the patterns below expect a range closed on both sides. SQLite prints
 * `date>? AND date<?` in a plan for inclusive bounds too.
 */
const YTD = { startDate: '2026-01-01', endDate: '2026-12-31' };

/** The date-led covering index, or the rows themselves by id. */
const BY_DATE = /USING (COVERING INDEX transaction_live_date_covering \(date>\? AND date<\?\)|INTEGER PRIMARY KEY)/;
/** The account-led covering index, or the rows by id. */
const BY_ACCOUNT = /USING (COVERING INDEX transaction_live_account_date_covering \(accountId=\?|INTEGER PRIMARY KEY)/;

type Kind = 'list' | 'aggregates' | 'groups' | 'recurring';

/**
 * The reads of the main screen, and the plans each may read "Transaction" by (the `t` steps).
 * An account's aggregates may take the narrow account-and-date index, led by the account too.
 * Recurring detection needs two columns no index holds: it reads the date range by the date-led
 * index, or the table straight through when the range holds the whole store.
 */
const READS: Array<[string, (f: { account: number }) => TransactionFilters, Kind, (shape: { years: number }) => RegExp]> = [
  ['the year-to-date list', () => ({ ...YTD, limit: 50, page: 1 }), 'list', () => BY_DATE],
  ['a deep page by amount', () => ({ ...YTD, limit: 50, page: 40, sortField: 'amount', sortOrder: 'desc' }), 'list', () => BY_DATE],
  ['an account over all history', ({ account }) => ({ accountId: account, limit: 50, page: 1 }), 'list', () => BY_ACCOUNT],
  ['a year-to-date search', () => ({ ...YTD, search: 'coffee', limit: 50, page: 1 }), 'list', () => BY_DATE],
  ['the year-to-date aggregates', () => ({ ...YTD }), 'aggregates', () => BY_DATE],
  ['an account\'s aggregates', ({ account }) => ({ ...YTD, accountId: account }), 'aggregates',
    () => /USING (COVERING INDEX transaction_live_account_date_covering|INDEX transaction_account_date_id_index) \(accountId=\? AND date>\? AND date<\?\)/],
  ['the year-to-date vendor groups', () => ({ ...YTD }), 'groups', () => BY_DATE],
  ['the year-to-date recurring charges', () => ({ ...YTD, sortField: 'amount', sortOrder: 'desc' }), 'recurring',
    ({ years }) => (years === 1 ? /^(SCAN t$|SEARCH t USING INDEX transaction_live_date_covering \(date>\? AND date<\?\))/ : /USING INDEX transaction_live_date_covering \(date>\? AND date<\?\)/)],
];

/**
 * Gives back a function of the database, so that `plansOf` can pass in the Kysely that records the
 * statements. The last return serves 'recurring', the one kind left after the three tests.
 */
function run(kind: Kind, filters: TransactionFilters) {
  return (db: Kysely<Database>) => {
    if (kind === 'list') return new FetchTransactionDAOImpl(undefined, db).fetchPaginated(filters);
    if (kind === 'aggregates') return new AggregatesDAOImpl(undefined, db).getAggregates(filters);
    if (kind === 'groups') return new GroupByVendorDAOImpl(undefined, db).groupByVendor(filters);
    return new RecurringChargesDAOImpl(undefined, db).detectCharges(filters);
  };
}

/**
 * The grid makes 4 account counts × 2 spans × 2 sizes = 16 stores; the three of 300,000 rows bring
 * it to 19, each put through three cases.
 */
const SHAPES = [
  ...[1, 5, 10, 20].flatMap((accounts) => [1, 10].flatMap((years) => [10_000, 100_000].map((transactions) => ({ accounts, years, transactions })))),
  { accounts: 5, years: 10, transactions: 300_000 },
  { accounts: 10, years: 10, transactions: 300_000 },
  { accounts: 20, years: 5, transactions: 300_000 },
];

describe.each(SHAPES)('the plans over $transactions rows, $accounts accounts, $years years', (shape) => {
  let store: GeneratedStore;
  let raw: SQLite.Database;

  beforeAll(async () => {
    // `analyze: false` is what the first case rests on: it wants the planner to choose with no
    // statistics at hand.
    store = await generateStore({ ...shape, seed: 1, analyze: false, bulk: true });
    raw = openSqlite(store.file);
  }, 60_000);
  afterAll(() => {
    // Vitest runs this even when the set-up failed, so either variable may still be unset. The
    // connection closes before the store it reads is removed.
    raw?.close();
    store?.remove();
  });

  it.each(['without statistics', 'with the host\'s statistics', 'with ANALYZE\'s statistics'])('every read of the transactions keeps its plan, %s', async (label) => {
    if (label !== 'without statistics') {
      const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
      if (label === 'with ANALYZE\'s statistics') {
        // As after a large write: SQLite's own ANALYZE of the stale tables, marked.
        await writePlannerStatistics(db, ['Transaction']);
        // On this table ANALYZE gathers nothing; it makes the connection load `sqlite_stat1`
        // again, so that the plans below go by the statistics just written.
        await sql`ANALYZE "sqlite_schema"`.execute(db);
      } else {
        await refreshPlannerStatistics(db);
      }
      // Without a row for the table, the case would quietly repeat the one that has no statistics.
      expect(raw.prepare(`SELECT count(*) FROM "sqlite_stat1" WHERE "tbl" = 'Transaction'`).pluck().get()).toBeGreaterThan(0);
    }
    // Collected rather than asserted one by one, so that a single failure lists each step that
    // strayed.
    const problems: string[] = [];
    for (const [name, filtersOf, kind, allowed] of READS) {
      for (const { sql, plan } of await plansOf(raw, run(kind, filtersOf({ account: store.accountIds[0] })))) {
        // Keeps `SCAN t` and `SEARCH t USING ...`, and leaves out steps on other tables, such as
        // `SEARCH m USING ...`, and sorting steps, such as `USE TEMP B-TREE FOR ORDER BY`.
        const onRows = plan.filter((step) => / t( |$)/.test(step) && /^(SEARCH|SCAN)/.test(step));
        for (const step of onRows) {
          // `ANY(` marks a skip-scan, where SQLite walks through the values of an index's leading
          // column; it is refused even if the pattern matches. The statement is put on one line
          // and cut to 160 characters for the message.
          if (!allowed(shape).test(step) || step.includes('ANY(')) problems.push(`${name}: ${step}\n  ${sql.replace(/\s+/g, ' ').slice(0, 160)}`);
        }
      }
    }
    expect(problems).toEqual([]);
  }, 60_000);
});
