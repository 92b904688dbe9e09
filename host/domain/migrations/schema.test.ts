import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { main_db_migrations } from './main_db_migrations.js';

// Column shorthand: name:type, "!" not null, "=0" default 0, "*" primary key.
const T: Record<string, string> = { I: 'integer', V: 'varchar(255)', D: 'decimal(12, 2)', DT: 'datetime', DA: 'date', B: 'boolean', X: 'text' };
const ts = ['createdAt:DT!', 'updatedAt:DT!'];

/**
 * Column order is compared too. SQLite puts a column added by ALTER TABLE last, as with merchantId
 * from 010 in Transaction, so such columns belong at the end of their list.
 */
const TABLES: Record<string, string[]> = {
  Account: ['id:I*', 'remoteId:V!', 'plaidAccountId:V', 'name:V!', 'officialName:V', 'type:V!', 'subtype:V', 'mask:V',
    'balanceCurrent:D', 'balanceAvailable:D', 'balanceLimit:D', 'isoCurrencyCode:V', 'institutionName:V', 'syncCursor:V',
    'lastSyncedAt:DT', 'uuid:V!', ...ts, 'deletedAt:DT', 'hasNewData:B!=0', 'customName:V'],
  Transaction: ['id:I*', 'plaidTransactionId:V!', 'accountId:I!', 'amount:D!', 'date:DA!', 'name:V!', 'merchantName:V',
    'merchantLogoUrl:V', 'categoryPrimary:V', 'categoryDetailed:V', 'paymentChannel:V', 'pending:B!=0', 'notes:X', 'uuid:V!',
    ...ts, 'deletedAt:DT', 'customCategory:X', 'authorizedDate:DA', 'isoCurrencyCode:V', 'location:X',
    'personalFinanceCategoryIconUrl:V', 'counterparties:X', 'merchantEntityId:V', 'website:V', 'merchantId:I'],
  Merchant: ['id:I*', 'uuid:V!', 'displayName:V!', 'tag:V', 'logoUrl:V', ...ts, 'deletedAt:DT'],
  MerchantMatchRule: ['id:I*', 'merchantId:I!', 'field:V!', 'value:V!', ...ts, 'deletedAt:DT'],
  BudgetCategory: ['id:I*', 'name:V!', 'monthlyAmount:I!', 'sortOrder:I!', ...ts],
  BudgetCategoryRule: ['id:I*', 'budgetCategoryId:I!', 'ruleType:varchar(50)!', 'value:V!', ...ts],
  Watchlist: ['id:I*', 'name:V!', 'sortOrder:I!', ...ts],
  WatchlistSymbol: ['id:I*', 'watchlistId:I!', 'symbol:varchar(10)!', 'sortOrder:I!', ...ts],
  MarketCache: ['key:V*', 'type:varchar(16)!', 'data:X!', 'expiresAt:DT!', 'createdAt:DT!'],
  AuditOutbox: ['id:I*', 'remoteId:V!', 'year:varchar(4)!', 'month:varchar(2)!', 'rows:X!', 'createdAt:DT!'],
  AuditTrailClock: ['remoteId:V!*', 'syncedAt:varchar(24)!'],
};

// [table, index, unique, columns, partial condition]
const INDEXES: Array<[string, string, boolean, string[], string | null]> = [
  ['Account', 'account_remote_id_index', true, ['remoteId'], null],
  ['Transaction', 'transaction_account_date_id_index', false, ['accountId', 'date', 'id'], null],
  ['Transaction', 'transaction_account_amount_id_index', false, ['accountId', 'amount', 'id'], null],
  ['Transaction', 'transaction_account_name_id_index', false, ['accountId', 'name', 'id'], null],
  ['Transaction', 'transaction_merchant_name_index', false, ['merchantName'], null],
  ['Transaction', 'transaction_merchant_id', false, ['merchantId'], null],
  ['Transaction', 'transaction_debit_account_date', false, ['accountId', 'date', 'amount'], '"amount" > 0 AND "deletedAt" IS NULL'],
  ['Transaction', 'transaction_live_date_covering', false, ['date', 'id', 'accountId', 'amount', 'pending', 'authorizedDate',
    'categoryPrimary', 'customCategory', 'paymentChannel', 'merchantId', 'merchantName', 'name', 'deletedAt'], '"deletedAt" IS NULL'],
  ['Transaction', 'transaction_live_account_date_covering', false, ['accountId', 'date', 'id', 'amount', 'pending', 'authorizedDate',
    'categoryPrimary', 'customCategory', 'paymentChannel', 'merchantId', 'merchantName', 'name', 'deletedAt'], '"deletedAt" IS NULL'],
  ['MerchantMatchRule', 'merchant_match_rule_field_value_unique', true, ['field', 'value'], '"deletedAt" IS NULL'],
  ['BudgetCategoryRule', 'budget_rule_category_type_value_unique', true, ['budgetCategoryId', 'ruleType', 'value'], null],
  ['BudgetCategoryRule', 'idx_budget_category_rule_category_id', false, ['budgetCategoryId'], null],
  ['WatchlistSymbol', 'watchlist_symbol_unique', true, ['watchlistId', 'symbol'], null],
  ['WatchlistSymbol', 'idx_watchlist_symbol_watchlist_id', false, ['watchlistId'], null],
  ['MarketCache', 'idx_market_cache_expires_at', false, ['expiresAt'], null],
];

