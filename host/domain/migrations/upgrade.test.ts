import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { initializeDatabase } from '../database/initializeDatabase.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { main_db_migrations } from './main_db_migrations.js';
import { executedMigrations, runMigrations } from './runMigrations.js';

const T0 = '2026-05-31T10:00:00.000Z';
const stamps = { createdAt: T0, updatedAt: T0 };

/** Rows for every table that exists once the first `step` migrations have run. */
function rowsAt(step: number): Record<string, Record<string, unknown>[]> {
  const rows: Record<string, Record<string, unknown>[]> = {};
  const account = (id: number, extra: Record<string, unknown>) => ({
    id, remoteId: `r${id}`, plaidAccountId: `p${id}`, name: `Account ${id}`, officialName: null, type: 'depository',
    subtype: 'checking', mask: '0001', balanceCurrent: 1200.5, balanceAvailable: 1100.25, balanceLimit: null,
    isoCurrencyCode: 'USD', institutionName: 'Bank', syncCursor: `c${id}`, lastSyncedAt: T0, uuid: `u-a${id}`,
    ...stamps, deletedAt: id === 9 ? T0 : null, ...extra,
  });
  rows.Account = [account(4, {}), account(9, {})];
  if (step >= 3) rows.Account[0].hasNewData = 1;
  if (step >= 5) rows.Account.push(account(12, { plaidAccountId: null }));
  if (step >= 6) rows.Account[0].customName = 'Everyday';
  const txn = (id: number, accountId: number) => ({
    id, plaidTransactionId: `t${id}`, accountId, amount: id % 2 ? 12.34 : -99.5, date: id === 1 ? '2026-05-31' : '2026-06-01',
    name: `Shop ${id}`, merchantName: 'Shop', merchantLogoUrl: null, categoryPrimary: 'FOOD_AND_DRINK',
    categoryDetailed: null, paymentChannel: 'online', pending: id === 2 ? 1 : 0, notes: id === 1 ? 'a note' : null,
    uuid: `u-t${id}`, ...stamps, deletedAt: id === 3 ? T0 : null,
  });
  rows.Transaction = [txn(1, 4), txn(2, 4), txn(3, 9)];
  if (step >= 2) rows.Transaction[0].customCategory = 'Treats';
  if (step >= 7) Object.assign(rows.Transaction[1], {
    authorizedDate: '2026-05-30', isoCurrencyCode: 'USD', location: '{"city":"Oslo"}', personalFinanceCategoryIconUrl: 'https://x.test/i.png',
    counterparties: '[{"name":"Shop"}]', merchantEntityId: 'm1', website: 'shop.test',
  });
  if (step >= 10) {
    rows.Merchant = [{ id: 1, uuid: 'u-m1', displayName: 'Shop', tag: 'food', logoUrl: null, ...stamps, deletedAt: null }];
    rows.MerchantMatchRule = [{ id: 1, merchantId: 1, field: 'name', value: 'shop', ...stamps, deletedAt: null }];
    rows.Transaction[0].merchantId = 1;
  }
  if (step === 11) rows.BudgetEntry = [{ id: 1, category: 'FOOD', month: '2026-05', amount: 5000, ...stamps }];
  if (step >= 12) {
    rows.BudgetCategory = [{ id: 1, name: 'Food', monthlyAmount: 40000, sortOrder: 0, ...stamps }];
    rows.BudgetCategoryRule = [{ id: 1, budgetCategoryId: 1, ruleType: 'category', value: 'FOOD_AND_DRINK', ...stamps }];
  }
  if (step >= 13) {
    rows.Watchlist = [{ id: 1, name: 'Tech', sortOrder: 0, ...stamps }];
    rows.WatchlistSymbol = [{ id: 1, watchlistId: 1, symbol: 'AAPL', sortOrder: 0, ...stamps }];
  }
  if (step >= 14) rows.MarketCache = [{ key: 'quote:AAPL', type: 'quote', data: '{"price":1}', expiresAt: T0, createdAt: T0 }];
  return rows;
}

