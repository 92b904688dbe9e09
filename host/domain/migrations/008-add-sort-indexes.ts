/*
 * Adds Transaction indexes from a list shared by up and down, and retires the older index over
 * accountId and date.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

/**
 * The trailing id puts rows with equal sort values in a fixed order within the index.
 */
const INDEXES: Array<[string, string[]]> = [
  ['transaction_account_amount_id_index', ['accountId', 'amount', 'id']],
  ['transaction_account_name_id_index', ['accountId', 'name', 'id']],
  ['transaction_merchant_name_index', ['merchantName']],
  ['transaction_account_date_id_index', ['accountId', 'date', 'id']],
];

export const migration: Migration = {
  name: '008-add-sort-indexes',
  async up(db: Kysely<any>) {
    for (const [name, columns] of INDEXES) {
      await db.schema.createIndex(name).on('Transaction').columns(columns).execute();
    }
    // The new index over accountId, date and id starts with the same two columns, so it covers
    // this one's lookups.
    await db.schema.dropIndex('transaction_account_id_date_index').execute();
  },
  async down(db: Kysely<any>) {
    for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
    await db.schema.createIndex('transaction_account_id_date_index').on('Transaction').columns(['accountId', 'date']).execute();
  },
};
