// B1–B4: the transaction list, search, aggregates and batch upsert over the generated 100 000-transaction
// store, each against hand-written better-sqlite3 statements giving the same answer in the same run.
// The baselines of B1–B3 read the table without any index (NOT INDEXED): they show what the project's
// statements gain over a scan; the floors on the project's indexes are in indexedQueries.bench.ts.
import SQLite from 'better-sqlite3';
import { AggregatesDAOImpl } from '../../host/domain/transaction/AggregatesDAOImpl.js';
import { FetchTransactionDAOImpl } from '../../host/domain/transaction/FetchTransactionDAOImpl.js';
import type { SyncTransaction } from '../../host/domain/transaction/SyncTransaction.js';
import { UpsertTransactionDAOImpl } from '../../host/domain/transaction/UpsertTransactionDAOImpl.js';
import { RARE_WORD } from '../fixtures/generateStore.js';
import type { BenchStore } from '../fixtures/openBenchStore.js';
import { SEARCH_CONDITION as SEARCH, searchParameter } from '../fixtures/searchCondition.js';
import { sharedBenchStore } from '../fixtures/sharedBenchStore.js';
import type { BenchCase } from '../harness.js';

/**
 * One store serves all the cases of this list. Each case opens it in setup and releases it in
 * teardown, so the two calls must stay paired.
 */
const shared = sharedBenchStore();
const openStore = shared.open;
const releaseStore = shared.release;

/**
 * NOT INDEXED binds only the transaction table; the merchant lookup may still use its key. The
 * deletedAt test stands in the join condition, so a transaction of a deleted merchant stays in the
 * result with null merchant columns.
 */
const SOURCE = `"Transaction" t NOT INDEXED LEFT JOIN "Merchant" m ON m."id" = t."merchantId" AND m."deletedAt" IS NULL`;
const COLUMNS = `t.*, m."displayName" AS "merchantDisplayName", m."tag" AS "merchantTag"`;

/**
 * Compares the JSON texts, so the order counts too: the same ids in another order are a
 * disagreement. It runs in setup, outside the measured calls.
 */
function same(project: unknown, baseline: unknown, what: string): void {
  if (JSON.stringify(project) !== JSON.stringify(baseline)) throw new Error(`${what}: the two sides disagree`);
}

function firstPageCase(): BenchCase {
  let dao: FetchTransactionDAOImpl;
  let count: SQLite.Statement;
  let page: SQLite.Statement;
  return {
    name: 'B1 transactions: first page of 50, newest first, all accounts',
    target: 'ratio at most 3 against an unindexed prepared count and page statement',
    maxRatio: 3,
    iterations: 20,
    async setup() {
      const { raw, db } = await openStore();
      dao = new FetchTransactionDAOImpl(undefined, db);
      count = raw.prepare(`SELECT COUNT(*) AS n FROM "Transaction" NOT INDEXED WHERE "deletedAt" IS NULL`);
      // The id breaks ties between transactions of the same date; without it the two sides could
      // order a day differently and fail the comparison of ids.
      page = raw.prepare(`SELECT ${COLUMNS} FROM ${SOURCE} WHERE t."deletedAt" IS NULL ORDER BY t."date" DESC, t."id" DESC LIMIT 50`);
      // An empty filter has to mean the first 50 rows, newest first, because its ids are compared
      // with those of the statement above.
      const ours = await dao.fetchPaginated({});
      same(ours.payload.map((t) => t.id), (page.all() as { id: number }[]).map((r) => r.id), 'first page');
      same(ours.meta.total_items, (count.get() as { n: number }).n, 'count');
    },
    teardown: releaseStore,
    project: () => dao.fetchPaginated({}),
    baseline: () => [count.get(), page.all()],
  };
}

/**
 * The project receives the plain text and the statements receive the pattern made from it, bound
 * as p in both the count and the page. Setup checks that both sides find the same ids and the same
 * total.
 */
