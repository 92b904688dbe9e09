import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import type { BudgetService } from './budget/BudgetService.js';
import { BudgetServiceProvider } from './budget/BudgetServiceProvider.js';
import { databaseFile } from './database/connection.js';
import type { Database } from './Database.js';
import { foldedColumn } from './foldedColumn.js';
import { foldText } from './foldText.js';
import { ioc } from './ioc.js';
import type { MerchantMatcherService } from './merchant/MerchantMatcherService.js';
import { MerchantMatcherServiceProvider } from './merchant/MerchantMatcherServiceProvider.js';
import type { MerchantService } from './merchant/MerchantService.js';
import { MerchantServiceProvider } from './merchant/MerchantServiceProvider.js';
import { openSqlite } from './database/openSqlite.js';
import { createTestDatabase, type TestDatabase } from './testing/createTestDatabase.js';
import { insertTestTransactions } from './testing/insertTestTransactions.js';
import type { FetchTransactionService } from './transaction/FetchTransactionService.js';
import { containsPattern } from './transaction/searchCondition.js';
import { FetchTransactionServiceProvider } from './transaction/FetchTransactionServiceProvider.js';
import type { GroupByVendorService } from './transaction/GroupByVendorService.js';
import { GroupByVendorServiceProvider } from './transaction/GroupByVendorServiceProvider.js';
import type { UpsertTransactionService } from './transaction/UpsertTransactionService.js';
import { UpsertTransactionServiceProvider } from './transaction/UpsertTransactionServiceProvider.js';

/**
 * Names as the bank sends them, as a user types them into a rule (other letter case, other
 * Unicode form) and a piece of them as a user searches for it.
 */
const NAMES: Array<[label: string, stored: string, typed: string, searched: string]> = [
  ['Latin with diacritics, capitals stored', 'CAFÉ MÜNCHEN 0042', 'Café München 0042', 'münchen'],
  ['Latin with diacritics, capitals typed', 'Bäckerei Łódź', 'BÄCKEREI ŁÓDŹ', 'BÄCKEREI'],
  ['Cyrillic', 'ЯНДЕКС ТАКСИ', 'Яндекс Такси', 'яндекс'],
  ['Greek, a search ending on a sigma inside a word', 'ΤΑΒΕΡΝΑ ΟΔΥΣΣΕΑΣ', 'Ταβερνα Οδυσσεας', 'ΟΔΥΣ'],
  ['decomposed stored, precomposed typed', 'Cafe\u0301 de Flore', 'CAF\u00c9 DE FLORE', 'caf\u00e9'],
  ['precomposed stored, decomposed typed', 'Cr\u00e8me Br\u00fbl\u00e9e', 'CRE\u0300ME BRU\u0302LE\u0301E', 'cre\u0300me'],
];
/** A row that none of the rules or searches above may reach. */
const BYSTANDER = 'ACME HARDWARE';

let testDb: TestDatabase;
let db: Kysely<Database>;
const merchants = () => ioc<MerchantService>('domain/merchant/merchantService');

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  for (const Provider of [
    MerchantServiceProvider,
    MerchantMatcherServiceProvider,
    FetchTransactionServiceProvider,
    BudgetServiceProvider,
    UpsertTransactionServiceProvider,
    GroupByVendorServiceProvider,
  ]) {
    new Provider().register();
  }
});

afterEach(async () => {
  await testDb.close();
});

async function merchantIdOf(id: number): Promise<number | null> {
  return (await db.selectFrom('Transaction').select('merchantId').where('id', '=', id).executeTakeFirstOrThrow()).merchantId;
}

describe('the folded column and the bound value fold alike', () => {
  const texts = [
    ...NAMES.flatMap(([, stored, typed, searched]) => [stored, typed, searched]),
    'Plain ASCII 123',
    'STRAẞE',
    '\u212a',
    'İstanbul',
    'ΟΔΟΣ',
    'A\u0000B',
    '😀 Ü',
    '',
  ];

  it.each(texts)('%j', async (text) => {
    const row = await sql<{ folded: string }>`SELECT ${foldedColumn(sql`${text}`)} AS "folded"`.execute(db);
    expect(row.rows[0]!.folded).toBe(foldText(text));
  });

  it.each(texts.filter((text) => text !== ''))('%j, left of a LIKE, contains its own folded form', async (text) => {
    const row = await sql<{ found: number }>`SELECT ${foldedColumn(sql`${text}`, { forLike: true })} LIKE ${containsPattern(foldText(text))} ESCAPE '\\' AS "found"`.execute(db);
    expect(row.rows[0]!.found).toBe(1);
  });

  it('leaves null as null', async () => {
    const row = await sql<{ folded: string | null }>`SELECT ${foldedColumn(sql`NULL`)} AS "folded"`.execute(db);
    expect(row.rows[0]!.folded).toBeNull();
  });

  it('is known to a second handle on the same file, opened read-only', () => {
    fs.mkdirSync(path.dirname(databaseFile()), { recursive: true });
    const reader = openSqlite(databaseFile(), { readonly: true });
    try {
      expect(reader.prepare('SELECT fold_text(?) AS folded').get('ЯНДЕКС')).toEqual({ folded: 'яндекс' });
    } finally {
      reader.close();
    }
  });

  it('composes first: a decomposed and a precomposed text fold to the same text', () => {
    expect(foldText('CAFE\u0301')).toBe(foldText('caf\u00e9'));
  });
});

