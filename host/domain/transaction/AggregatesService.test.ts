/*
 * Checks the figures the aggregates service returns over rows stored in a test database. One setup
 * step fills three accounts with hand-picked rows, and the cases that expect rows narrow to their
 * own account ids, so one case's rows never enter another's sums. The currency cases store two
 * fresh accounts per run. The last block checks cent rounding on plain numbers, without the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { AggregatesService } from './AggregatesService.js';
import { AggregatesServiceProvider } from './AggregatesServiceProvider.js';
import { roundToCents } from '../../../shared/roundToCents.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: AggregatesService;
/**
 * Account ids set in beforeAll. Case tables are built before that runs, so there they are read
 * inside functions.
 */
let main: number;
let incomeOnly: number;
let nine: number;

/**
 * Reads back the account a transaction was stored under, so that one row can be inserted without
 * naming an account and the rest can join it. An unknown id throws.
 */
async function accountOf(id: number): Promise<number> {
  return (await db.selectFrom('Transaction').select('accountId').where('id', '=', id).executeTakeFirstOrThrow()).accountId;
}

beforeAll(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // register calls getConnection() at once, so the test database has to be created first.
  new AggregatesServiceProvider().register();
  service = ioc<AggregatesService>('domain/transaction/aggregatesService');
  const now = '2027-01-01T00:00:00.000Z';
  const merchant = (
    await db
      .insertInto('Merchant')
      .values({ uuid: 'u-g', displayName: 'Gamma', tag: 'tagG', logoUrl: null, createdAt: now, updatedAt: now } as any)
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // 2027-01-02 is a Saturday, 2027-01-04 a Monday.
  const [first] = await insertTestTransactions(db, [
    { amount: 0.1, date: '2027-01-04', categoryPrimary: 'C1', paymentChannel: 'online', merchantName: 'Alpha' },
  ]);
  main = await accountOf(first);
  // A positive amount is money spent. 0.1 + 0.2 and the half cent in 1.005 test rounding, the 20
  // is authorized on Saturday but posted on Monday, the 3 is pending with a custom category over
  // C3, and the 500 is soft-deleted.
  await insertTestTransactions(
    db,
    [
      { amount: 0.2, date: '2027-01-04', categoryPrimary: 'C1', paymentChannel: 'online', merchantName: 'Alpha' },
      { amount: 1.005, date: '2027-01-05', categoryPrimary: 'C2', paymentChannel: 'in store', name: 'Beta thing' },
      { amount: 20, date: '2027-01-04', authorizedDate: '2027-01-02', merchantId: merchant, merchantName: 'GAMMA 123' },
      { amount: -50, date: '2027-01-04', categoryPrimary: 'INCOME' },
      { amount: 3, date: '2027-01-06', categoryPrimary: 'C3', customCategory: 'Custom', pending: 1, merchantName: 'Alpha' },
      { amount: 500, date: '2027-01-06', categoryPrimary: 'C9', deletedAt: now },
    ],
    main,
  );
  // Receipts only, 30 + 20 = 50, so there is no spending to pick a peak day or top merchant from.
  const [income] = await insertTestTransactions(db, [{ amount: -30, date: '2027-01-04' }]);
  incomeOnly = await accountOf(income);
  await insertTestTransactions(db, [{ amount: -20, date: '2027-01-05' }], incomeOnly);
  const [n1] = await insertTestTransactions(db, [{ amount: 1, categoryPrimary: 'K1' }]);
  nine = await accountOf(n1);
  // With the K1 row above this gives K1 to K9 with amounts 1 to 9, one category more than the
  // breakdown keeps.
  await insertTestTransactions(
    db,
    Array.from({ length: 8 }, (_, i) => ({ amount: i + 2, categoryPrimary: `K${i + 2}` })),
    nine,
  );
});

afterAll(async () => {
  await testDb.close();
});

