/*
 * Gives Kysely the row types behind each table name, so that queries such as
 * `selectFrom('Watchlist')` are checked when compiled. Everything here is types only and leaves
 * nothing at run time: changing a key or a table type alters what queries may say, not the tables
 * in the database file.
 */
import type { AccountTable } from './account/AccountTable.js';
import type { TransactionTable } from './transaction/TransactionTable.js';
import type { MerchantTable } from './merchant/MerchantTable.js';
import type { MerchantMatchRuleTable } from './merchant/MerchantMatchRuleTable.js';
import type { BudgetCategoryTable } from './budget/BudgetCategoryTable.js';
import type { BudgetCategoryRuleTable } from './budget/BudgetCategoryRuleTable.js';
import type { WatchlistTable } from './investment/WatchlistTable.js';
import type { WatchlistSymbolTable } from './investment/WatchlistSymbolTable.js';
import type { MarketCacheTable } from './investment/MarketCacheTable.js';
import type { AuditOutboxTable } from './audit/AuditOutboxTable.js';
import type { AuditTrailClockTable } from './audit/AuditTrailClockTable.js';

/** The eleven tables of the local database, keyed by their table names. */
export interface Database {
  Account: AccountTable;
  /**
   * A table of the database, not Kysely's `Transaction` type, which `AbstractDAO` uses for its
   * handles.
   */
  Transaction: TransactionTable;
  Merchant: MerchantTable;
  MerchantMatchRule: MerchantMatchRuleTable;
  BudgetCategory: BudgetCategoryTable;
  BudgetCategoryRule: BudgetCategoryRuleTable;
  Watchlist: WatchlistTable;
  WatchlistSymbol: WatchlistSymbolTable;
  MarketCache: MarketCacheTable;
  AuditOutbox: AuditOutboxTable;
  AuditTrailClock: AuditTrailClockTable;
}
