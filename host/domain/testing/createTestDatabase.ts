import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { configureHost } from '../config.js';
import { closeConnection, initializeConnection } from '../database/connection.js';
import type { Database } from '../Database.js';
import { initializeMainDB } from '../initializeDatabase.js';
import { initializeModels } from '../models.js';

export interface TestDatabase {
  db: Kysely<Database>;
  /** The temporary data folder; the database file lies in its `database` folder. */
  userData: string;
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
  if (options.migrate !== false) await initializeMainDB();
  return {
    db,
    userData,
    async close() {
      await closeConnection();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}
