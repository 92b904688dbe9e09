/*
 * Adds a nullable customCategory to Transaction, so existing rows hold null; down drops the column
 * with its contents.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '002-add-custom-category',
  async up(db: Kysely<any>) {
    await db.schema.alterTable('Transaction').addColumn('customCategory', 'text').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('Transaction').dropColumn('customCategory').execute();
  },
};
