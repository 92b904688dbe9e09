// The merchant matcher with 200 rules, and one budget month, over the generated 100 000-transaction
// store, each against hand-written better-sqlite3 statements for the same work in the same run.
import SQLite from 'better-sqlite3';
import { BudgetCategoryDAOImpl } from '../../host/domain/budget/BudgetCategoryDAOImpl.js';
import { BudgetService } from '../../host/domain/budget/BudgetService.js';
import { MerchantMatcherDAOImpl } from '../../host/domain/merchant/MerchantMatcherDAOImpl.js';
import { MerchantMatcherService } from '../../host/domain/merchant/MerchantMatcherService.js';
import { openBenchStore, type BenchStore } from '../fixtures/openBenchStore.js';
import type { BenchCase } from '../harness.js';

const RULES = 200;
const MERCHANTS = 40;
const FIELDS = ['merchantEntityId', 'merchantName', 'website', 'name'] as const;

/**
 * Holds the promise and not the store, so that callers arriving while it is still opening share
 * the same store instead of opening a second one.
 */
let opened: Promise<BenchStore> | null = null;

function openStore(): Promise<BenchStore> {
  opened ??= openBenchStore();
  return opened;
}

/**
 * Does nothing when no store was opened. The variable is cleared before the close is awaited, so
 * an openStore call made during the close opens a new store and does not receive the closing one.
 */
async function closeStore(): Promise<void> {
  if (!opened) return;
  const store = await opened;
  opened = null;
  await store.close();
}

/** 40 merchants and 200 rules over values that occur in the store, spread over the four fields. */
function addMerchantsAndRules(raw: SQLite.Database): void {
  const now = new Date().toISOString();
  // The rules go and the transactions let go of their merchants before the merchants are deleted,
  // so no row is left pointing at a missing merchant. It also clears what an earlier case's setup
  // left in the shared store.
  raw.exec('DELETE FROM "MerchantMatchRule"; UPDATE "Transaction" SET "merchantId" = NULL; DELETE FROM "Merchant";');
  const insertMerchant = raw.prepare(
    'INSERT INTO "Merchant" ("uuid", "displayName", "tag", "logoUrl", "createdAt", "updatedAt") VALUES (?, ?, ?, NULL, ?, ?)',
  );
  const merchantIds: number[] = [];
  for (let i = 0; i < MERCHANTS; i += 1) {
    // The rowid can come back as a bigint, hence Number. The ids are collected because they need
    // not start at 1 after earlier rows were deleted.
    merchantIds.push(Number(insertMerchant.run(`bench-merchant-${i}`, `Merchant ${i}`, `tag-${i % 5}`, now, now).lastInsertRowid));
  }
  // For each field, takes up to 200 of its most frequent values, lower-cased because the matching
  // statements compare a rule's value with LOWER of the column. Ties are ordered by value, so the
  // same store gives the same rules.
  const candidates = FIELDS.map((field) =>
    (
      raw
        .prepare(
          `SELECT LOWER("${field}") AS value FROM "Transaction" WHERE "${field}" IS NOT NULL AND "deletedAt" IS NULL
           GROUP BY LOWER("${field}") ORDER BY COUNT(*) DESC, value LIMIT ${RULES}`,
        )
        .all() as { value: string }[]
    ).map((row) => row.value),
  );
  const insertRule = raw.prepare(
    'INSERT INTO "MerchantMatchRule" ("merchantId", "field", "value", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?)',
  );
  let made = 0;
  // Takes one value per field in each round, so the fields share the rules evenly while their
  // lists last. Round 0 makes rules 0 to 3 from the most frequent value of each field, for the
  // first four merchants. It stops at 200 rules or when every list is used up.
  for (let round = 0; made < RULES && candidates.some((list) => round < list.length); round += 1) {
    for (const [f, field] of FIELDS.entries()) {
      const value = candidates[f][round];
      // A field with few distinct values runs out before the others and is skipped, and the limit
      // can also be reached in the middle of a round.
      if (value === undefined || made >= RULES) continue;
      // The remainder deals the rules out to the merchants in turn: rules 0, 40, 80, 120 and 160
      // go to the first merchant, so each of the 40 ends with five.
      insertRule.run(merchantIds[made % MERCHANTS], field, value, now, now);
      made += 1;
    }
  }
  // The store has fewer distinct values than rules: the rest are rules that match nothing, as
  // most of a user's rules do for any one batch of transactions.
  for (let k = 0; made < RULES; k += 1) {
    insertRule.run(merchantIds[made % MERCHANTS], FIELDS[made % FIELDS.length], `no such vendor ${k}`, now, now);
    made += 1;
  }
}