async function tables(db: Kysely<any>): Promise<string[]> {
  const result = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db);
  return result.rows.map((r) => r.name);
}

let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

describe('upgrading a database left at an earlier migration', () => {
  it.each(Array.from({ length: 14 }, (_, i) => i + 1))('from step %i keeps every row and value', async (step) => {
    database = await createTestDatabase({ migrate: false });
    const db = database.db as unknown as Kysely<any>;
    await sql`PRAGMA foreign_keys = ON`.execute(db);
    await runMigrations({ db, migrations: main_db_migrations.slice(0, step) });
    const fixture = rowsAt(step);
    for (const table of ['Account', 'Merchant', 'MerchantMatchRule', 'Transaction', 'BudgetEntry', 'BudgetCategory', 'BudgetCategoryRule', 'Watchlist', 'WatchlistSymbol', 'MarketCache']) {
      for (const row of fixture[table] ?? []) await db.insertInto(table).values(row).execute();
    }
    // Delete the last account (no transactions): its id must not be handed out again.
    const lastId = Math.max(...fixture.Account.map((a) => a.id as number)) + 1;
    await db.insertInto('Account').values({ ...fixture.Account[0], id: lastId, remoteId: 'gone', plaidAccountId: 'gone', uuid: 'u-gone' }).execute();
    await db.deleteFrom('Account').where('id', '=', lastId).execute();

    await initializeDatabase();

    expect(await executedMigrations(db)).toEqual(main_db_migrations.map((m) => m.name));
    expect(await tables(db)).not.toContain('BudgetEntry');
    for (const [table, rows] of Object.entries(fixture)) {
      if (table === 'BudgetEntry') continue;
      const stored = await db.selectFrom(table).selectAll().orderBy(table === 'MarketCache' ? 'key' : 'id').execute();
      expect(stored, table).toHaveLength(rows.length);
      rows.forEach((row, i) => expect(stored[i], `${table} ${i}`).toMatchObject(row));
    }
    const accounts = await db.selectFrom('Account').selectAll().orderBy('id').execute();
    expect(accounts[0]).toMatchObject({ hasNewData: step >= 3 ? 1 : 0, customName: step >= 6 ? 'Everyday' : null });
    expect(accounts[1]).toMatchObject({ hasNewData: 0, customName: null });
    const transactions = await db.selectFrom('Transaction').selectAll().orderBy('id').execute();
    expect(transactions[2]).toMatchObject({ website: null, location: null, merchantId: null, customCategory: null });
    // A null plaidAccountId is allowed now, and the next account id continues after the deleted one.
    const added = await db.insertInto('Account').values({ ...fixture.Account[0], id: undefined, remoteId: 'new', plaidAccountId: null, uuid: 'u-new' }).returning('id').executeTakeFirstOrThrow();
    expect(added.id).toBe(lastId + 1);
    const fk = await sql`PRAGMA foreign_key_check`.execute(db);
    expect(fk.rows).toEqual([]);
  });

  it('from step 11 drops the budget entries and starts the budget tables empty', async () => {
    database = await createTestDatabase({ migrate: false });
    const db = database.db as unknown as Kysely<any>;
    await runMigrations({ db, migrations: main_db_migrations.slice(0, 11) });
    await db.insertInto('BudgetEntry').values(rowsAt(11).BudgetEntry).execute();
    await initializeDatabase();
    expect(await tables(db)).not.toContain('BudgetEntry');
    expect(await db.selectFrom('BudgetCategory').selectAll().execute()).toEqual([]);
  });

  it('a second start runs nothing and still reports completion', async () => {
    database = await createTestDatabase();
    const ran = await runMigrations({ db: database.db as unknown as Kysely<any>, migrations: main_db_migrations });
    expect(ran).toEqual([]);
  });
});

