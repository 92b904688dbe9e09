/*
 * Checks the transaction list and single reads through the service on a test database: which rows
 * a filter keeps, their order, the paging figures, the record's shape and the refused input. Setup
 * stores r1 to r7 in two accounts, and the tables name expected rows by those labels. r6 is
 * soft-deleted, so no list expects it. The blocks share the database and depend on their order:
 * the filter and order cases count on exactly six live rows, so the 120 paging rows are added only
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { FetchTransactionService } from './FetchTransactionService.js';
import { FetchTransactionServiceProvider } from './FetchTransactionServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: FetchTransactionService;
/**
 * Label to transaction id, filled at the end of setup. The filter table is built earlier, so its
 * filters are functions that read account and merchant ids when a case runs.
 */
const ids: Record<string, number> = {};
let accountA: number;
let accountB: number;
let liveMerchant: number;
let deletedMerchant: number;

/**
 * Stores a merchant and returns its id; a deletedAt value makes it soft-deleted. The uuid is built
 * from the display name, so two merchants of one name would share it.
 */
async function insertMerchant(displayName: string, tag: string | null, deletedAt: string | null = null): Promise<number> {
  const now = '2027-01-01T00:00:00.000Z';
  const row = await db
    .insertInto('Merchant')
    .values({ uuid: `uuid-${displayName}`, displayName, tag, logoUrl: null, createdAt: now, updatedAt: now, deletedAt } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function accountOf(transactionId: number): Promise<number> {
  return (await db.selectFrom('Transaction').select('accountId').where('id', '=', transactionId).executeTakeFirstOrThrow()).accountId;
}

beforeAll(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  new FetchTransactionServiceProvider().register();
  service = ioc<FetchTransactionService>('domain/transaction/fetchTransactionService');
  liveMerchant = await insertMerchant('Corner Café', 'food');
  deletedMerchant = await insertMerchant('Ghost Shop', 'gone', '2027-01-02T00:00:00.000Z');
  const [r1] = await insertTestTransactions(db, [
    { amount: 5, date: '2027-01-10', name: 'Coffee 50%', merchantName: 'Bean', categoryPrimary: 'FOOD_AND_DRINK', merchantId: liveMerchant },
  ]);
  accountA = await accountOf(r1);
  // r3 ties with r1 on date and amount, so only the id can order the two. Its name, 'coffee 500',
  // would also match a search for '50%' if the percent sign acted as a wildcard.
  const [r2, r3] = await insertTestTransactions(
    db,
    [
      { amount: -100, date: '2027-01-05', name: 'Payroll', categoryPrimary: 'INCOME' },
      { amount: 5, date: '2027-01-10', name: 'coffee 500', categoryPrimary: null, pending: 1 },
    ],
    accountA,
  );
  const [r4] = await insertTestTransactions(db, [
    { amount: 20, date: '2027-02-01', name: 'axb store', merchantName: 'AXB', categoryPrimary: 'TRANSFER_OUT', customCategory: 'Shopping' },
  ]);
  accountB = await accountOf(r4);
  // r5 points to the deleted merchant. Its 'a_b' pairs with the 'axb' of r4 to tell a literal
  // underscore from a wildcard.
  const [r5, r6] = await insertTestTransactions(
    db,
    [
      { amount: 12.5, date: '2027-01-20', name: 'a_b market', merchantName: 'Market', categoryPrimary: 'GENERAL_MERCHANDISE', merchantId: deletedMerchant },
      { amount: 1, date: '2027-01-15', name: 'Coffee deleted', deletedAt: '2027-01-16T00:00:00.000Z' },
    ],
    accountB,
  );
  // Inserted last but dated first, so ordering by id and ordering by date give different lists.
  const [r7] = await insertTestTransactions(
    db,
    [{ amount: 7, date: '2026-12-31', name: 'Misc', categoryPrimary: 'GENERAL_MERCHANDISE', customCategory: 'FOOD_AND_DRINK' }],
    accountA,
  );
  Object.assign(ids, { r1, r2, r3, r4, r5, r6, r7 });
});

afterAll(async () => {
  await testDb.close();
});

/**
 * Returns the labels of the listed rows in order. Limit 0 puts every match on one page unless the
 * filters bring their own limit; the total may then exceed the page, so that check is skipped. A
 * row outside the labelled ones maps to undefined and fails the comparison.
 */
async function listed(filters: TransactionFilters): Promise<string[]> {
  const page = await service.fetchPaginated({ limit: 0, ...filters });
  if (!filters.limit) expect(page.meta.total_items).toBe(page.payload.length);
  const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
  return page.payload.map((t) => names[t.id]);
}

describe('filters', () => {
  // An account list wins over a single account unless it is empty, and the long one holds 40,001
  // ids, more than SQLite binds as parameters by default. As text '2027-02' sorts before
  // '2027-02-01' but after every January date, so only r4 passes. A deleted merchant can still be
  // found by display name, but not by tag.
  it.each<[string, () => TransactionFilters, string[]]>([
    ['none', () => ({}), ['r4', 'r5', 'r3', 'r1', 'r2', 'r7']],
    ['account', () => ({ accountId: accountA }), ['r3', 'r1', 'r2', 'r7']],
    ['account list over account', () => ({ accountId: accountA, accountIds: [accountB] }), ['r4', 'r5']],
    ['empty account list', () => ({ accountId: accountA, accountIds: [] }), ['r3', 'r1', 'r2', 'r7']],
    ['account list beyond the parameter limit', () => ({ accountIds: [...Array.from({ length: 40_000 }, (_, i) => 100_000 + i), accountB] }), ['r4', 'r5']],
    ['start date, inclusive', () => ({ startDate: '2027-01-10' }), ['r4', 'r5', 'r3', 'r1']],
    ['end date, inclusive', () => ({ endDate: '2027-01-10' }), ['r3', 'r1', 'r2', 'r7']],
    ['category, primary or custom', () => ({ category: 'FOOD_AND_DRINK' }), ['r1', 'r7']],
    ['custom category alone', () => ({ category: 'Shopping' }), ['r4']],
    ['merchant name, exact', () => ({ merchantName: 'Bean' }), ['r1']],
    ['merchant name, other case', () => ({ merchantName: 'bean' }), []],
    ['merchant id', () => ({ merchantId: liveMerchant }), ['r1']],
    ['merchant id of a deleted merchant', () => ({ merchantId: deletedMerchant }), ['r5']],
    ['merchant tag', () => ({ merchantTag: 'food' }), ['r1']],
    ['tag of a deleted merchant', () => ({ merchantTag: 'gone' }), []],
    ['search with a percent sign', () => ({ search: '50%' }), ['r1']],
    ['search with an underscore', () => ({ search: 'a_b' }), ['r5']],
    ['search with a backslash', () => ({ search: '\\' }), []],
    ['search ignoring case', () => ({ search: 'COFFEE' }), ['r3', 'r1']],
    ['search in the merchant name', () => ({ search: 'xb' }), ['r4']],
    ['search in the live merchant display name', () => ({ search: 'corner' }), ['r1']],
    ['search in a deleted merchant display name', () => ({ search: 'ghost' }), ['r5']],
    ['search is not trimmed', () => ({ search: ' Misc' }), []],
    ['hide pending', () => ({ hidePending: true }), ['r4', 'r5', 'r1', 'r2', 'r7']],
    ['hide payments', () => ({ hidePayments: true }), ['r5', 'r3', 'r1', 'r2', 'r7']],
    ['zero and empty values add nothing', () => ({ accountId: 0, merchantId: 0, search: '', category: '' }), ['r4', 'r5', 'r3', 'r1', 'r2', 'r7']],
    ['malformed date compares as text', () => ({ startDate: '2027-02' }), ['r4']],
    [
      'combined',
      () => ({ accountId: accountA, startDate: '2027-01-01', search: 'coffee', hidePending: true }),
      ['r1'],
    ],
  ])('%s', async (_label, filters, expected) => {
    expect(await listed(filters())).toEqual(expected);
  });
});

describe('order', () => {
  // r3 precedes r1 in both date and amount orders, ascending too, because the tie-break on the
  // higher id does not turn with the direction. Names compare by character code: capitals come
  // before lower case, and 'a_b' before 'axb'.
  it.each<[TransactionFilters, string[]]>([
    [{ sortField: 'date', sortOrder: 'asc' }, ['r7', 'r2', 'r3', 'r1', 'r5', 'r4']],
    [{ sortField: 'amount', sortOrder: 'asc' }, ['r2', 'r3', 'r1', 'r7', 'r5', 'r4']],
    [{ sortField: 'amount' }, ['r4', 'r5', 'r7', 'r3', 'r1', 'r2']],
    [{ sortField: 'name', sortOrder: 'asc' }, ['r1', 'r7', 'r2', 'r5', 'r4', 'r3']],
    [{ sortField: 'name', sortOrder: 'desc' }, ['r3', 'r4', 'r5', 'r2', 'r7', 'r1']],
  ])('%j', async (filters, expected) => {
    expect(await listed(filters)).toEqual(expected);
  });

  it('pages through the same order without gaps or repeats', async () => {
    const all = await listed({ sortField: 'amount', sortOrder: 'asc' });
    const paged: string[] = [];
    // Pages of two split r2, r3, r1, r7, r5, r4 between r3 and r1, which tie on amount and date.
    // Without the id as last key, one could appear twice and the other not at all.
    for (let page = 1; page <= 3; page += 1) paged.push(...(await listed({ sortField: 'amount', sortOrder: 'asc', page, limit: 2 })));
    expect(paged).toEqual(all);
  });
});

describe('record', () => {
  it('has every key in order, with the live merchant joined', async () => {
    const t = await service.fetchById(ids.r1);
    expect(Object.keys(t!)).toEqual([
      'id', 'plaidTransactionId', 'accountId', 'amount', 'date', 'name', 'merchantName', 'merchantLogoUrl',
      'categoryPrimary', 'categoryDetailed', 'customCategory', 'paymentChannel', 'pending', 'notes', 'authorizedDate',
      'isoCurrencyCode', 'location', 'personalFinanceCategoryIconUrl', 'counterparties', 'merchantEntityId', 'website',
      'merchantId', 'merchantDisplayName', 'merchantTag', 'uuid', 'createdAt', 'updatedAt',
    ]);
    expect(t).toMatchObject({ amount: 5, pending: false, merchantId: liveMerchant, merchantDisplayName: 'Corner Café', merchantTag: 'food', notes: null });
    expect(t!.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('keeps the id of a deleted merchant without its name or tag', async () => {
    // The id is the transaction's own column, while the name and tag come from the join with live
    // merchants, so only those two turn null.
    expect(await service.fetchById(ids.r5)).toMatchObject({ merchantId: deletedMerchant, merchantDisplayName: null, merchantTag: null });
  });

  // Stored text that does not parse as JSON reads as null instead of failing the whole record.
  it.each([
    ['{"city":"Springfield","extra":1}', { city: 'Springfield', extra: 1 }],
    ['not json', null],
    ['', null],
  ])('reads location %j', async (stored, expected) => {
    const [id] = await insertTestTransactions(db, [{ location: stored, counterparties: '[]' }], accountA);
    const t = await service.fetchById(id);
    expect(t!.location).toEqual(expected);
    expect(t!.counterparties).toEqual([]);
    await db.deleteFrom('Transaction').where('id', '=', id).execute();
  });

  it('never returns a soft-deleted row', async () => {
    expect(await service.fetchById(ids.r6)).toBeNull();
    expect(await service.fetchById(123456)).toBeNull();
  });
});

describe('paging', () => {
  let busy: number;
  // Runs when this block starts, after the cases that expect six rows. The dates cycle through 28
  // days, so many of the 120 rows tie on date.
  beforeAll(async () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({ date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`, name: `Row ${i}` }));
    const [first] = await insertTestTransactions(db, rows.slice(0, 1));
    busy = await accountOf(first);
    await insertTestTransactions(db, rows.slice(1), busy);
  });

  // These figures need a default page size of 50: ceil(120 / 50) = 3 pages, with 20 rows on the
  // last. Page 0 is read as 1, page 4 is empty but still reported as current, and limit 0
  // overrides the page. With limit 7, 17 full pages hold 119 rows, which leaves one for page 18.
  it.each<[TransactionFilters, number, { current_page: number; total_pages: number; total_items: number; last_page: number }]>([
    [{}, 50, { current_page: 1, total_pages: 3, total_items: 120, last_page: 3 }],
    [{ page: 0 }, 50, { current_page: 1, total_pages: 3, total_items: 120, last_page: 3 }],
    [{ page: 3 }, 20, { current_page: 3, total_pages: 3, total_items: 120, last_page: 3 }],
    [{ page: 4 }, 0, { current_page: 4, total_pages: 3, total_items: 120, last_page: 3 }],
    [{ limit: 0, page: 3 }, 120, { current_page: 1, total_pages: 1, total_items: 120, last_page: 1 }],
    [{ limit: 7, page: 18 }, 1, { current_page: 18, total_pages: 18, total_items: 120, last_page: 18 }],
  ])('%j', async (filters, rows, meta) => {
    const page = await service.fetchPaginated({ accountId: busy, ...filters });
    expect(page.payload).toHaveLength(rows);
    expect(page.meta).toEqual(meta);
    expect(Object.keys(page.meta)).toEqual(['current_page', 'total_pages', 'total_items', 'last_page']);
  });

  // Zero matches give ceil(0 / 50) = 0 pages, but limit 0 reports one page even when it is empty.
  it.each<[TransactionFilters, object]>([
    [{ search: 'nothing like it' }, { current_page: 1, total_pages: 0, total_items: 0, last_page: 0 }],
    [{ search: 'nothing like it', page: 2 }, { current_page: 2, total_pages: 0, total_items: 0, last_page: 0 }],
    [{ search: 'nothing like it', limit: 0 }, { current_page: 1, total_pages: 1, total_items: 0, last_page: 1 }],
  ])('no match %j', async (filters, meta) => {
    const page = await service.fetchPaginated(filters);
    expect(page).toEqual({ payload: [], meta });
  });

  // The casts pass values the types forbid. SQLite itself knows rowid, yet it is refused because
  // only the listed sort columns are accepted. Paging and order are checked before the query,
  // inside an async method, so the error arrives as a rejection.
  it.each<[TransactionFilters, RegExp]>([
    [{ page: -1 }, /page/],
    [{ page: 1.5 }, /page/],
    [{ limit: -5 }, /limit/],
    [{ limit: 2.5 }, /limit/],
    [{ limit: Number.NaN }, /limit/],
    [{ sortField: 'rowid' as never }, /sort field/],
    [{ sortOrder: 'up' as never }, /sort order/],
  ])('refuses %j', async (filters, message) => {
    await expect(service.fetchPaginated(filters)).rejects.toMatchObject({ name: 'BadRequest', message: expect.stringMatching(message) });
  });
});

describe('search texts of any length', () => {
  // With a % on each side this makes a pattern of 50,000 bytes, the longest that LIKE accepts in
  // SQLite by default.
  const longName = 'q'.repeat(49_998);
  // SQLite raises an error for a longer pattern, but the search has to return an empty page. Each
  // 'é' takes two bytes in UTF-8, so 25,000 of them plus the two wildcards make 50,002 bytes,
  // although the characters number only 25,002.
  it.each<[string, string, boolean]>([
    ['a pattern at the limit of SQLite still searches', longName, true],
    ['one byte over the limit finds nothing', `${longName}q`, false],
    ['a limit reached in bytes, not characters, finds nothing', 'é'.repeat(25_000), false],
    ['a text of a million characters finds nothing', 'x'.repeat(1_000_000), false],
  ])('%s', async (_label, search, found) => {
    const [id] = await insertTestTransactions(db, [{ name: longName }], accountA);
    try {
      const page = await service.fetchPaginated({ search });
      expect(page.payload.map((t) => t.id)).toEqual(found ? [id] : []);
      expect(page.meta.total_items).toBe(found ? 1 : 0);
    } finally {
      // In a finally block, so a failed expectation does not leave the long-named row behind for
      // the next case.
      await db.deleteFrom('Transaction').where('id', '=', id!).execute();
    }
  });
});