/** Restricts the statements to the listed ids when a sync's batch is matched. */
const RESTRICTED = 'AND t."id" IN (SELECT value FROM json_each(?))';

/** The same assignment as the four passes, in one statement: entity id first, else keep, else the first of the others. */
const oneStatement = (restrict: string) => `
  UPDATE "Transaction" SET "merchantId" = m.mid FROM (
    SELECT t."id" AS tid, COALESCE(e."merchantId", t."merchantId", n."merchantId", w."merchantId", nm."merchantId") AS mid
    FROM "Transaction" t
    LEFT JOIN "MerchantMatchRule" e ON e."field" = 'merchantEntityId' AND e."deletedAt" IS NULL AND e."value" = LOWER(t."merchantEntityId")
    LEFT JOIN "MerchantMatchRule" n ON t."merchantId" IS NULL AND n."field" = 'merchantName' AND n."deletedAt" IS NULL AND n."value" = LOWER(t."merchantName")
    LEFT JOIN "MerchantMatchRule" w ON t."merchantId" IS NULL AND w."field" = 'website' AND w."deletedAt" IS NULL AND w."value" = LOWER(t."website")
    LEFT JOIN "MerchantMatchRule" nm ON t."merchantId" IS NULL AND nm."field" = 'name' AND nm."deletedAt" IS NULL AND nm."value" = LOWER(t."name")
    WHERE t."deletedAt" IS NULL AND (e."id" IS NOT NULL OR n."id" IS NOT NULL OR w."id" IS NOT NULL OR nm."id" IS NOT NULL) ${restrict}
  ) m WHERE "Transaction"."id" = m.tid`;

/** The four passes as plain prepared statements, transactions kept as the outer loop. */
const fourPasses = (restrict: string) =>
  FIELDS.map(
    (field, i) => `
  UPDATE "Transaction" SET "merchantId" = hit.mid FROM (
    SELECT t."id" AS tid, r."merchantId" AS mid FROM "Transaction" t CROSS JOIN "MerchantMatchRule" r
    WHERE r."field" = '${field}' AND r."deletedAt" IS NULL AND r."value" = LOWER(t."${field}")
      AND t."deletedAt" IS NULL ${i === 0 ? '' : 'AND t."merchantId" IS NULL'} ${restrict}
  ) hit WHERE "Transaction"."id" = hit.tid`,
  );

/**
 * Sums up an assignment as the number of assigned rows and the total of id times merchant id.
 * Transactions 3 and 5 with merchants 2 and 4 give 2/26. TOTAL yields 0 and not null when nothing
 * is assigned, so that case reads 0/0.
 */
function assignmentChecksum(raw: SQLite.Database): string {
  const row = raw.prepare('SELECT COUNT("merchantId") AS n, TOTAL("id" * "merchantId") AS s FROM "Transaction"').get() as { n: number; s: number };
  return `${row.n}/${row.s}`;
}

/**
 * The matcher over every transaction, or over a sync-sized batch of ids. Each side runs in a
 * database transaction that is rolled back, so every sample starts from the same unassigned store;
 * the baseline is whichever hand-written form is faster in this run.
 */
