/*
 * Exercises the budget service against a test database, from stored cents to the finished month
 * report. The hooks open a database, register the provider and look the service up by key before a
 * test runs, so the cases share variables but no rows. The first group covers writes: rounding,
 * positions, uniqueness, rollback and error names. The second seeds transactions, creates
 * categories with rules, and checks who claims a purchase and what the sums come to; several cases
 * rely on earlier categories getting lower positions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions, type TestTransaction } from '../testing/insertTestTransactions.js';
import type { BudgetService } from './BudgetService.js';
import { BudgetServiceProvider } from './BudgetServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: BudgetService;

// A fresh database per test is why cases can expect an empty category list, a first sortOrder of
// 0, or an id such as 99 to be unknown.
beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  new BudgetServiceProvider().register();
  service = ioc<BudgetService>('domain/budget/budgetService');
});

afterEach(async () => {
  await testDb.close();
});

/**
 * Inserts a merchant and returns its id, which merchant rules then carry as text. A deleted one
 * keeps its row, tag and name and differs only in having deletedAt set.
 */
async function addMerchant(tag: string | null, displayName = 'Shop', deleted = false): Promise<number> {
  const now = new Date().toISOString();
  const row = await db
    .insertInto('Merchant')
    .values({ uuid: `u-${Math.random()}`, displayName, tag, logoUrl: null, createdAt: now, updatedAt: now, deletedAt: deleted ? now : null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('categories', () => {
  it('creates with the next position, whole cents and rules, in the record key order', async () => {
    const first = await service.create({ name: 'Food', monthlyAmount: 9.99, rules: [{ ruleType: 'include_category', value: 'FOOD_AND_DRINK' }] });
    expect(Object.keys(first)).toEqual(['id', 'name', 'monthlyAmount', 'sortOrder', 'rules', 'createdAt', 'updatedAt']);
    expect(first).toMatchObject({ name: 'Food', monthlyAmount: 9.99, sortOrder: 0 });
    expect(first.rules).toEqual([{ id: expect.any(Number), ruleType: 'include_category', value: 'FOOD_AND_DRINK' }]);
    expect(Object.keys(first.rules[0])).toEqual(['id', 'ruleType', 'value']);
    expect(first.createdAt).toMatch(ISO);
    // Reads the column itself, since the returned record has already been divided by 100: 9.99 is
    // stored as 999.
    const stored = await db.selectFrom('BudgetCategory').select('monthlyAmount').where('id', '=', first.id).executeTakeFirstOrThrow();
    expect(stored.monthlyAmount).toBe(999);

    // Half a cent rounds up: 0.125 is 12.5 cents, kept as 13 and returned as 0.13. Null rules come
    // back as an empty list.
    const second = await service.create({ name: 'Rent', monthlyAmount: 0.125, rules: null });
    expect(second).toMatchObject({ monthlyAmount: 0.13, sortOrder: 1, rules: [] });
    // With positions 0 and 5 in use the next one is 6, so it follows the highest position and not
    // the number of categories, which would give 2.
    await service.reorder([{ id: second.id, sortOrder: 5 }]);
    expect((await service.create({ name: 'Zero', monthlyAmount: 0 })).sortOrder).toBe(6);
  });

  it('answers a taken name on create with its message, accepts other capitals, and rolls back', async () => {
    await service.create({ name: 'Food', monthlyAmount: 1 });
    await expect(service.create({ name: 'Food', monthlyAmount: 2, rules: [{ ruleType: 'include_tag', value: 'x' }] })).rejects.toMatchObject({
      name: 'BadRequest',
      message: 'A budget category named "Food" already exists',
    });
    // Uniqueness of names is case-sensitive, unlike the folded comparison of tags and categories
    // in month spending.
    await service.create({ name: 'FOOD', monthlyAmount: 2 });
    expect((await service.fetchAll()).map((c) => c.name)).toEqual(['Food', 'FOOD']);
    expect(await db.selectFrom('BudgetCategoryRule').selectAll().execute()).toEqual([]);
  });

  it('rolls back a create whose rule list holds one rule twice', async () => {
    const rule = { ruleType: 'include_merchant', value: '7' };
    // The duplicate inside the list surfaces as the raw database error, whereas addRule answers a
    // repeated rule with BadRequest.
    await expect(service.create({ name: 'Twice', monthlyAmount: 1, rules: [rule, rule] })).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await service.fetchAll()).toEqual([]);
  });

  // The upper limit is tested one cent above: doubles near nine trillion lie about 0.002 apart, so
  // the .01 survives. NaN needs its own row because ordering comparisons with it are false, so a
  // check such as amount < 0 does not catch it.
  it.each([
    ['a blank name', { name: ' ', monthlyAmount: 1 }],
    ['a negative amount', { name: 'X', monthlyAmount: -1 }],
    ['an amount that is no number', { name: 'X', monthlyAmount: Number.NaN }],
    ['an amount above 9 000 000 000 000', { name: 'X', monthlyAmount: 9_000_000_000_000.01 }],
    ['an infinite amount', { name: 'X', monthlyAmount: Number.POSITIVE_INFINITY }],
  ])('refuses %s and writes nothing', async (_label, input) => {
    await expect(service.create(input)).rejects.toMatchObject({ name: 'BadRequest' });
    expect(await service.fetchAll()).toEqual([]);
  });

  it.each([-1, Number.NaN, 9_000_000_000_000.01, Number.POSITIVE_INFINITY])('refuses to update the amount to %s and changes nothing', async (monthlyAmount) => {
    const kept = await service.create({ name: 'Kept', monthlyAmount: 5 });
    await expect(service.update(kept.id, { monthlyAmount })).rejects.toMatchObject({ name: 'BadRequest' });
    expect((await service.fetchAll()).map((c) => c.monthlyAmount)).toEqual([5]);
  });

  it('updates only the given fields; a taken name fails with the database error and changes nothing', async () => {
    const food = await service.create({ name: 'Food', monthlyAmount: 100 });
    await service.create({ name: 'Rent', monthlyAmount: 500 });
    expect(await service.update(food.id, { monthlyAmount: 120.5 })).toMatchObject({ name: 'Food', monthlyAmount: 120.5 });
    // Turning the rejection into a value lets several checks run on one error. Had the update
    // succeeded, err would be a record and the instance check would fail.
    const err = await service.update(food.id, { name: 'Rent', monthlyAmount: 1 }).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // Create turns a taken name into BadRequest, but update passes the database error on, so the
    // two have to be handled differently.
    expect((err as Error).name).not.toBe('BadRequest');
    expect((err as Error).message).toMatch(/UNIQUE constraint failed: BudgetCategory.name/);
    expect((await service.fetchAll())[0]).toMatchObject({ name: 'Food', monthlyAmount: 120.5 });
    expect(await service.update(food.id, {})).toMatchObject({ name: 'Food', monthlyAmount: 120.5 });
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned service.
  it.each([
    ['update', () => service.update(99, { name: 'X' }), 'Budget category not found'],
    ['addRule', () => service.addRule(99, 'include_tag', 'x'), 'Budget category not found'],
    ['removeRule', () => service.removeRule(99), 'Budget rule not found'],
  ])('%s of an unknown id raises NotFound', async (_label, call, message) => {
    await expect(call()).rejects.toMatchObject({ name: 'NotFound', message });
  });

  it('adds and removes rules; a repeated rule is a BadRequest and a different value or type is not', async () => {
    const c = await service.create({ name: 'Fun', monthlyAmount: 50 });
    const withRule = await service.addRule(c.id, 'include_tag', 'Games');
    await expect(service.addRule(c.id, 'include_tag', 'Games')).rejects.toMatchObject({
      name: 'BadRequest',
      message: 'This rule already exists for this category',
    });
    // Rules are stored with exact capitals, so this is a second rule even though month spending
    // folds both values before comparing them.
    await service.addRule(c.id, 'include_tag', 'games');
    const all = await service.addRule(c.id, 'exclude_merchant', 'Games');
    expect(all.rules.map((r) => [r.ruleType, r.value])).toEqual([
      ['include_tag', 'Games'],
      ['include_tag', 'games'],
      ['exclude_merchant', 'Games'],
    ]);
    await service.removeRule(withRule.rules[0].id);
    expect((await service.fetchAll())[0].rules).toHaveLength(2);
  });

  it('deletes a category with its rules; an unknown id succeeds; reorder writes given positions', async () => {
    const a = await service.create({ name: 'A', monthlyAmount: 1, rules: [{ ruleType: 'include_tag', value: 't' }] });
    const b = await service.create({ name: 'B', monthlyAmount: 1 });
    // Positions need not be contiguous, and the unknown id 404 is passed over without an error. B
    // now sorts before A although A was created first.
    await service.reorder([
      { id: b.id, sortOrder: 0 },
      { id: a.id, sortOrder: 3 },
      { id: 404, sortOrder: 1 },
    ]);
    await service.reorder([]);
    expect((await service.fetchAll()).map((c) => [c.name, c.sortOrder])).toEqual([
      ['B', 0],
      ['A', 3],
    ]);
    await service.delete(a.id);
    await service.delete(404);
    expect((await service.fetchAll()).map((c) => c.name)).toEqual(['B']);
    // B never had rules, so an empty table means that deleting A took its rule along.
    expect(await db.selectFrom('BudgetCategoryRule').selectAll().execute()).toEqual([]);
  });
});

describe('month spending', () => {
  // %j prints the value as JSON, which keeps the blank and the newline visible in the test title.
  // Without the m flag, $ in JavaScript does not match before a final line break, so the newline
  // case is refused.
  it.each(['2027-13', '2027-1', '2027-00', ' 2027-01', '2027-01\n', '27-01', 'January'])('refuses the month %j', async (month) => {
    await expect(service.fetchMonthWithSpending(month)).rejects.toMatchObject({
      name: 'BadRequest',
      message: `Invalid month format: "${month}". Expected YYYY-MM.`,
    });
  });

  // The numbers at the end of a case are positions in its row list, since ids exist only after the
  // insert. Rows without a date are expected in January 2027, so the default date of
  // insertTestTransactions has to stay inside that month.
  it.each<[string, string, TestTransaction[], number[]]>([
    [
      'covers the first and last day of December and stops before January',
      '2026-12',
      [{ date: '2026-11-30' }, { date: '2026-12-01' }, { date: '2026-12-31' }, { date: '2027-01-01' }],
      [1, 2],
    ],
    [
      'leaves out pending, money received, zero and soft-deleted rows',
      '2027-01',
      [{ pending: 1 }, { amount: -20 }, { amount: 0 }, { deletedAt: '2027-01-20T00:00:00.000Z' }, { amount: 3 }],
      [4],
    ],
  ])('%s', async (_label, month, rows, expectedIndexes) => {
    const ids = await insertTestTransactions(db, rows);
    const result = await service.fetchMonthWithSpending(month);
    // sort without a comparator orders numbers as text, but both sides are sorted alike, so just
    // the membership is compared.
    expect(result.transactions.map((t) => t.id).sort()).toEqual(expectedIndexes.map((i) => ids[i]).sort());
  });

  it('gives each purchase to the first category that claims it, in sort order', async () => {
    const games = await addMerchant('games');
    const seven = await addMerchant(null);
    const other = await addMerchant('x');
    const [byTag, byMerchantSeven, plainFood, customFood, emptyCustom, nothing] = await insertTestTransactions(db, [
      { merchantId: games, categoryPrimary: 'ENTERTAINMENT', date: '2027-01-05', amount: 10 },
      { merchantId: seven, categoryPrimary: 'FOOD', date: '2027-01-06', amount: 20 },
      { merchantId: other, categoryPrimary: 'FOOD', date: '2027-01-07', amount: 30 },
      { categoryPrimary: 'TRAVEL', customCategory: 'FOOD', date: '2027-01-08', amount: 40 },
      { categoryPrimary: 'FOOD', customCategory: '', date: '2027-01-08', amount: 50 },
      { categoryPrimary: 'RENT', date: '2027-01-09', amount: 60.25 },
    ]);
    // Fun claims by tag first; Food excludes merchant "seven" even though its category matches;
    // Seven takes what Food passed over.
    const fun = await service.create({ name: 'Fun', monthlyAmount: 100, rules: [{ ruleType: 'include_tag', value: 'games' }] });
    // The first rule also fits the purchase tagged games, but Fun comes earlier and has already
    // taken it. Naming one merchant in both an exclude and an include rule shows that exclusion
    // wins.
    const food = await service.create({
      name: 'Food',
      monthlyAmount: 100,
      rules: [
        { ruleType: 'include_category', value: 'ENTERTAINMENT' },
        { ruleType: 'include_category', value: 'FOOD' },
        { ruleType: 'exclude_merchant', value: String(seven) },
        { ruleType: 'include_merchant', value: String(seven) },
      ],
    });
    // A value that is not a number names no merchant and must not spoil the valid rule beside it.
    const sevenCat = await service.create({
      name: 'Seven',
      monthlyAmount: 10,
      rules: [
        { ruleType: 'include_merchant', value: String(seven) },
        { ruleType: 'include_merchant', value: 'not-a-number' },
      ],
    });
    // Without rules a category claims nothing, yet it still gets a row and its 5 counts towards
    // the budget total.
    const empty = await service.create({ name: 'Empty', monthlyAmount: 5 });

    const month = await service.fetchMonthWithSpending('2027-01');
    const owner = Object.fromEntries(month.transactions.map((t) => [t.id, t.budgetCategoryId]));
    expect(owner).toEqual({
      [byTag]: fun.id,
      [byMerchantSeven]: sevenCat.id,
      [plainFood]: food.id,
      [customFood]: food.id,
      [emptyCustom]: food.id,
      [nothing]: null,
    });
    // Food collects 30 + 40 + 50 = 120 and overspends by 20. The row for what nobody claimed comes
    // last, with a null id and a budget of 0.
    expect(month.categories).toEqual([
      { categoryId: fun.id, categoryName: 'Fun', budgeted: 100, spent: 10, remaining: 90 },
      { categoryId: food.id, categoryName: 'Food', budgeted: 100, spent: 120, remaining: -20 },
      { categoryId: sevenCat.id, categoryName: 'Seven', budgeted: 10, spent: 20, remaining: -10 },
      { categoryId: empty.id, categoryName: 'Empty', budgeted: 5, spent: 0, remaining: 5 },
      { categoryId: null, categoryName: 'Uncategorized', budgeted: 0, spent: 60.25, remaining: -60.25 },
    ]);
    // Budgets: 100 + 100 + 10 + 5 = 215. Spending: 10 + 120 + 20 + 0 + 60.25 = 210.25, with the
    // unclaimed purchase included. The difference is 4.75.
    expect(month).toMatchObject({ month: '2027-01', totalBudgeted: 215, totalSpent: 210.25, totalRemaining: 4.75 });
    expect(Object.keys(month)).toEqual(['month', 'categories', 'transactions', 'totalBudgeted', 'totalSpent', 'totalRemaining']);
    // Newest date first, then higher id first.
    expect(month.transactions.map((t) => t.id)).toEqual([nothing, emptyCustom, customFood, plainFood, byMerchantSeven, byTag]);
  });

  it('maps each transaction with its live merchant and nulls for empty names', async () => {
    const live = await addMerchant('t', 'Live Shop');
    const gone = await addMerchant('t', 'Gone Shop', true);
    const blank = await addMerchant(null, '');
    const [a, b, c] = await insertTestTransactions(db, [
      { merchantId: live, merchantName: 'LIVE', name: 'Card purchase', amount: 12.345, date: '2027-02-03' },
      { merchantId: gone, merchantName: '', date: '2027-02-02' },
      { merchantId: blank, date: '2027-02-01' },
    ]);
    // The live and the deleted merchant carry the same tag, so this rule would claim both
    // purchases if a deleted merchant's tag still counted.
    await service.create({ name: 'Tagged', monthlyAmount: 1, rules: [{ ruleType: 'include_tag', value: 't' }] });
    const month = await service.fetchMonthWithSpending('2027-02');
    // merchantName is the text of the transaction, merchantDisplayName that of the linked
    // merchant. 12.345 is rounded to 1235 cents before it is returned as 12.35.
    expect(month.transactions[0]).toEqual({
      id: a,
      name: 'Card purchase',
      merchantId: live,
      merchantName: 'LIVE',
      merchantDisplayName: 'Live Shop',
      amount: 12.35,
      isoCurrencyCode: null,
      date: '2027-02-03',
      budgetCategoryId: month.categories[0].categoryId,
    });
    expect(month.transactions[1]).toMatchObject({ id: b, merchantId: gone, merchantName: null, merchantDisplayName: null, budgetCategoryId: null });
    expect(month.transactions[2]).toMatchObject({ id: c, merchantDisplayName: null });
  });

  // Plain addition would give 0.6000000000000001 in the first case, and toEqual compares numbers
  // exactly. In the last case, two spent values for two budgets also prove that no extra row was
  // added.
  it.each<[string, number[], number[], { spent: number[]; totalSpent: number; totalRemaining: number }]>([
    ['sums whole cents: 0.10 + 0.20 + 0.30 is 0.6', [0.1, 0.2, 0.3], [1], { spent: [0.6], totalSpent: 0.6, totalRemaining: 0.4 }],
    ['goes below zero when spending passes the budgets', [70, 60], [50, 50], { spent: [130, 0], totalSpent: 130, totalRemaining: -30 }],
    ['has no transactions: no uncategorized row', [], [100, 25.5], { spent: [0, 0], totalSpent: 0, totalRemaining: 125.5 }],
  ])('%s', async (_label, amounts, budgets, expected) => {
    await insertTestTransactions(db, amounts.map((amount) => ({ amount, categoryPrimary: 'C' })));
    for (const [i, budget] of budgets.entries()) {
      // The categories share one rule, so the first takes everything: 70 + 60 = 130 lands on C0
      // while C1 stays at 0.
      await service.create({ name: `C${i}`, monthlyAmount: budget, rules: [{ ruleType: 'include_category', value: 'C' }] });
    }
    const month = await service.fetchMonthWithSpending('2027-01');
    expect(month.categories.map((c) => c.spent)).toEqual(expected.spent);
    expect(month).toMatchObject({ totalSpent: expected.totalSpent, totalRemaining: expected.totalRemaining });
  });

  // Number() would read the refused spellings as the same id, so what rules them out is that they
  // are not pure digits. The spellings are functions because the merchant id is known only after
  // the insert.
  it.each<[string, (id: number) => string, boolean]>([
    ['its decimal digits', (id) => String(id), true],
    ['its decimal digits after a leading zero', (id) => `0${id}`, true],
    ['hexadecimal', (id) => `0x${id.toString(16)}`, false],
    ['a decimal fraction', (id) => `${id}.0`, false],
    ['an exponent', (id) => `${id}e0`, false],
    ['blanks around it', (id) => ` ${id} `, false],
    ['a plus sign', (id) => `+${id}`, false],
  ])('names a merchant in a rule by %s: %s', async (_label, write, matches) => {
    const shop = await addMerchant(null);
    const [bought] = await insertTestTransactions(db, [{ merchantId: shop, categoryPrimary: 'FOOD' }]);
    // A value that names no merchant leaves the purchase with this category through FOOD, so
    // either outcome has a definite owner and a null would fail the test.
    const excluding = await service.create({
      name: 'Excluding',
      monthlyAmount: 1,
      rules: [
        { ruleType: 'exclude_merchant', value: write(shop) },
        { ruleType: 'include_category', value: 'FOOD' },
      ],
    });
    const including = await service.create({ name: 'Including', monthlyAmount: 1, rules: [{ ruleType: 'include_merchant', value: write(shop) }] });
    // A rule that names the merchant excludes it from the first category and lets the second take it.
    const month = await service.fetchMonthWithSpending('2027-01');
    expect(month.transactions.find((t) => t.id === bought)!.budgetCategoryId).toBe(matches ? including.id : excluding.id);
  });

  it('without categories shows every purchase as the only row, Uncategorized', async () => {
    await insertTestTransactions(db, [{ amount: 1.1 }, { amount: 2.2 }]);
    const month = await service.fetchMonthWithSpending('2027-01');
    // 110 + 220 cents make 3.3, where adding 1.1 and 2.2 as floating-point numbers gives
    // 3.3000000000000003. With a budget of 0 the remainder is the negated spending.
    expect(month.categories).toEqual([{ categoryId: null, categoryName: 'Uncategorized', budgeted: 0, spent: 3.3, remaining: -3.3 }]);
    expect(month).toMatchObject({ totalBudgeted: 0, totalSpent: 3.3, totalRemaining: -3.3 });
  });
});
