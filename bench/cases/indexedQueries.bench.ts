// B1'–B3': the list with its count, a deep page, the search, the aggregates and the vendor groups at
// 100 000 transactions over five accounts, each against the best hand-written statement on the
// project's indexes giving the same answer in the same run. Every case runs twice: on a store with
// no planner statistics (as generated: nothing has analysed it), then with the statistics the host
// writes itself (refreshPlannerStatistics, as at start and after a sync or a rebuild).
// Last, the list's reply while the totals are in flight, against the list alone.
import SQLite from 'better-sqlite3';
import { BackgroundReader } from '../../host/domain/database/BackgroundReader.js';
import { LIVE_ACCOUNT_TRANSACTION_INDEX, LIVE_TRANSACTION_INDEX } from '../../host/domain/migrations/017-add-live-transaction-indexes.js';
import { refreshPlannerStatistics } from '../../host/domain/database/refreshPlannerStatistics.js';
import { AggregatesDAOImpl } from '../../host/domain/transaction/AggregatesDAOImpl.js';
import { AggregatesService } from '../../host/domain/transaction/AggregatesService.js';
import { FetchTransactionDAOImpl } from '../../host/domain/transaction/FetchTransactionDAOImpl.js';
import { GroupByVendorDAOImpl } from '../../host/domain/transaction/GroupByVendorDAOImpl.js';
import { GroupByVendorService } from '../../host/domain/transaction/GroupByVendorService.js';
import { TransactionDTOAdapter, type TransactionRow } from '../../host/domain/transaction/TransactionDTOAdapter.js';
import type { TransactionFilters } from '../../shared/dto/TransactionFilters.js';
import { RARE_WORD } from '../fixtures/generateStore.js';
import type { BenchStore } from '../fixtures/openBenchStore.js';
import { SEARCH_CONDITION, searchParameter } from '../fixtures/searchCondition.js';
import { sharedBenchStore } from '../fixtures/sharedBenchStore.js';
import type { BenchCase } from '../harness.js';
import { totalCurrency } from '../../shared/totalCurrency.js';

type Store = BenchStore;
type Shared = ReturnType<typeof sharedBenchStore>;

type Statistics = 'no statistics' | "host's statistics";

async function useStatistics(store: Store, statistics: Statistics): Promise<void> {
  if (statistics === 'no statistics') store.raw.exec('DROP TABLE IF EXISTS sqlite_stat1; DROP TABLE IF EXISTS sqlite_stat4;');
  else await refreshPlannerStatistics(store.db);
}

const YTD = { startDate: '2026-01-01', endDate: '2026-12-31' };
const PAGE = 50;
const MERCHANT_JOIN = `LEFT JOIN "Merchant" AS m ON m."id" = t."merchantId" AND m."deletedAt" IS NULL`;

/**
 * The hand-written condition for the filters these cases use, with its named parameters, and the
 * rows read through the live-rows index that suits it.
 */
function condition(filters: TransactionFilters): { source: string; where: string; params: Record<string, string | number> } {
  const parts = ['t."deletedAt" IS NULL'];
  const params: Record<string, string | number> = {};
  const index = filters.accountId ? LIVE_ACCOUNT_TRANSACTION_INDEX : LIVE_TRANSACTION_INDEX;
  if (filters.accountId) {
    parts.push('t."accountId" = @account');
    params.account = filters.accountId;
  }
  if (filters.startDate) {
    parts.push('t."date" >= @start');
    params.start = filters.startDate;
  }
  if (filters.endDate) {
    parts.push('t."date" <= @end');
    params.end = filters.endDate;
  }
  if (filters.search) {
    parts.push(SEARCH_CONDITION);
    params.p = searchParameter(filters.search);
  }
  return { source: `"Transaction" AS t INDEXED BY "${index}"`, where: parts.join(' AND '), params };
}

function same(project: unknown, floor: unknown, what: string): void {
  if (JSON.stringify(project) !== JSON.stringify(floor)) throw new Error(`${what}: the two sides disagree`);
}

