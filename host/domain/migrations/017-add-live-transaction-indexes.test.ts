import { Kysely, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { Database } from '../Database.js';
import { initializeDatabase } from '../database/initializeDatabase.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions, type TestTransaction } from '../testing/insertTestTransactions.js';
import { AggregatesDAOImpl } from '../transaction/AggregatesDAOImpl.js';
import { FetchTransactionDAOImpl } from '../transaction/FetchTransactionDAOImpl.js';
import { GroupByVendorDAOImpl } from '../transaction/GroupByVendorDAOImpl.js';
import { LIVE_ACCOUNT_TRANSACTION_INDEX, LIVE_TRANSACTION_INDEX, migration } from './017-add-live-transaction-indexes.js';
import { main_db_migrations } from './main_db_migrations.js';
import { runMigrations } from './runMigrations.js';

const NOW = '2027-01-01T00:00:00.000Z';

let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/** Merchants with a display name, with an empty one, and one soft-deleted; then rows over three accounts. */
async function fill(db: Kysely<Database>): Promise<{ accounts: number[]; merchants: number[] }> {
  const merchant = async (displayName: string, tag: string | null, deletedAt: string | null = null) =>
    (
      await db
        .insertInto('Merchant')
        .values({ uuid: `m-${displayName}-${tag}`, displayName, tag, logoUrl: null, createdAt: NOW, updatedAt: NOW, deletedAt } as any)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const merchants = [await merchant('Alpha Shop', 'food'), await merchant('', 'misc'), await merchant('Gone', 'food', NOW)];
  const dates = ['2026-12-31', '2026-12-31', '2026-06-15', '2026-01-01', '2025-12-31', '2025-03-02'];
  const amounts = [12.5, 12.5, -40, 3, 0, 120.25, -7.75];
  const names = ['SHOP ONE', 'shop one', 'Coffee 50% off', 'PAYROLL', 'a_b rent', 'Shop one'];
  const categories = [null, 'FOOD_AND_DRINK', 'TRANSFER_OUT', 'INCOME', 'FOOD_AND_DRINK'];
  const accounts: number[] = [];
  for (let a = 0; a < 3; a += 1) {
    const rows: TestTransaction[] = [];
    for (let i = 0; i < 24; i += 1) {
      const k = i + a * 5;
      rows.push({
        date: dates[k % dates.length],
        authorizedDate: k % 4 === 0 ? '2025-12-30' : null,
        amount: amounts[k % amounts.length],
        name: names[k % names.length],
        merchantName: k % 3 === 0 ? null : k % 3 === 1 ? 'Alpha' : 'alpha',
        merchantId: k % 5 === 4 ? null : merchants[k % 4] ?? null,
        categoryPrimary: categories[k % categories.length],
        customCategory: k % 7 === 0 ? 'Treats' : k % 11 === 0 ? '' : null,
        paymentChannel: k % 2 ? 'online' : k % 3 ? null : 'in store',
        pending: k % 6 === 1 ? 1 : 0,
        deletedAt: k % 9 === 2 ? NOW : null,
      });
    }
    const [first] = await insertTestTransactions(db, rows.slice(0, 1));
    const accountId = (await db.selectFrom('Transaction').select('accountId').where('id', '=', first).executeTakeFirstOrThrow()).accountId;
    await insertTestTransactions(db, rows.slice(1), accountId);
    accounts.push(accountId);
  }
  return { accounts, merchants };
}

function filterSets(accounts: number[], merchants: number[]): TransactionFilters[] {
  const ytd = { startDate: '2026-01-01', endDate: '2026-12-31' };
  return [
    {},
    ytd,
    { ...ytd, page: 2, limit: 7 },
    { page: 3, limit: 10 },
    { limit: 0 },
    { accountId: accounts[1] },
    { accountIds: [accounts[0], accounts[2]], ...ytd },
    ...(['date', 'amount', 'name'] as const).flatMap((sortField) =>
      (['asc', 'desc'] as const).map((sortOrder) => ({ sortField, sortOrder, limit: 0 })),
    ),
    { sortField: 'amount', sortOrder: 'asc', page: 2, limit: 5 },
    { search: 'shop' },
    { search: 'ALPHA', ...ytd },
    { search: '50%' },
    { search: 'a_b' },
    { search: 'gone' },
    { search: 'no such text' },
    { category: 'FOOD_AND_DRINK' },
    { category: 'Treats', hidePending: true },
    { merchantTag: 'food' },
    { merchantId: merchants[0] },
    { merchantName: 'alpha' },
    { hidePending: true, hidePayments: true },
    { startDate: '2026-12-31', endDate: '2026-12-31', sortField: 'name', sortOrder: 'asc' },
  ];
}

async function answers(db: Kysely<Database>, filters: TransactionFilters[]): Promise<unknown[]> {
  const list = new FetchTransactionDAOImpl(undefined, db);
  const aggregates = new AggregatesDAOImpl(undefined, db);
  const groups = new GroupByVendorDAOImpl(undefined, db);
  const out: unknown[] = [];
  for (const f of filters) {
    out.push({ filters: f, list: await list.fetchPaginated(f), aggregates: await aggregates.getAggregates(f), groups: await groups.groupByVendor(f) });
  }
  return out;
}

describe('the live-rows indexes migration', () => {
  it('leaves every list, search, aggregate and group answer as it was, with and without statistics', async () => {
    database = await createTestDatabase({ migrate: false });
    const db = database.db;
    const before = main_db_migrations.slice(0, main_db_migrations.indexOf(migration));
    await runMigrations({ db: db as unknown as Kysely<any>, migrations: before });
    const { accounts, merchants } = await fill(db);
    const filters = filterSets(accounts, merchants);
    const old = await answers(db, filters);

    await initializeDatabase();
    // initializeDatabase wrote statistics; compare with them, then with the planner left to guess.
    const stats = await sql<{ idx: string }>`SELECT "idx" FROM "sqlite_stat1" WHERE "tbl" = 'Transaction'`.execute(db);
    expect(stats.rows.map((r) => r.idx)).toContain(LIVE_TRANSACTION_INDEX);
    expect(await answers(db, filters)).toEqual(old);
    await sql`DROP TABLE "sqlite_stat1"`.execute(db);
    await sql`DROP TABLE IF EXISTS "sqlite_stat4"`.execute(db);
    expect(await answers(db, filters)).toEqual(old);
  });

  // [case, filters, the indexes a read may use, sorts in the page's statement: one of the page's
  // own rows, and one of index keys when the order is not the index's]
  it.each([
    ['all accounts, year to date', { startDate: '2026-01-01', endDate: '2026-12-31' }, [LIVE_TRANSACTION_INDEX], 1],
    // Reading every live row, either index is a full scan of the same rows.
    ['all accounts, all history', {}, [LIVE_TRANSACTION_INDEX, LIVE_ACCOUNT_TRANSACTION_INDEX], 1],
    ['a search, year to date', { startDate: '2026-01-01', endDate: '2026-12-31', search: 'shop' }, [LIVE_TRANSACTION_INDEX], 1],
    ['a later page', { startDate: '2026-01-01', endDate: '2026-12-31', page: 3, limit: 5 }, [LIVE_TRANSACTION_INDEX], 1],
    ['one account, year to date', { startDate: '2026-01-01', endDate: '2026-12-31', accountId: 1 }, [LIVE_ACCOUNT_TRANSACTION_INDEX], 1],
    ['one account, all history, by amount', { accountId: 1, sortField: 'amount' }, [LIVE_ACCOUNT_TRANSACTION_INDEX], 2],
    ['two accounts, all history', { accountIds: [1, 2] }, [LIVE_ACCOUNT_TRANSACTION_INDEX], 2],
  ] as Array<[string, TransactionFilters, string[], number]>)('without statistics, %s: every read comes from the index alone', async (_label, filters, indexes, sorts) => {
    database = await createTestDatabase();
    const { accounts } = await fill(database.db);
    const handle = database.rawHandle();
    const statements: CompiledQuery[] = [];
    const logged = new Kysely<Database>({
      dialect: new SqliteDialect({ database: handle }),
      log: (event) => {
        if (event.level === 'query') statements.push(event.query);
      },
    });
    handle.exec('DROP TABLE IF EXISTS sqlite_stat1; DROP TABLE IF EXISTS sqlite_stat4;');
    // The fixture's own account ids stand in for the table's 1 and 2.
    await answers(logged, [{ ...filters, ...(filters.accountId ? { accountId: accounts[0] } : {}), ...(filters.accountIds ? { accountIds: accounts.slice(0, 2) } : {}) }]);
    expect(statements.length).toBeGreaterThan(8);
    // Every read of the transactions; the account table's few rows (their currencies) are no part of it.
    for (const statement of statements.filter((query) => query.sql.includes('"Transaction"'))) {
      const plan = (handle.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...(statement.parameters as unknown[])) as { detail: string }[]).map(
        (step) => step.detail,
      );
      const reads = plan.filter((detail) => /^(SCAN|SEARCH) t\b/.test(detail)).map((detail) => detail.replace(/^.* USING (.*?)( \(.*)?$/, '$1'));
      const covering = reads.filter((read) => read !== 'INTEGER PRIMARY KEY');
      expect(covering, statement.sql).toHaveLength(1);
      expect(indexes.map((index) => `COVERING INDEX ${index}`), statement.sql).toContain(covering[0]);
      if (/^SELECT "t"\.\*/.test(statement.sql)) {
        // The page picks its ids in list order from the index, then reads and orders those rows alone.
        expect([...reads].sort(), statement.sql).toEqual([covering[0], 'INTEGER PRIMARY KEY'].sort());
        expect(plan.filter((detail) => detail === 'USE TEMP B-TREE FOR ORDER BY'), statement.sql).toHaveLength(sorts);
      }
    }
  });

  it('runs again after a partial run, and its down step removes only its indexes', async () => {
    database = await createTestDatabase();
    const db = database.db as unknown as Kysely<any>;
    await migration.up(db);
    await migration.down(db);
    await migration.down(db);
    const left = await db.selectFrom('sqlite_master').select('name').where('type', '=', 'index').where('tbl_name', '=', 'Transaction').execute();
    expect(left.map((r) => r.name)).not.toContain(LIVE_TRANSACTION_INDEX);
    expect(left.map((r) => r.name)).not.toContain(LIVE_ACCOUNT_TRANSACTION_INDEX);
    expect(left.map((r) => r.name)).toContain('transaction_debit_account_date');
  });
});