function searchCase(label: string, text: string): BenchCase {
  let dao: FetchTransactionDAOImpl;
  let count: SQLite.Statement;
  let page: SQLite.Statement;
  const pattern = searchParameter(text);
  return {
    name: `B2 transactions: search for a ${label} text ("${text}"), first page of 50`,
    target: 'ratio at most 2 against an unindexed prepared count and page statement with the same LIKE tests',
    maxRatio: 2,
    iterations: 5,
    async setup() {
      const { raw, db } = await openStore();
      dao = new FetchTransactionDAOImpl(undefined, db);
      // Counts over the same joined source as the page, so the shared search condition finds the
      // same table aliases in both statements.
      count = raw.prepare(`SELECT COUNT(*) AS n FROM ${SOURCE} WHERE t."deletedAt" IS NULL AND ${SEARCH}`);
      page = raw.prepare(`SELECT ${COLUMNS} FROM ${SOURCE} WHERE t."deletedAt" IS NULL AND ${SEARCH} ORDER BY t."date" DESC, t."id" DESC LIMIT 50`);
      const ours = await dao.fetchPaginated({ search: text });
      same(ours.payload.map((t) => t.id), (page.all({ p: pattern }) as { id: number }[]).map((r) => r.id), 'search page');
      same(ours.meta.total_items, (count.get({ p: pattern }) as { n: number }).n, 'search count');
    },
    teardown: releaseStore,
    project: () => dao.fetchPaginated({ search: text }),
    baseline: () => {
      const total = (count.get({ p: pattern }) as { n: number }).n;
      // A total of zero already settles that the page is empty, so the second scan is skipped. A
      // text that is found nowhere then costs the baseline one scan and not two.
      return [total, total === 0 ? [] : page.all({ p: pattern })];
    },
  };
}

function aggregatesCase(): BenchCase {
  let dao: AggregatesDAOImpl;
  let statements: SQLite.Statement[];
  // A positive amount is money spent. The grouped statements use this condition, while the totals
  // and the category list look at every live transaction.
  const debit = `t."deletedAt" IS NULL AND t."amount" > 0`;
  // The day a purchase was authorized goes before its posting date, which serves only when the
  // former is null.
  const display = `COALESCE(t."authorizedDate", t."date")`;
  // A custom category overrides the primary one. When both are null the grouped sum files the row
  // under Uncategorized, and the category list leaves it out.
  const category = `COALESCE(t."customCategory", t."categoryPrimary")`;
  return {
    name: 'B3 aggregates over the full history (100 000 transactions)',
    target: 'ratio at most 1.5 against unindexed prepared grouped statements for the same figures',
    maxRatio: 1.5,
    iterations: 1,
    async setup() {
      const { raw, db } = await openStore();
      dao = new AggregatesDAOImpl(undefined, db);
      // The first statement gives the overall figures: amounts of 30, 10 and -25 yield a count of
      // 3, totals of 40 and 25, 2 purchases and an average of 20. After it come the daily sums,
      // the eight largest categories, the weekdays, the most frequent merchant, the most used
      // payment channel and the list of categories.
      statements = [
        `SELECT COUNT(*), TOTAL(CASE WHEN "amount" > 0 THEN "amount" END), TOTAL(CASE WHEN "amount" < 0 THEN -"amount" END),
           COUNT(CASE WHEN "amount" > 0 THEN 1 END), AVG(CASE WHEN "amount" > 0 THEN "amount" END) FROM "Transaction" t NOT INDEXED WHERE t."deletedAt" IS NULL`,
        `SELECT ${display} AS d, ROUND(SUM("amount"), 2) FROM "Transaction" t NOT INDEXED WHERE ${debit} GROUP BY d ORDER BY d`,
        `SELECT COALESCE(${category}, 'Uncategorized') AS c, SUM("amount") AS s FROM "Transaction" t NOT INDEXED WHERE ${debit} GROUP BY c ORDER BY s DESC LIMIT 8`,
        `SELECT strftime('%w', ${display}) AS w, SUM("amount"), COUNT(*) FROM "Transaction" t NOT INDEXED WHERE ${debit} GROUP BY w`,
        `SELECT COALESCE(m."displayName", t."merchantName", t."name") AS n, COUNT(*) AS c FROM ${SOURCE} WHERE ${debit} GROUP BY n ORDER BY c DESC LIMIT 1`,
        `SELECT "paymentChannel" AS p, COUNT(*) AS c FROM "Transaction" t NOT INDEXED WHERE ${debit} AND "paymentChannel" IS NOT NULL GROUP BY p ORDER BY c DESC LIMIT 1`,
        `SELECT DISTINCT ${category} AS c FROM "Transaction" t NOT INDEXED WHERE t."deletedAt" IS NULL AND c IS NOT NULL ORDER BY c`,
      ].map((text) => raw.prepare(text));
    },
    teardown: releaseStore,
    project: () => dao.getAggregates({}),
    // Calling all on each statement makes SQLite step through every result row, so the grouping
    // work is really done.
    baseline: () => statements.map((s) => s.all()),
  };
}