function matcherCase(batch: number | null): BenchCase {
  let matcher: MerchantMatcherService;
  let ids: number[] = [];
  // A placeholder until setup has timed both hand-written forms and picked one.
  let baseline: () => void = () => {};
  const label = batch === null ? 'resolveAll' : `resolveTransactions of ${batch} ids`;
  const bench: BenchCase = {
    name: `merchant matcher: ${RULES} rules over 100 000 transactions, ${label}`,
    target: 'ratio at most 3 against the fastest hand-written statement(s) for the same assignment',
    maxRatio: 3,
    repeats: 7,
    iterations: batch === null ? 1 : 5,
    // Builds the rules, checks that the service and both hand-written forms give the same
    // assignment, and then picks the baseline. The check comes before the timing, so a form that
    // gives a different answer is never used for comparison.
    async setup() {
      const { raw, db } = await openStore();
      addMerchantsAndRules(raw);
      matcher = new MerchantMatcherService(new MerchantMatcherDAOImpl(undefined, db));
      const all = (raw.prepare('SELECT "id" FROM "Transaction" ORDER BY "id"').all() as { id: number }[]).map((r) => r.id);
      // Picks ids spread evenly over the store. With 100 000 transactions and a batch of 5000 the
      // step is 20, so every twentieth id is taken; slice trims the surplus when the division
      // leaves a remainder. The store must hold at least as many rows as the batch, since a step
      // of 0 selects nothing.
      ids = batch === null ? [] : all.filter((_, i) => i % Math.floor(all.length / batch) === 0).slice(0, batch);
      // The ids travel as one JSON text for json_each, so each statement has a single parameter
      // whatever the batch size. Without a batch there is no restriction and no parameter.
      const args = batch === null ? [] : [JSON.stringify(ids)];
      const restrict = batch === null ? '' : RESTRICTED;
      const one = raw.prepare(oneStatement(restrict));
      const four = fourPasses(restrict).map((text) => raw.prepare(text));
      const runOne = () => void one.run(...args);
      // The order matters: the entity id pass may replace a merchant, while the later passes fill
      // only rows that still have none, so an earlier field wins over a later one.
      const runFour = () => four.forEach((st) => st.run(...args));
      // The rollback sits in finally because a transaction left open by a failing statement would
      // make the next BEGIN fail. The work must be synchronous, or the rollback would run before
      // it ended.
      const rolledBack = (work: () => void) => {
        raw.exec('BEGIN');
        try {
          work();
        } finally {
          raw.exec('ROLLBACK');
        }
      };
      const checksumOf = (work: () => void) => {
        let sum = '';
        rolledBack(() => {
          work();
          sum = assignmentChecksum(raw);
        });
        return sum;
      };
      const trx = await db.startTransaction().execute();
      await (batch === null ? matcher.resolveAll({ transaction: trx }) : matcher.resolveTransactions(ids, { transaction: trx }));
      // Read through the raw handle before the rollback, while the service's assignment is still
      // uncommitted; after the rollback there would be nothing to compare.
      const projectSum = assignmentChecksum(raw);
      await trx.rollback().execute();
      const oneSum = checksumOf(runOne);
      const fourSum = checksumOf(runFour);
      if (oneSum !== projectSum || fourSum !== projectSum) {
        throw new Error(`assignments differ: project ${projectSum}, one statement ${oneSum}, four statements ${fourSum}`);
      }
      // Three sides that all assign nothing would agree with each other, so a count of zero is
      // refused separately.
      if (projectSum.startsWith('0/')) throw new Error('the rules assigned no transaction');
      // Times three runs in a row, each rolled back, so one slow run weighs less in the choice.
      const timeOf = (work: () => void) => {
        const start = performance.now();
        for (let k = 0; k < 3; k += 1) rolledBack(work);
        return performance.now() - start;
      };
      const oneFaster = timeOf(runOne) <= timeOf(runFour);
      baseline = () => rolledBack(oneFaster ? runOne : runFour);
      // The name is changed in place, so the result tells how many rows were assigned and which
      // form served as the baseline.
      bench.name += ` (${projectSum.split('/')[0]} rows assigned; baseline: ${oneFaster ? 'one statement' : 'four statements'})`;
    },
    async project() {
      // Returns the store that setup already opened. Starting and rolling back the transaction is
      // part of the measured time here, as BEGIN and ROLLBACK are in the baseline.
      const { db } = await openStore();
      const trx = await db.startTransaction().execute();
      try {
        await (batch === null ? matcher.resolveAll({ transaction: trx }) : matcher.resolveTransactions(ids, { transaction: trx }));
      } finally {
        await trx.rollback().execute();
      }
    },
    // Wrapped in a function so that the variable is read at each call; passing it directly would
    // fix the empty placeholder.
    baseline: () => baseline(),
  };
  return bench;
}

let budget: BudgetService;
let month: string;
let baselineMonth: () => void;