describe.each(NAMES)('%s', (_label, stored, typed, searched) => {
  it.each(['merchantName', 'name'] as const)('a %s rule typed in other letters claims the row when the merchant is created', async (field) => {
    const [row, bystander] = await insertTestTransactions(db, [{ [field]: stored }, { [field]: BYSTANDER }]);
    const merchant = await merchants().create({ displayName: 'M', rules: [{ field, value: typed }] });
    expect(merchant.rules[0]!.value).toBe(foldText(typed));
    expect(await merchantIdOf(row!)).toBe(merchant.id);
    expect(await merchantIdOf(bystander!)).toBeNull();
  });

  it('the matcher gives a later row to the merchant whose rule was typed in other letters', async () => {
    const merchant = await merchants().create({ displayName: 'M', rules: [{ field: 'merchantName', value: typed }] });
    const ids = await insertTestTransactions(db, [{ merchantName: stored }, { merchantName: BYSTANDER }]);
    await ioc<MerchantMatcherService>('domain/merchant/merchantMatcherService').resolveTransactions(ids);
    expect([await merchantIdOf(ids[0]!), await merchantIdOf(ids[1]!)]).toEqual([merchant.id, null]);
  });

  it('a search in other letters finds the text in the name, the merchant name and the merchant display name', async () => {
    const now = new Date().toISOString();
    const { id: merchantId } = await db
      .insertInto('Merchant')
      .values({ uuid: 'u-m', displayName: stored, tag: null, logoUrl: null, createdAt: now, updatedAt: now, deletedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [byName, byMerchantName, byDisplayName] = await insertTestTransactions(db, [
      { name: stored, date: '2027-01-03' },
      { name: 'Card purchase', merchantName: stored, date: '2027-01-02' },
      { name: 'Card purchase', merchantId, date: '2027-01-01' },
      { name: BYSTANDER, merchantName: BYSTANDER },
    ]);
    const page = await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchPaginated({ search: searched });
    expect(page.payload.map((t) => t.id)).toEqual([byName, byMerchantName, byDisplayName]);
  });

  it('a budget tag or category rule typed in other letters claims the purchase', async () => {
    const now = new Date().toISOString();
    const { id: merchantId } = await db
      .insertInto('Merchant')
      .values({ uuid: 'u-t', displayName: 'Tagged', tag: stored, logoUrl: null, createdAt: now, updatedAt: now, deletedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [byTag, byCategory, byCustom, bystander] = await insertTestTransactions(db, [
      { merchantId, date: '2027-01-05' },
      { categoryPrimary: stored, date: '2027-01-04' },
      { categoryPrimary: 'OTHER', customCategory: stored, date: '2027-01-03' },
      { categoryPrimary: BYSTANDER, date: '2027-01-02' },
    ]);
    const budget = ioc<BudgetService>('domain/budget/budgetService');
    const tags = await budget.create({ name: 'Tags', monthlyAmount: 10, rules: [{ ruleType: 'include_tag', value: typed }] });
    const categories = await budget.create({ name: 'Categories', monthlyAmount: 10, rules: [{ ruleType: 'include_category', value: typed }] });
    const month = await budget.fetchMonthWithSpending('2027-01');
    const owner = Object.fromEntries(month.transactions.map((t) => [t.id, t.budgetCategoryId]));
    expect(owner).toEqual({ [byTag!]: tags.id, [byCategory!]: categories.id, [byCustom!]: categories.id, [bystander!]: null });
  });
});

describe('names stored by the upsert', () => {
  it('are composed, so a decomposed and a precomposed merchant name form one vendor group; letter case still parts them', async () => {
    const [seed] = await insertTestTransactions(db, [{ name: 'seed' }]);
    const { accountId } = await db.selectFrom('Transaction').select('accountId').where('id', '=', seed!).executeTakeFirstOrThrow();
    const item = (transactionId: string, merchantName: string, amount: number) => ({ transactionId, accountId: 'p', amount, date: '2027-01-05', name: merchantName, merchantName });
    await ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService').upsertBatch(
      [item('nfd', 'Cafe\u0301', 2), item('nfc', 'Caf\u00e9', 3), item('upper', 'CAF\u00c9', 4)],
      [],
      [],
      accountId,
    );
    const names = await db.selectFrom('Transaction').select(['name', 'merchantName']).where('plaidTransactionId', '=', 'nfd').executeTakeFirstOrThrow();
    expect(names).toEqual({ name: 'Caf\u00e9', merchantName: 'Caf\u00e9' });
    const groups = await ioc<GroupByVendorService>('domain/transaction/groupByVendorService').groupByVendor({});
    expect(groups.map((g) => [g.merchantName, g.count, g.totalAmount])).toEqual([
      ['Caf\u00e9', 2, 5],
      ['CAF\u00c9', 1, 4],
    ]);
  });
});
