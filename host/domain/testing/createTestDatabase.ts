import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { configureHost } from '../config.js';
import { closeConnection, databaseFile, initializeConnection } from '../database/connection.js';
import { openSqlite } from '../database/openSqlite.js';
import type { Database } from '../Database.js';
import { initializeDatabase } from '../database/initializeDatabase.js';
import { initializeModels } from '../models.js';

export interface TestDatabase {
  db: Kysely<Database>;
  /** The temporary data folder; the database file lies in its `database` folder. */
  userData: string;
  /**
   * A handle of its own on the database file beside the shared connection, set up as the host sets
   * up each (for the raw reads and writes a test makes around the code under test): it sees what
   * has been committed. Opened at the first call, closed with the store.
   */
  rawHandle(): SQLite.Database;
  /** Closes the shared connection and removes the folder. */
  close(): Promise<void>;
}

/**
 * A fresh data folder in the temp directory with a fully migrated database file, made the shared
 * connection (so `getConnection()` and the models use it), in the folder `under` when given.
 * Call `close()` when done.
 */
export async function createTestDatabase(options: { migrate?: boolean; under?: string } = {}): Promise<TestDatabase> {
  await closeConnection();
  const userData = fs.mkdtempSync(path.join(options.under ?? os.tmpdir(), 'kivo-test-'));
  configureHost({ userData });
  const db = initializeConnection();
  initializeModels();
  if (options.migrate !== false) await initializeDatabase();
  const file = databaseFile();
  let raw: SQLite.Database | null = null;
  return {
    db,
    userData,
    rawHandle: () => (raw ??= openSqlite(file)),
    async close() {
      raw?.close();
      raw = null;
      await closeConnection();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}