/**
 * Each call of either side takes a new batch, applies it inside a transaction and rolls it back.
 * Building the batch is measured on both sides, so it adds the same work to each.
 */
function upsertCase(): BenchCase {
  const ADDED = 5000;
  const MODIFIED = 500;
  const REMOVED = 100;
  let store: BenchStore;
  let dao: UpsertTransactionDAOImpl;
  // Shared by the project and the baseline, so no two calls get the same batch, whichever side
  // makes them.
  let round = 0;
  let insert: SQLite.Statement;
  let upsert: SQLite.Statement;
  let remove: SQLite.Statement;

  // Builds a transaction whose values depend only on i. Amounts run from 10 to 99 and the vendors
  // repeat after 50. Every third item has no merchant name, so null values are written as well:
  // item 0 costs 10 and has none, item 91 costs 11 and is from Vendor 41.
  const item = (id: string, i: number): SyncTransaction => ({
    transactionId: id,
    accountId: 'bench-plaid-0',
    amount: 10 + (i % 90),
    date: '2026-12-30',
    name: `UPSERT VENDOR ${i % 50}`,
    merchantName: i % 3 ? `Vendor ${i % 50}` : null,
    categoryPrimary: 'GENERAL_MERCHANDISE',
    categoryDetailed: 'GENERAL_MERCHANDISE_OTHER',
    paymentChannel: 'online',
    pending: false,
    authorizedDate: '2026-12-29',
    isoCurrencyCode: 'USD',
    location: { city: 'Springfield', region: 'IL' },
    counterparties: [{ name: `Vendor ${i % 50}`, type: 'merchant' }],
    merchantEntityId: `ent-${i % 50}`,
    website: null,
    personalFinanceCategoryIconUrl: null,
    merchantLogoUrl: null,
  });

  /** A fresh batch per call: new ids to add, existing rows to modify and to remove. */
  function batch() {
    // Raised before use, so the first batch is round 1.
    round += 1;
    const added = Array.from({ length: ADDED }, (_, i) => item(`upsert-${round}-${i}`, i));
    // Round 1 modifies rows 1000 to 1499 and round 2 rows 2000 to 2499. The remainder keeps the
    // numbers below 90 000, so round 90 starts again at 0.
    const modified = Array.from({ length: MODIFIED }, (_, i) => item(`bench-tx-${(round * 1000 + i) % 90_000}`, i));
    // Removals use only the numbers from 90 000 to 99 999, so a batch never modifies and removes
    // the same row. Round 1 removes 90 100 to 90 199, and round 100 starts again at 90 000.
    const removed = Array.from({ length: REMOVED }, (_, i) => ({ transactionId: `bench-tx-${90_000 + ((round * REMOVED + i) % 10_000)}` }));
    return { added, modified, removed };
  }

  return {
    name: `B4 upsert of ${ADDED} added + ${MODIFIED} modified + ${REMOVED} removed transactions`,
    target: 'ratio at most 3 against prepared one-row statements in one transaction',
    maxRatio: 3,
    repeats: 7,
    async setup() {
      store = await openStore();
      dao = new UpsertTransactionDAOImpl(undefined, store.db);
      const columns = `"plaidTransactionId", "accountId", "amount", "date", "name", "merchantName", "merchantLogoUrl", "categoryPrimary",
        "categoryDetailed", "paymentChannel", "pending", "authorizedDate", "isoCurrencyCode", "location", "personalFinanceCategoryIconUrl",
        "counterparties", "merchantEntityId", "website", "uuid", "createdAt", "updatedAt"`;
      // The 21 placeholders must match the column list above and the array built in the baseline,
      // in number and in order.
      const values = `VALUES (${Array(21).fill('?').join(', ')})`;
      // An added transaction whose id is already stored is left as it is.
      insert = store.raw.prepare(`INSERT INTO "Transaction" (${columns}) ${values} ON CONFLICT ("plaidTransactionId") DO NOTHING`);
      // A modified transaction that is not stored yet is inserted. For a stored one the update
      // leaves out the account, uuid and createdAt, so the row keeps its identity and creation
      // time.
      upsert = store.raw.prepare(
        `INSERT INTO "Transaction" (${columns}) ${values} ON CONFLICT ("plaidTransactionId") DO UPDATE SET
          "amount" = excluded."amount", "date" = excluded."date", "name" = excluded."name", "merchantName" = excluded."merchantName",
          "merchantLogoUrl" = excluded."merchantLogoUrl", "categoryPrimary" = excluded."categoryPrimary",
          "categoryDetailed" = excluded."categoryDetailed", "paymentChannel" = excluded."paymentChannel", "pending" = excluded."pending",
          "authorizedDate" = excluded."authorizedDate", "isoCurrencyCode" = excluded."isoCurrencyCode", "location" = excluded."location",
          "personalFinanceCategoryIconUrl" = excluded."personalFinanceCategoryIconUrl", "counterparties" = excluded."counterparties",
          "merchantEntityId" = excluded."merchantEntityId", "website" = excluded."website", "updatedAt" = excluded."updatedAt"`,
      );
      // The last condition makes a repeated removal change nothing, so a row keeps the time at
      // which it was first deleted.
      remove = store.raw.prepare(`UPDATE "Transaction" SET "deletedAt" = ?, "updatedAt" = ? WHERE "plaidTransactionId" = ? AND "deletedAt" IS NULL`);
    },
    teardown: releaseStore,
    // Both sides roll their work back, so every sample starts from the same store.
    async project() {
      const { added, modified, removed } = batch();
      const transaction = await store.db.startTransaction().execute();
      try {
        // The open transaction is handed to the DAO so that its writes belong to it; the rollback
        // in finally could not undo them otherwise, and it also runs when the upsert throws.
        await dao.upsertBatch(added, modified, removed, store.generated.accountIds[0], { transaction });
      } finally {
        await transaction.rollback().execute();
      }
    },
    baseline() {
      const { added, modified, removed } = batch();
      const now = new Date().toISOString();
      const account = store.generated.accountIds[0];
      // better-sqlite3 binds neither undefined, booleans nor plain objects, so missing values
      // become null, pending becomes 1 or 0, and the location and counterparties become JSON text.
      // An empty name is stored as Unknown.
      const args = (t: SyncTransaction) => [
        t.transactionId, account, t.amount, t.date, t.name || 'Unknown', t.merchantName ?? null, t.merchantLogoUrl ?? null,
        t.categoryPrimary ?? null, t.categoryDetailed ?? null, t.paymentChannel ?? null, t.pending ? 1 : 0, t.authorizedDate ?? null,
        t.isoCurrencyCode ?? null, t.location == null ? null : JSON.stringify(t.location), t.personalFinanceCategoryIconUrl ?? null,
        t.counterparties == null ? null : JSON.stringify(t.counterparties), t.merchantEntityId ?? null, t.website ?? null,
        crypto.randomUUID(), now, now,
      ];
      // All 5600 statements share one transaction, which spares a commit per row and lets a single
      // ROLLBACK undo the batch.
      store.raw.exec('BEGIN');
      try {
        for (const t of added) insert.run(args(t));
        for (const t of modified) upsert.run(args(t));
        for (const r of removed) remove.run(now, now, r.transactionId);
      } finally {
        store.raw.exec('ROLLBACK');
      }
    },
  };
}

/**
 * The three searches differ in how many rows match, which changes how much a page can stop early
 * and how much the count has to gather.
 */
const cases: BenchCase[] = [
  firstPageCase(),
  searchCase('frequent', 'coffee'),
  searchCase('rare', RARE_WORD.toLowerCase()),
  searchCase('missing', 'no such vendor'),
  aggregatesCase(),
  upsertCase(),
];

export default cases;