// Columns unique by their own constraint.
const UNIQUE_COLUMNS: Record<string, string[]> = {
  Account: ['plaidAccountId', 'remoteId', 'uuid'],
  Transaction: ['plaidTransactionId', 'uuid'],
  Merchant: ['uuid'],
  BudgetCategory: ['name'],
  Watchlist: ['name'],
};

// [table, column, referenced table, on delete]
const FOREIGN_KEYS: Array<[string, string, string, string]> = [
  ['Transaction', 'accountId', 'Account', 'CASCADE'],
  ['Transaction', 'merchantId', 'Merchant', 'SET NULL'],
  ['MerchantMatchRule', 'merchantId', 'Merchant', 'CASCADE'],
  ['BudgetCategoryRule', 'budgetCategoryId', 'BudgetCategory', 'CASCADE'],
  ['WatchlistSymbol', 'watchlistId', 'Watchlist', 'CASCADE'],
];

/**
 * Turns one table_info row into the shorthand. A type missing from T stays as its lower-case text:
 * ruleType gives ruleType:varchar(50)!, while hasNewData, a boolean that is not null with default
 * 0, gives hasNewData:B!=0.
 */
function describeColumn(c: { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }): string {
  const short = Object.entries(T).find(([, v]) => v === c.type.toLowerCase())?.[0] ?? c.type.toLowerCase();
  // SQLite reports a primary key as nullable unless NOT NULL was declared, hence id:I* in most
  // tables but remoteId:V!* in AuditTrailClock.
  return `${c.name}:${short}${c.notnull ? '!' : ''}${c.dflt_value !== null ? `=${c.dflt_value}` : ''}${c.pk ? '*' : ''}`;
}

const pragma = (h: { pragma(q: string): unknown }, q: string) => h.pragma(q) as any[];

let database: TestDatabase | undefined;
// The reset keeps a test that fails before opening its database from closing the previous one
// again.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

describe('schema after a fresh migration', () => {
  it('has exactly the eleven tables with their columns in order', async () => {
    database = await createTestDatabase();
    const h = database.rawHandle();
    // Leaves out SQLite's own tables, such as the sqlite_sequence behind autoincrement, and the
    // table in which the runner records migrations.
    const tables = (h.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'MigrationMeta' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
    // An exact match also proves that BudgetEntry is gone, created by 011 and dropped by 012.
    expect(tables).toEqual(Object.keys(TABLES).sort());
    for (const [table, columns] of Object.entries(TABLES)) {
      expect(pragma(h, `table_info("${table}")`).map((c: any) => describeColumn(c)), table).toEqual(columns);
    }
  });

  it('has the named indexes, the unique columns and the foreign keys with their actions', async () => {
    database = await createTestDatabase();
    const h = database.rawHandle();
    // Indexes that SQLite makes for UNIQUE and PRIMARY KEY constraints have a null sql, so this
    // keeps only those made by CREATE INDEX.
    const named = h.prepare("SELECT tbl_name, name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as any[];
    expect(named.map((r) => r.name).sort()).toEqual(INDEXES.map((i) => i[1]).sort());
    for (const [table, name, unique, columns, where] of INDEXES) {
      const row = named.find((r) => r.name === name);
      expect(row.tbl_name).toBe(table);
      expect(pragma(h, `index_info("${name}")`).map((c: any) => c.name)).toEqual(columns);
      expect(pragma(h, `index_list("${table}")`).find((i: any) => i.name === name).unique).toBe(unique ? 1 : 0);
      // An index expected to be full must have no condition at all, so an unintended partial index
      // fails as well.
      if (where) expect(row.sql).toContain(`WHERE ${where}`);
      else expect(row.sql).not.toContain('WHERE');
    }
    for (const table of Object.keys(TABLES)) {
      // Origin u marks an index made by a UNIQUE constraint; one from CREATE INDEX has c. So
      // remoteId of Account is counted once here, although account_remote_id_index covers it too.
      const constraintColumns = pragma(h, `index_list("${table}")`)
        .filter((i: any) => i.origin === 'u')
        .map((i: any) => pragma(h, `index_info("${i.name}")`).map((c: any) => c.name).join(','));
      // A table without an entry must have no unique constraint. The found names are sorted, so
      // the expected lists must be alphabetical.
      expect(constraintColumns.sort(), table).toEqual(UNIQUE_COLUMNS[table] ?? []);
    }
    const keys = Object.keys(TABLES).flatMap((table) =>
      pragma(h, `foreign_key_list("${table}")`).map((k: any) => [table, k.from, k.table, k.on_delete]),
    );
    expect(keys.sort()).toEqual([...FOREIGN_KEYS].sort());
  });

  it('records every migration in order, the fifteen first, with foreign keys and write-ahead logging on', async () => {
    database = await createTestDatabase();
    const h = database.rawHandle();
    const names = (h.prepare('SELECT name FROM MigrationMeta ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
    expect(names).toEqual(main_db_migrations.map((m) => m.name));
    // Positions count from zero, so 014 is at 13 and this one at 14. Fixed positions catch a
    // migration inserted or removed earlier in the list, which the comparison above would miss
    // because both sides would shift together.
    expect(names.indexOf('015-add-fk-indexes')).toBe(14);
    expect(names.indexOf('016-create-audit-outbox-table')).toBe(15);
    expect(names.indexOf('017-add-live-transaction-indexes')).toBe(16);
    expect(names.indexOf('018-create-audit-trail-clock-table')).toBe(17);
    expect(names.every((n) => /^\d{3}-[a-z]+(-[a-z]+)*$/.test(n))).toBe(true);
    // SQLite keeps this setting per connection, not in the file; without it the cascade and set
    // null actions would not run.
    expect(h.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(h.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});
