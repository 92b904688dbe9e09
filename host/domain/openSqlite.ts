import SQLite from 'better-sqlite3';

/**
 * Opens a database file and sets up the handle the way every connection of the host needs it.
 * Each handle the host opens (the shared connection, and any reader beside it) comes from here, so
 * per-connection set-up lives in one place. Reading the schema makes SQLite check the file header,
 * so a file that is not SQLite fails here rather than at the first query.
 */
export function openSqlite(file: string, options: SQLite.Options = {}): SQLite.Database {
  const handle = new SQLite(file, options);
  try {
    handle.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (err) {
    handle.close();
    throw err;
  }
  return handle;
}
