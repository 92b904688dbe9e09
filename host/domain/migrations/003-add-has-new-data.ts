/*
 * Adds the hasNewData flag to Account and drops it on down.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '003-add-has-new-data',
  async up(db: Kysely<any>) {
    // SQLite accepts a new NOT NULL column only with a default; existing rows get 0.
    await db.schema.alterTable('Account').addColumn('hasNewData', 'boolean', (c) => c.notNull().defaultTo(0)).execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('Account').dropColumn('hasNewData').execute();
  },
};
