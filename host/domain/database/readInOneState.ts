import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';

/**
 * Runs the statements of one reply in one read transaction on their connection, so that a commit
 * landing between two of them (a sync switching thousands of rows) is seen by all of them or by
 * none: a count always matches its page, a total its parts. Inside a caller's transaction the
 * statements already share one state and run there.
 */
export function readInOneState<T>(db: Kysely<Database>, read: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return read(db);
  return db.transaction().execute(read);
}
