/*
 * Adds a group of nullable columns to Transaction; up and down walk the same list, which keeps
 * them in step.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

const COLUMNS: Array<[string, string]> = [
  ['authorizedDate', 'date'],
  ['isoCurrencyCode', 'varchar(255)'],
  ['location', 'text'],
  ['personalFinanceCategoryIconUrl', 'varchar(255)'],
  ['counterparties', 'text'],
  ['merchantEntityId', 'varchar(255)'],
  ['website', 'varchar(255)'],
];

export const migration: Migration = {
  name: '007-add-plaid-enrichment-fields',
  async up(db: Kysely<any>) {
    for (const [name, type] of COLUMNS) {
      // SQLite adds one column per ALTER TABLE. The cast only satisfies the compiler; the listed
      // type is what gets passed on.
      await db.schema.alterTable('Transaction').addColumn(name, type as 'text').execute();
    }
  },
  async down(db: Kysely<any>) {
    for (const [name] of COLUMNS) {
      await db.schema.alterTable('Transaction').dropColumn(name).execute();
    }
  },
};
