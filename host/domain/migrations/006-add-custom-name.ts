/*
 * Adds a nullable customName to Account, null in existing rows; down drops the column with its
 * contents.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '006-add-custom-name',
  async up(db: Kysely<any>) {
    await db.schema.alterTable('Account').addColumn('customName', 'varchar(255)').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('Account').dropColumn('customName').execute();
  },
};
