/*
 * Checks vendor grouping through the registered service against a real test database: how rows
 * fall into groups, which name and currency a group shows, and how filters narrow the result. One
 * database is seeded for the whole file and its rows stay between tests. The second test adds more
 * rows, so the first, which expects the full list of groups for an empty filter, has to run before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { GroupByVendorService } from './GroupByVendorService.js';
import { GroupByVendorServiceProvider } from './GroupByVendorServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: GroupByVendorService;
let live: number;
let dead: number;
let unnamed: number;

async function insertMerchant(displayName: string, tag: string | null, deletedAt: string | null = null): Promise<number> {
  const now = '2027-01-01T00:00:00.000Z';
  // The uuid is built from display name and tag, so two merchants with the same pair would share
  // one. The insert returns the generated id, which the transactions and the expected groups refer
  // to.
  return (
    await db
      .insertInto('Merchant')
      .values({ uuid: `u-${displayName}-${tag}`, displayName, tag, logoUrl: null, createdAt: now, updatedAt: now, deletedAt } as any)
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

beforeAll(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // Registered only after the test database exists, because the provider calls getConnection at
  // once and its data-access object keeps that connection.
  new GroupByVendorServiceProvider().register();
  service = ioc<GroupByVendorService>('domain/transaction/groupByVendorService');
  live = await insertMerchant('Coffee Co', 'food');
  dead = await insertMerchant('Dead', 'gone', '2027-01-01T00:00:00.000Z');
  unnamed = await insertMerchant('', null);
  // Each row tests one rule. Coffee Co sums 15 + 15 - 10 = 20 over 3 rows, since the row of 100
  // has no merchant name and is left out; the deleted Shop row of 1000 must not count either.
  await insertTestTransactions(db, [
    { merchantName: 'COFFEE CO', amount: 15, merchantId: live },
    { merchantName: 'Coffee Co #2', amount: 15, merchantId: live },
    { merchantName: 'coffee', amount: -10, merchantId: live },
    { merchantName: null, amount: 100, merchantId: live },
    { merchantName: 'Shop', amount: 5 },
    { merchantName: 'shop', amount: 7 },
    { merchantName: 'Shop', amount: 1000, deletedAt: '2027-01-02T00:00:00.000Z' },
    { merchantName: 'Dead store', amount: 3, merchantId: dead },
    { merchantName: 'Eshop', amount: 1, merchantId: unnamed },
  ]);
});

afterAll(async () => {
  await testDb.close();
});

describe('groupByVendor', () => {
  it('groups by merchant, else by exact merchant name, largest total first', async () => {
    const groups = await service.groupByVendor({});
    // The key order is checked apart because toEqual ignores it.
    expect(Object.keys(groups[0])).toEqual(['merchantName', 'totalAmount', 'count', 'merchantId', 'merchantDisplayName', 'merchantTag', 'currency']);
    // Without a merchant the exact name decides, so shop and Shop stay two groups. A deleted
    // merchant still groups by its id but lends no name or tag, and an empty display name falls
    // back to the row's own merchant name while being returned as the empty text.
    expect(groups).toEqual([
      { merchantName: 'Coffee Co', totalAmount: 20, count: 3, merchantId: live, merchantDisplayName: 'Coffee Co', merchantTag: 'food', currency: 'USD' },
      { merchantName: 'shop', totalAmount: 7, count: 1, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
      { merchantName: 'Shop', totalAmount: 5, count: 1, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
      { merchantName: 'Dead store', totalAmount: 3, count: 1, merchantId: dead, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
      { merchantName: 'Eshop', totalAmount: 1, count: 1, merchantId: unnamed, merchantDisplayName: '', merchantTag: null, currency: 'USD' },
    ]);
  });

  it("gives each group the currency of its own rows' accounts", async () => {
    const [first] = await insertTestTransactions(db, [{ merchantName: 'Sushi Kanda', amount: 15000, date: '2027-03-01' }]);
    const { accountId: yen } = await db.selectFrom('Transaction').select('accountId').where('id', '=', first).executeTakeFirstOrThrow();
    // The group's currency comes from the accounts of its rows, so changing this one account turns
    // its rows to JPY.
    await db.updateTable('Account').set({ isoCurrencyCode: 'JPY' }).where('id', '=', yen).execute();
    await insertTestTransactions(db, [{ merchantName: 'Airport Shop', amount: 900, date: '2027-03-01' }], yen);
    await insertTestTransactions(db, [
      { merchantName: 'Airport Shop', amount: 12.5, date: '2027-03-01' },
      { merchantName: 'Corner Cafe', amount: 4.25, date: '2027-03-01' },
    ]);
    // The one-day range keeps the seeded rows out. Airport Shop totals 900 + 12.5 = 912.5 across a
    // JPY and a USD account, which puts it second and gives it no single currency.
    const groups = await service.groupByVendor({ startDate: '2027-03-01', endDate: '2027-03-01' });
    expect(groups.map((g) => [g.merchantName, g.currency])).toEqual([
      ['Sushi Kanda', 'JPY'],
      ['Airport Shop', 'mixed currencies'],
      ['Corner Cafe', 'USD'],
    ]);
  });

  it.each<[TransactionFilters, string[]]>([
    [{ merchantTag: 'food' }, ['Coffee Co']],
    [{ merchantName: 'Shop' }, ['Shop']],
    [{ search: 'zzz' }, []],
  ])('applies the filters %j', async (filters, names) => {
    expect((await service.groupByVendor(filters)).map((g) => g.merchantName)).toEqual(names);
  });
});
