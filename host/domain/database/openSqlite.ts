import SQLite from 'better-sqlite3';
import { FOLD_TEXT_FUNCTION, foldText } from '../foldText.js';

/**
 * Opens a database file and sets up the handle the way every connection of the host needs it.
 * Each handle the host opens (the shared connection, and any reader beside it) comes from here, so
 * per-connection set-up lives in one place. Reading the schema makes SQLite check the file header,
 * so a file that is not SQLite fails here rather than at the first query. A handle opened anew (a
 * database thread started again after it stopped) gets the same set-up: foreign keys enforced,
 * SQLite's busy timeout (better-sqlite3's five seconds), and the planner's statistics with their
 * marks, which SQLite loads from the file.
 *
 * Every handle knows `fold_text`, the host's case folding (SQLite's LOWER folds only A to Z), so
 * that the queries compare columns folded exactly as the bound values are folded in JavaScript.
 */
export function openSqlite(file: string, options: SQLite.Options = {}): SQLite.Database {
  const handle = new SQLite(file, options);
  try {
    handle.pragma('foreign_keys = ON');
    handle.function(FOLD_TEXT_FUNCTION, { deterministic: true }, (value: unknown) => (typeof value === 'string' ? foldText(value) : value));
    handle.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (err) {
    handle.close();
    throw err;
  }
  return handle;
}
