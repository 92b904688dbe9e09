import { sql, type Kysely } from 'kysely';
import type { Migration } from './Migration.js';

/**
 * One index over the live transactions that answers the list, its count, the search and every
 * summary read from the index alone: date then id first (the default list order, so a page or a
 * deep offset walks the index without sorting), then every column those reads filter on or
 * compute from. `deletedAt` is listed, though always null here, so that SQLite sees the index as
 * covering for reads that test it.
 */
const COLUMNS = [
  'date',
  'id',
  'accountId',
  'amount',
  'pending',
  'authorizedDate',
  'categoryPrimary',
  'customCategory',
  'paymentChannel',
  'merchantId',
  'merchantName',
  'name',
  'deletedAt',
];

export const LIVE_TRANSACTION_INDEX = 'transaction_live_date_covering';

export const migration: Migration = {
  name: '017-add-live-transaction-index',
  async up(db: Kysely<any>) {
    const columns = sql.join(COLUMNS.map((c) => sql.ref(c)));
    await sql`CREATE INDEX IF NOT EXISTS ${sql.id(LIVE_TRANSACTION_INDEX)} ON "Transaction" (${columns}) WHERE "deletedAt" IS NULL`.execute(db);
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex(LIVE_TRANSACTION_INDEX).ifExists().execute();
  },
};