describe('getAggregates', () => {
  it('computes every figure over the live matching rows', async () => {
    const a = await service.getAggregates({ accountId: main });
    expect(Object.keys(a)).toEqual([
      'totalSpending', 'totalIncome', 'totalCount', 'dailySpending', 'categoryBreakdown', 'distinctCategories', 'behavior',
      'spendingCurrency', 'incomeCurrency', 'netCurrency',
    ]);
    // 0.1 + 0.2 + 1.005 + 20 + 3 = 24.305. The total keeps its half cent, while the daily and
    // category amounts below are rounded to cents.
    expect(a.totalSpending).toBeCloseTo(24.305, 10);
    expect(a).toMatchObject({ totalIncome: 50, totalCount: 6 });
    // The 20 falls on its authorized date, the 2nd, not on the 4th when it posted. The -50 does
    // not lower the 0.3 of the 4th, and a day without spending, such as the 3rd, gets no entry.
    expect(a.dailySpending).toEqual([
      { date: '2027-01-02', amount: 20, currency: 'USD' },
      { date: '2027-01-04', amount: 0.3, currency: 'USD' },
      { date: '2027-01-05', amount: 1.01, currency: 'USD' },
      { date: '2027-01-06', amount: 3, currency: 'USD' },
    ]);
    // Largest amount first. Custom replaces C3, a row without a category counts as Uncategorized,
    // and INCOME is absent because only spending is added.
    expect(a.categoryBreakdown).toEqual([
      { category: 'Uncategorized', amount: 20, currency: 'USD' },
      { category: 'Custom', amount: 3, currency: 'USD' },
      { category: 'C2', amount: 1.01, currency: 'USD' },
      { category: 'C1', amount: 0.3, currency: 'USD' },
    ]);
    expect(a.distinctCategories).toEqual(['C1', 'C2', 'Custom', 'INCOME']);
    expect(Object.keys(a.behavior)).toEqual([
      'peakSpendingDay', 'weekendSpend', 'weekendCount', 'weekdaySpend', 'weekdayCount', 'weekendCurrency', 'weekdayCurrency',
      'topMerchant', 'avgTransactionAmount', 'debitCount', 'topPaymentChannel',
    ]);
    // The authorized Saturday makes the 20 weekend spending on day 6. The other four debits are
    // weekday ones, and the receipt counts on neither side.
    expect(a.behavior).toMatchObject({
      peakSpendingDay: { dayOfWeek: 6, totalAmount: 20, count: 1, currency: 'USD' },
      weekendSpend: 20,
      weekendCount: 1,
      weekdayCount: 4,
      topMerchant: { name: 'Alpha', count: 3 },
      debitCount: 5,
      topPaymentChannel: { channel: 'online', count: 2 },
    });
    expect(a.behavior.weekdaySpend).toBeCloseTo(4.305, 10);
    // 24.305 / 5 debits = 4.861; the receipt is in neither the sum nor the divisor.
    expect(a.behavior.avgTransactionAmount).toBeCloseTo(4.861, 10);
  });

  // The date range selects by posted date but the daily figures group by authorized date, so the
  // range from the 3rd to the 4th still yields an entry for the 2nd. Under the tag filter the top
  // merchant carries the linked display name Gamma, not the row's own GAMMA 123.
  it.each<[string, () => TransactionFilters, object]>([
    ['a category narrows all but the category list', () => ({ accountId: main, category: 'C1' }), { totalCount: 2, distinctCategories: ['C1', 'C2', 'Custom', 'INCOME'], behavior: { debitCount: 2 } }],
    ['a tag narrows the totals too', () => ({ accountId: main, merchantTag: 'tagG' }), { totalSpending: 20, totalCount: 1, behavior: { topMerchant: { name: 'Gamma', count: 1 } } }],
    ['hidden pending rows count nowhere', () => ({ accountId: main, hidePending: true }), { totalCount: 5, behavior: { debitCount: 4 } }],
    ['a date range on the posted date', () => ({ accountId: main, startDate: '2027-01-03', endDate: '2027-01-04' }), { totalCount: 4, dailySpending: [{ date: '2027-01-02', amount: 20 }, { date: '2027-01-04', amount: 0.3 }] }],
  ])('%s', async (_label, filters, expected) => {
    expect(await service.getAggregates(filters())).toMatchObject(expected);
  });

  it('with only money received', async () => {
    expect(await service.getAggregates({ accountId: incomeOnly })).toMatchObject({
      totalSpending: 0,
      totalIncome: 50,
      totalCount: 2,
      dailySpending: [],
      categoryBreakdown: [],
      behavior: { debitCount: 0, peakSpendingDay: null, topMerchant: null },
    });
  });

  it('with no matching rows', async () => {
    // toEqual pins the whole empty result: the average is 0 rather than the NaN of 0 / 0, and the
    // currencies fall back to USD.
    expect(await service.getAggregates({ search: 'nothing at all' })).toEqual({
      totalSpending: 0,
      totalIncome: 0,
      totalCount: 0,
      dailySpending: [],
      categoryBreakdown: [],
      distinctCategories: [],
      behavior: {
        peakSpendingDay: null,
        weekendSpend: 0,
        weekendCount: 0,
        weekdaySpend: 0,
        weekdayCount: 0,
        weekendCurrency: 'USD',
        weekdayCurrency: 'USD',
        topMerchant: null,
        avgTransactionAmount: 0,
        debitCount: 0,
        topPaymentChannel: null,
      },
      spendingCurrency: 'USD',
      incomeCurrency: 'USD',
      netCurrency: 'USD',
    });
  });

  // Food is 19900 + 1100 = 21000, all in yen, so it stays JPY, while Monday the 8th adds 1100 yen
  // to 400.25 dollars and turns mixed. The only receipt is in dollars, so income stays USD
  // although the net is mixed.
  it.each<[string, (ids: { yen: number; dollars: number }) => TransactionFilters, object]>([
    [
      'both accounts: each figure mixed only where it adds both',
      ({ yen, dollars }) => ({ accountIds: [yen, dollars] }),
      {
        spendingCurrency: 'mixed currencies',
        incomeCurrency: 'USD',
        netCurrency: 'mixed currencies',
        dailySpending: [
          { date: '2027-02-06', amount: 19900, currency: 'JPY' },
          { date: '2027-02-08', amount: 1500.25, currency: 'mixed currencies' },
        ],
        categoryBreakdown: [
          { category: 'FOOD_AND_DRINK', amount: 21000, currency: 'JPY' },
          { category: 'SHOPS', amount: 400.25, currency: 'USD' },
        ],
        behavior: {
          peakSpendingDay: { dayOfWeek: 6, currency: 'JPY' },
          weekendCurrency: 'JPY',
          weekdayCurrency: 'mixed currencies',
        },
      },
    ],
    [
      // It received nothing: its income is a zero in yen.
      'the yen account alone',
      ({ yen }) => ({ accountId: yen }),
      { totalIncome: 0, spendingCurrency: 'JPY', incomeCurrency: 'JPY', netCurrency: 'JPY', behavior: { weekendCurrency: 'JPY', weekdayCurrency: 'JPY' } },
    ],

    [
      'a range where only dollars moved, over both accounts',
      ({ yen, dollars }) => ({ accountIds: [yen, dollars], startDate: '2027-02-09', endDate: '2027-02-09' }),
      { totalCount: 1, spendingCurrency: 'USD', incomeCurrency: 'USD', netCurrency: 'USD' },
    ],
  ])('gives the currency of the rows each figure adds: %s', async (_label, filters, expected) => {
    const [first] = await insertTestTransactions(db, [{ amount: 19900, date: '2027-02-06', categoryPrimary: 'FOOD_AND_DRINK' }]);
    const yen = await accountOf(first);
    // The first yen row is already stored at this point, yet it is expected in JPY: the figures
    // follow the account's code as it stands when they are read.
    await db.updateTable('Account').set({ isoCurrencyCode: 'JPY' }).where('id', '=', yen).execute();
    await insertTestTransactions(db, [{ amount: 1100, date: '2027-02-08', categoryPrimary: 'FOOD_AND_DRINK' }], yen);
    const [dollar] = await insertTestTransactions(db, [{ amount: 400.25, date: '2027-02-08', categoryPrimary: 'SHOPS' }]);
    const dollars = await accountOf(dollar);
    await insertTestTransactions(db, [{ amount: -75, date: '2027-02-09', categoryPrimary: 'INCOME' }], dollars);
    expect(await service.getAggregates(filters({ yen, dollars }))).toMatchObject(expected);
  });

  it('keeps the eight largest categories', async () => {
    const a = await service.getAggregates({ accountId: nine });
    expect(a.categoryBreakdown.map((c) => c.category)).toEqual(['K9', 'K8', 'K7', 'K6', 'K5', 'K4', 'K3', 'K2']);
    expect(a.distinctCategories).toHaveLength(9);
  });
});

describe('roundToCents', () => {
  // As doubles, 1.005 and 2.675 lie just below the half, so rounding value * 100 directly would go
  // down. The -0.001 case must give plain 0, since toBe tells it from -0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [1.004, 1],
    // Halves away from zero, also below it.
    [-1.005, -1.01],
    [-0.001, 0],
    [1234567.125, 1234567.13],
  ])('%d -> %d', (value, expected) => {
    expect(roundToCents(value)).toBe(expected);
  });
});
