import path from 'node:path';
import SQLite from 'better-sqlite3';

/** Runs a read on the host's database file (read-only, beside the running host) and closes it. */
export function readDatabase<T>(dataFolder: string, read: (db: SQLite.Database) => T): T {
  const db = new SQLite(path.join(dataFolder, 'database', 'database.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The service's fields of the live transactions in the host's database, with the account's remote id, by bank id. */
export function databaseState(dataFolder: string): Array<Record<string, unknown>> {
  return readDatabase(dataFolder, (db) =>
    db
      .prepare(
        `SELECT a.remoteId, t.plaidTransactionId, t.amount, t.date, t.name, t.merchantName, t.categoryPrimary, t.categoryDetailed,
                t.paymentChannel, t.pending, t.authorizedDate, t.isoCurrencyCode, t.location, t.counterparties, t.merchantEntityId, t.website
           FROM "Transaction" t JOIN Account a ON a.id = t.accountId
          WHERE t.deletedAt IS NULL ORDER BY t.plaidTransactionId`,
      )
      .all() as Array<Record<string, unknown>>,
  );
}
