/*
 * Sets up budget categories in one table and their rules in another, each rule owned by one
 * category. The creation steps skip what already exists and the drop tolerates a missing table, so
 * a run that stopped partway can start again from the top. The down step removes these two tables
 * only.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

/** The monthly entries of 011 are replaced by categories with rules; their amounts are not carried over. */
export const migration: Migration = {
  name: '012-create-budget-tables',
  async up(db: Kysely<any>) {
    await db.schema.dropTable('BudgetEntry').ifExists().execute();
    await db.schema
      .createTable('BudgetCategory')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('monthlyAmount', 'integer', (c) => c.notNull())
      .addColumn('sortOrder', 'integer', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('BudgetCategoryRule')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('budgetCategoryId', 'integer', (c) => c.notNull().references('BudgetCategory.id').onDelete('cascade'))
      .addColumn('ruleType', 'varchar(50)', (c) => c.notNull())
      .addColumn('value', 'varchar(255)', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .execute();
    // The category is part of the key, so the same rule type and value may appear under two
    // categories but not twice under one.
    await db.schema
      .createIndex('budget_rule_category_type_value_unique')
      .ifNotExists()
      .unique()
      .on('BudgetCategoryRule')
      .columns(['budgetCategoryId', 'ruleType', 'value'])
      .execute();
  },
  async down(db: Kysely<any>) {
    // The rules refer to the categories, so their table goes first.
    await db.schema.dropTable('BudgetCategoryRule').execute();
    await db.schema.dropTable('BudgetCategory').execute();
  },
};