/** The count and one page, as the list answers them. */
function listFloor(raw: SQLite.Database, filters: TransactionFilters, page: number) {
  const { source, where, params } = condition(filters);
  const count = raw.prepare(`SELECT COUNT(*) AS n FROM ${source} WHERE ${where}`);
  // Whichever of the two forms is faster for this page: one statement, or the page's ids from the
  // index entries first (what the project does), then those rows.
  const direct = raw.prepare(
    `SELECT t.*, m."displayName" AS "merchantDisplayName", m."tag" AS "merchantTag" FROM ${source} ${MERCHANT_JOIN}
     WHERE ${where} ORDER BY t."date" DESC, t."id" DESC LIMIT ${PAGE} OFFSET ${(page - 1) * PAGE}`,
  );
  const byIds = raw.prepare(
    `SELECT t.*, m."displayName" AS "merchantDisplayName", m."tag" AS "merchantTag" FROM "Transaction" AS t ${MERCHANT_JOIN}
     WHERE t."id" IN (SELECT t."id" FROM ${source} WHERE ${where} ORDER BY t."date" DESC, t."id" DESC LIMIT ${PAGE} OFFSET ${(page - 1) * PAGE})
     ORDER BY t."date" DESC, t."id" DESC`,
  );
  const time = (statement: SQLite.Statement) => {
    const start = performance.now();
    for (let i = 0; i < 5; i += 1) statement.all(params);
    return performance.now() - start;
  };
  const rows = time(byIds) < time(direct) ? byIds : direct;
  return () => {
    const total = (count.get(params) as { n: number }).n;
    const found = total > (page - 1) * PAGE ? (rows.all(params) as TransactionRow[]) : [];
    return { total, payload: found.map((row) => TransactionDTOAdapter.map_model_to_dto(row)) };
  };
}

/** The seven grouped reads of the aggregates. */
function aggregatesFloor(raw: SQLite.Database, filters: TransactionFilters) {
  const { source, where, params } = condition(filters);
  const debits = `${where} AND t."amount" > 0`;
  const display = 'COALESCE(t."authorizedDate", t."date")';
  const category = 'COALESCE(t."customCategory", t."categoryPrimary")';
  const statements = [
    `SELECT COUNT(*) AS "totalCount", TOTAL(CASE WHEN t."amount" > 0 THEN t."amount" END) AS "totalSpending",
       TOTAL(CASE WHEN t."amount" < 0 THEN -t."amount" END) AS "totalIncome", COUNT(CASE WHEN t."amount" > 0 THEN 1 END) AS d,
       AVG(CASE WHEN t."amount" > 0 THEN t."amount" END) AS a FROM ${source} WHERE ${where}`,
    `SELECT ${display} AS d, SUM(t."amount") AS s FROM ${source} WHERE ${debits} GROUP BY 1 ORDER BY 1`,
    `SELECT COALESCE(${category}, 'Uncategorized') AS c, SUM(t."amount") AS s FROM ${source} WHERE ${debits} GROUP BY 1 ORDER BY 2 DESC, 1 LIMIT 8`,
    `SELECT strftime('%w', ${display}) AS w, SUM(t."amount"), COUNT(*) FROM ${source} WHERE ${debits} GROUP BY 1`,
    `SELECT COALESCE(m."displayName", t."merchantName", t."name") AS n, COUNT(*) AS c FROM ${source} ${MERCHANT_JOIN}
       WHERE ${debits} GROUP BY 1 ORDER BY 2 DESC, 1 LIMIT 1`,
    `SELECT t."paymentChannel" AS p, COUNT(*) AS c FROM ${source} WHERE ${debits} AND t."paymentChannel" IS NOT NULL GROUP BY 1 ORDER BY 2 DESC, 1 LIMIT 1`,
    `SELECT DISTINCT ${category} AS c FROM ${source} WHERE ${where} AND ${category} IS NOT NULL ORDER BY 1`,
  ].map((text) => raw.prepare(text));
  return () => statements.map((statement) => statement.all(params));
}

/**
 * The vendor groups: grouped on the index first, each group's merchant joined once; each group's
 * currency from the accounts of its rows, read as the project reads it.
 */
