/*
 * Replaces the separate accountId and date indexes of Transaction with one over both columns; down
 * restores the two.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '004-add-composite-indexes',
  async up(db: Kysely<any>) {
    // With accountId leading, this index also serves lookups by account alone, but not a search by
    // date alone.
    await db.schema.createIndex('transaction_account_id_date_index').on('Transaction').columns(['accountId', 'date']).execute();
    await db.schema.dropIndex('transaction_account_id_index').execute();
    await db.schema.dropIndex('transaction_date_index').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('transaction_account_id_date_index').execute();
    await db.schema.createIndex('transaction_account_id_index').on('Transaction').column('accountId').execute();
    await db.schema.createIndex('transaction_date_index').on('Transaction').column('date').execute();
  },
};
