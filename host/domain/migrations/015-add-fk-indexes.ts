/*
 * Adds plain indexes on the foreign key columns that point to budget categories and watchlists.
 * SQLite does not index such columns by itself, and a cascading delete has to find the child rows
 * through them.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '015-add-fk-indexes',
  async up(db: Kysely<any>) {
    await db.schema.createIndex('idx_budget_category_rule_category_id').ifNotExists().on('BudgetCategoryRule').column('budgetCategoryId').execute();
    await db.schema.createIndex('idx_watchlist_symbol_watchlist_id').ifNotExists().on('WatchlistSymbol').column('watchlistId').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('idx_budget_category_rule_category_id').ifExists().execute();
    await db.schema.dropIndex('idx_watchlist_symbol_watchlist_id').ifExists().execute();
  },
};