const budgetCase: BenchCase = {
  name: 'budget month with 12 categories over 100 000 transactions',
  target: 'ratio at most 2 against the hand-written reads of the same categories, rules and month rows',
  maxRatio: 2,
  repeats: 9,
  iterations: 3,
  async setup() {
    const { raw, db } = await openStore();
    addMerchantsAndRules(raw);
    const assign = new MerchantMatcherService(new MerchantMatcherDAOImpl(undefined, db));
    // No transaction is passed and nothing is rolled back here, because the tag and merchant rules
    // below need transactions that keep their merchants during the measurement.
    await assign.resolveAll();
    budget = new BudgetService(new BudgetCategoryDAOImpl(undefined, db));
    raw.exec('DELETE FROM "BudgetCategoryRule"; DELETE FROM "BudgetCategory";');

    const codes = (
      raw
        .prepare(
          `SELECT "categoryPrimary" AS code FROM "Transaction" WHERE "categoryPrimary" IS NOT NULL
           GROUP BY "categoryPrimary" ORDER BY COUNT(*) DESC, code LIMIT 8`,
        )
        .all() as { code: string }[]
    ).map((r) => r.code);
    const merchants = (raw.prepare('SELECT "id" FROM "Merchant" ORDER BY "id"').all() as { id: number }[]).map((r) => r.id);
    // With eight codes and 40 merchants, category 9 includes the second code, tag-4 and the
    // merchant at index 27, excludes the one at index 24 and has a budget of 329.5. The included
    // and the excluded merchant differ for every i, as 3i and 7i + 1 never leave the same
    // remainder by 40.
    for (let i = 0; i < 12; i += 1) {
      const rules = [];
      // With no category codes in the store the index is NaN and the lookup undefined, so the rule
      // is left out.
      if (codes[i % codes.length]) rules.push({ ruleType: 'include_category', value: codes[i % codes.length] });
      rules.push({ ruleType: 'include_tag', value: `tag-${i % 5}` });
      rules.push({ ruleType: 'include_merchant', value: String(merchants[(i * 3) % merchants.length]) });
      rules.push({ ruleType: 'exclude_merchant', value: String(merchants[(i * 7 + 1) % merchants.length]) });
      await budget.create({ name: `Category ${i}`, monthlyAmount: 100 + i * 25.5, rules });
    }
    // Chooses the month with the most settled purchases, the earliest one on a tie, so that the
    // case measures the heaviest month and repeats the same choice on the same store.
    const busiest = raw
      .prepare(
        `SELECT substr("date", 1, 7) AS month FROM "Transaction" WHERE "deletedAt" IS NULL AND "amount" > 0 AND "pending" = 0
         GROUP BY month ORDER BY COUNT(*) DESC, month LIMIT 1`,
      )
      .get() as { month: string };
    month = busiest.month;
    const [y, m] = month.split('-').map(Number);
    const from = `${month}-01`;
    // The upper bound is the first day of the next month and is excluded, so month lengths need no
    // handling: 2026-03 ends before 2026-04-01, and 2026-12 before 2027-01-01.
    const until = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;

    // The left join returns one row per rule and still one row for a category without rules.
    const categories = raw.prepare(
      `SELECT c."id", c."name", c."monthlyAmount", c."sortOrder", r."id" AS ruleId, r."ruleType", r."value"
       FROM "BudgetCategory" c LEFT JOIN "BudgetCategoryRule" r ON r."budgetCategoryId" = c."id"
       ORDER BY c."sortOrder", c."id", r."id"`,
    );
    const rows = raw.prepare(
      `SELECT t."id", t."name", t."merchantId", t."merchantName", t."amount", t."date", t."customCategory", t."categoryPrimary",
              t."isoCurrencyCode", m."tag", m."displayName"
       FROM "Transaction" t LEFT JOIN "Merchant" m ON m."id" = t."merchantId" AND m."deletedAt" IS NULL
       WHERE t."deletedAt" IS NULL AND t."amount" > 0 AND t."pending" = 0 AND t."date" >= ? AND t."date" < ?
       ORDER BY t."date" DESC, t."id" DESC`,
    );
    // The baseline only reads the rows. Whatever the service does with them beyond reading counts
    // towards its ratio.
    baselineMonth = () => {
      categories.all();
      rows.all(from, until);
    };
    const result = await budget.fetchMonthWithSpending(month);
    if (result.transactions.length === 0) throw new Error(`month ${month} has no purchases`);
  },
  async teardown() {
    await closeStore();
  },
  async project() {
    await budget.fetchMonthWithSpending(month);
  },
  baseline() {
    baselineMonth();
  },
};

/**
 * The budget case stands last because its teardown closes the store that the matcher cases opened
 * and left open for it.
 */
export default [matcherCase(null), matcherCase(5000), budgetCase];
