/*
 * Switches Account between two forms by rebuilding the table, with true on the way up and false on
 * down.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';
import { rebuildAccountTable } from './rebuildAccountTable.js';

export const migration: Migration = {
  name: '005-allow-nullable-plaid-account-id',
  async up(db: Kysely<any>) {
    await rebuildAccountTable(db, true);
  },
  async down(db: Kysely<any>) {
    await rebuildAccountTable(db, false);
  },
};
