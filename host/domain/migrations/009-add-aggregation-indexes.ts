/*
 * Adds a partial index of live transactions with a positive amount, by account and then date, with
 * the amount included so sums need no table read.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '009-add-aggregation-indexes',
  async up(db: Kysely<any>) {
    await sql`CREATE INDEX IF NOT EXISTS "transaction_debit_account_date" ON "Transaction" ("accountId", "date", "amount") WHERE "amount" > 0 AND "deletedAt" IS NULL`.execute(db);
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('transaction_debit_account_date').ifExists().execute();
  },
};
