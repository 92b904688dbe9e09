/*
 * Creates a table of whole-number amounts by category and month, with a unique index that allows
 * one row for each pair.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '011-create-budget-entry-table',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('BudgetEntry')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('category', 'varchar(255)', (c) => c.notNull())
      .addColumn('month', 'varchar(7)', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('budget_entry_category_month_unique').unique().on('BudgetEntry').columns(['category', 'month']).execute();
  },
  async down(db: Kysely<any>) {
    // Dropping the table drops its index too. The table may already be gone, since 012 removes it
    // and its down step does not recreate it.
    await db.schema.dropTable('BudgetEntry').ifExists().execute();
  },
};