function groupsFloor(raw: SQLite.Database, filters: TransactionFilters) {
  const { source, where, params } = condition(filters);
  const accounts = raw.prepare(`SELECT "id", "isoCurrencyCode" FROM "Account"`);
  const statement = raw.prepare(
    `SELECT CASE WHEN m."displayName" <> '' THEN m."displayName" ELSE g."firstName" END AS "merchantName",
       g."totalAmount", g."count", g."merchantId", m."displayName" AS "merchantDisplayName", m."tag" AS "merchantTag", g."accounts"
     FROM (SELECT t."merchantId" AS "merchantId", MIN(t."merchantName") AS "firstName", SUM(t."amount") AS "totalAmount", COUNT(*) AS "count",
             group_concat(DISTINCT t."accountId") AS "accounts"
           FROM ${source} WHERE ${where} AND t."merchantName" IS NOT NULL
           GROUP BY t."merchantId", CASE WHEN t."merchantId" IS NULL THEN t."merchantName" END) AS g
     LEFT JOIN "Merchant" AS m ON m."id" = g."merchantId" AND m."deletedAt" IS NULL
     ORDER BY g."totalAmount" DESC, "merchantName" ASC, g."merchantId" ASC`,
  );
  return () => {
    const codes = new Map((accounts.all() as Array<{ id: number; isoCurrencyCode: string | null }>).map((a) => [a.id, a.isoCurrencyCode]));
    return (statement.all(params) as Array<Record<string, unknown> & { accounts: string | null }>).map(({ accounts: ids, ...group }) => ({
      ...group,
      currency: totalCurrency((ids ?? '').split(',').filter(Boolean).map((id) => codes.get(Number(id)))),
    }));
  };
}

interface Side {
  project(): unknown;
  floor(): unknown;
  /** Throws when the two sides' answers differ. */
  check?(): Promise<void>;
}

function floorCaseOn(shared: Shared, statistics: Statistics, name: string, maxRatio: number, iterations: number, sides: (store: Store) => Side): BenchCase {
  let side: Side;
  return {
    name: `${name} (${statistics}${shared.label ? `, ${shared.label}` : ''})`,
    target: `ratio at most ${maxRatio} against the best hand-written statement on the project's indexes`,
    maxRatio,
    iterations,
    async setup() {
      const store = await shared.open();
      await useStatistics(store, statistics);
      side = sides(store);
      await side.check?.();
    },
    teardown: shared.release,
    project: () => side.project(),
    baseline: () => side.floor(),
  };
}

function listSide(filters: TransactionFilters) {
  return ({ raw, db }: Store): Side => {
    const dao = new FetchTransactionDAOImpl(undefined, db);
    const floor = listFloor(raw, filters, filters.page ?? 1);
    return {
      project: () => dao.fetchPaginated(filters),
      floor,
      async check() {
        const ours = await dao.fetchPaginated(filters);
        const theirs = floor();
        same({ total: ours.meta.total_items, payload: ours.payload }, theirs, 'list');
      },
    };
  };
}

function aggregatesSide(filters: TransactionFilters) {
  return ({ raw, db }: Store): Side => {
    const dao = new AggregatesDAOImpl(undefined, db);
    const floor = aggregatesFloor(raw, filters);
    return {
      project: () => dao.getAggregates(filters),
      floor,
      async check() {
        const ours = await dao.getAggregates(filters);
        const [[summary], daily] = floor() as [Array<{ totalCount: number; totalSpending: number }>, unknown[]];
        same([ours.totalCount, ours.dailySpending.length], [summary.totalCount, daily.length], 'aggregates');
        if (Math.abs(ours.totalSpending - summary.totalSpending) > 0.005) throw new Error('aggregates: the spending totals disagree');
      },
    };
  };
}

function groupsSide(filters: TransactionFilters) {
  return ({ raw, db }: Store): Side => {
    const dao = new GroupByVendorDAOImpl(undefined, db);
    const floor = groupsFloor(raw, filters);
    return {
      project: () => dao.groupByVendor(filters),
      floor,
      async check() {
        same(await dao.groupByVendor(filters), floor(), 'vendor groups');
      },
    };
  };
}

const SEARCHES: Array<[string, string]> = [
  ['frequent', 'coffee'],
  ['rare', RARE_WORD.toLowerCase()],
  ['missing', 'no such vendor'],
];

