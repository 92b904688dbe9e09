import { sql, type Kysely } from 'kysely';
import type { Migration } from './Migration.js';

/**
 * The columns that the list's filters and order, its count, the search and every summary read
 * use. An index over the live transactions holding all of them answers those reads from the index
 * alone. `deletedAt` is listed, though always null there, so that SQLite sees the index as covering
 * for reads that test it.
 */
const READ_COLUMNS = [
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

/** Date then id first: the default list order, so a page or a deep offset walks it without sorting. */
export const LIVE_TRANSACTION_INDEX = 'transaction_live_date_covering';
/** The same for one account: what a click on an account reads. */
export const LIVE_ACCOUNT_TRANSACTION_INDEX = 'transaction_live_account_date_covering';

const INDEXES: Array<[string, string[]]> = [
  [LIVE_TRANSACTION_INDEX, ['date', 'id', 'accountId', ...READ_COLUMNS]],
  [LIVE_ACCOUNT_TRANSACTION_INDEX, ['accountId', 'date', 'id', ...READ_COLUMNS]],
];

export const migration: Migration = {
  name: '017-add-live-transaction-indexes',
  async up(db: Kysely<any>) {
    for (const [name, columns] of INDEXES) {
      const list = sql.join(columns.map((c) => sql.ref(c)));
      await sql`CREATE INDEX IF NOT EXISTS ${sql.id(name)} ON "Transaction" (${list}) WHERE "deletedAt" IS NULL`.execute(db);
    }
  },
  async down(db: Kysely<any>) {
    for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  },
};