describe('down steps', () => {
  it('undo every migration in reverse order, leaving only the record table', async () => {
    database = await createTestDatabase();
    const db = database.db as unknown as Kysely<any>;
    for (const migration of [...main_db_migrations].reverse()) await migration.down(db);
    expect((await tables(db)).filter((t) => !t.startsWith('sqlite_'))).toEqual(['MigrationMeta']);
  });
});

describe('constraints after migrating', () => {
  it.each([
    ['two accounts with a null plaidAccountId', async (db: Kysely<any>) => {
      for (const n of [1, 2]) await db.insertInto('Account').values({ remoteId: `r${n}`, plaidAccountId: null, name: 'A', type: 'credit', uuid: `u${n}`, ...stamps }).execute();
    }, null],
    ['two accounts with the same plaidAccountId', async (db: Kysely<any>) => {
      for (const n of [1, 2]) await db.insertInto('Account').values({ remoteId: `r${n}`, plaidAccountId: 'same', name: 'A', type: 'credit', uuid: `u${n}`, ...stamps }).execute();
    }, /UNIQUE constraint failed: Account.plaidAccountId/],
    ['a rule again once the earlier one is soft-deleted', async (db: Kysely<any>) => {
      await db.insertInto('Merchant').values({ uuid: 'm', displayName: 'M', ...stamps }).execute();
      await db.insertInto('MerchantMatchRule').values({ merchantId: 1, field: 'name', value: 'x', ...stamps, deletedAt: T0 }).execute();
      await db.insertInto('MerchantMatchRule').values({ merchantId: 1, field: 'name', value: 'x', ...stamps }).execute();
    }, null],
    ['two live rules with the same field and value', async (db: Kysely<any>) => {
      await db.insertInto('Merchant').values([{ uuid: 'm1', displayName: 'M', ...stamps }, { uuid: 'm2', displayName: 'N', ...stamps }]).execute();
      await db.insertInto('MerchantMatchRule').values({ merchantId: 1, field: 'name', value: 'x', ...stamps }).execute();
      await db.insertInto('MerchantMatchRule').values({ merchantId: 2, field: 'name', value: 'x', ...stamps }).execute();
    }, /UNIQUE constraint failed/],
    ['a transaction of an account that does not exist', async (db: Kysely<any>) => {
      await db.insertInto('Transaction').values({ plaidTransactionId: 't', accountId: 77, amount: 1, date: '2026-01-01', name: 'x', uuid: 'u', ...stamps }).execute();
    }, /FOREIGN KEY constraint failed/],
  ])('%s', async (_label, act, error) => {
    database = await createTestDatabase();
    const run = act(database.db as unknown as Kysely<any>);
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBeUndefined();
  });

  it('deleting a watchlist or a budget category removes its symbols or rules', async () => {
    database = await createTestDatabase();
    const db = database.db as unknown as Kysely<any>;
    await db.insertInto('Watchlist').values({ name: 'W', sortOrder: 0, ...stamps }).execute();
    await db.insertInto('WatchlistSymbol').values({ watchlistId: 1, symbol: 'AAPL', sortOrder: 0, ...stamps }).execute();
    await db.insertInto('BudgetCategory').values({ name: 'B', monthlyAmount: 1, sortOrder: 0, ...stamps }).execute();
    await db.insertInto('BudgetCategoryRule').values({ budgetCategoryId: 1, ruleType: 'tag', value: 'x', ...stamps }).execute();
    await db.deleteFrom('Watchlist').execute();
    await db.deleteFrom('BudgetCategory').execute();
    expect(await db.selectFrom('WatchlistSymbol').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('BudgetCategoryRule').selectAll().execute()).toEqual([]);
  });

  it('dates stored as text sort by day and give their weekday', async () => {
    database = await createTestDatabase();
    const result = await sql<{ before: number; weekday: string }>`SELECT '2026-05-31' < '2026-06-01' AS before, strftime('%w', '2026-05-31') AS weekday`.execute(database.db);
    expect(result.rows[0]).toEqual({ before: 1, weekday: '0' });
  });
});