function floorCases(shared: Shared, statistics: Statistics): BenchCase[] {
  const floorCase = (statistics: Statistics, name: string, maxRatio: number, iterations: number, sides: (store: Store) => Side) =>
    floorCaseOn(shared, statistics, name, maxRatio, iterations, sides);
  return [
    floorCase(statistics, "B1' list count + first page of 50, year to date", 2, 40, listSide(YTD)),
    floorCase(statistics, "B1' list count + first page of 50, all history", 2, 40, listSide({})),
    floorCase(statistics, "B1' list count + deep page (OFFSET 9,950), year to date", 2, 20, listSide({ ...YTD, page: 200 })),
    ...SEARCHES.map(([label, text]) =>
      floorCase(statistics, `B2' search for a ${label} text ("${text}"), list, year to date`, 3, 20, listSide({ ...YTD, search: text })),
    ),
    ...SEARCHES.map(([label, text]) =>
      floorCase(statistics, `B2' search for a ${label} text ("${text}"), aggregates, year to date`, 3, 3, aggregatesSide({ ...YTD, search: text })),
    ),
    floorCase(statistics, "B1' list count + first page of 50, one account, all history", 2, 40, (store) => listSide({ accountId: store.generated.accountIds[1] })(store)),
    floorCase(statistics, "B3' aggregates, year to date", 1.5, 3, aggregatesSide(YTD)),
    floorCase(statistics, "B3' aggregates, full history", 1.5, 1, aggregatesSide({})),
    floorCase(statistics, "B3' aggregates, one account, all history", 1.5, 3, (store) => aggregatesSide({ accountId: store.generated.accountIds[1] })(store)),
    floorCase(statistics, "B3' vendor groups, year to date", 2, 10, groupsSide(YTD)),
    floorCase(statistics, "B3' vendor groups, full history", 2, 3, groupsSide({})),
  ];
}

/**
 * The list's reply, timed from its call to its answer, with the aggregates and vendor groups asked
 * for just before it (as the UI does) against the list alone. With `sharedConnection` the totals run
 * on the list's own connection, as they did before the background reader: printed for comparison.
 */
function inFlightCase(shared: Shared, label: string, filters: TransactionFilters, sharedConnection: boolean): BenchCase {
  let store: Store;
  let reader: BackgroundReader | undefined;
  let list: FetchTransactionDAOImpl;
  let aggregates: AggregatesService;
  let groups: GroupByVendorService;
  const timedList = async () => {
    const start = performance.now();
    await list.fetchPaginated(filters);
    return performance.now() - start;
  };
  return {
    name: sharedConnection
      ? `list reply with the totals in flight on the same connection (before the background reader), ${label}`
      : `list reply with the totals in flight, ${label}`,
    target: sharedConnection ? 'for comparison only' : 'ratio at most 1.5 against the list alone',
    maxRatio: sharedConnection ? undefined : 1.5,
    selfTimed: true,
    iterations: 5,
    async setup() {
      store = await shared.open();
      await useStatistics(store, "host's statistics");
      if (!sharedConnection) reader = new BackgroundReader(store.generated.file);
      list = new FetchTransactionDAOImpl(undefined, store.db);
      aggregates = new AggregatesService(new AggregatesDAOImpl(undefined, store.db), reader);
      groups = new GroupByVendorService(new GroupByVendorDAOImpl(undefined, store.db), reader);
      // The thread's start and its first page reads are not part of the figure.
      await Promise.all([aggregates.getAggregates(filters), groups.groupByVendor(filters)]);
    },
    async teardown() {
      await reader?.close();
      await shared.release();
    },
    async project() {
      const totals = Promise.all([aggregates.getAggregates(filters), groups.groupByVendor(filters)]);
      const elapsed = await timedList();
      await totals;
      return elapsed;
    },
    baseline: timedList,
  };
}

/** Every case over one store: the floors without and with statistics, then the list beside the totals. */
export function indexedQueryCases(shared: Shared, options: { sharedConnection: boolean } = { sharedConnection: true }): BenchCase[] {
  return [
    ...floorCases(shared, 'no statistics'),
    ...floorCases(shared, "host's statistics"),
    inFlightCase(shared, 'year to date', YTD, false),
    inFlightCase(shared, 'all history', {}, false),
    ...(options.sharedConnection ? [inFlightCase(shared, 'year to date', YTD, true), inFlightCase(shared, 'all history', {}, true)] : []),
  ];
}

// Ten accounts over ten years is the shape whose statistics once made the planner skip-scan an
// account-led index for every date-range read: its floors with the host's statistics run too.
export default [
  ...indexedQueryCases(sharedBenchStore({ accounts: 5, analyze: false })),
  ...floorCases(sharedBenchStore({ accounts: 10, years: 10, analyze: false }, 'ten accounts, ten years'), "host's statistics"),
];
