import fs from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { BackgroundReader } from './BackgroundReader.js';
import { config } from '../config.js';
import { DatabaseThreadDialect } from './DatabaseThreadDialect.js';
import type { Database } from '../Database.js';
import { openSqlite } from './openSqlite.js';

export const DATABASE_FILE_NAME = 'database.sqlite';

let connection: Kysely<Database> | null = null;
let dialect: DatabaseThreadDialect | null = null;
let reader: BackgroundReader | null = null;
let detectionReader: BackgroundReader | null = null;
let readConnection: Kysely<Database> | null = null;
let readHandle: { close(): void } | null = null;

/** Where the database file lies: `database.sqlite` in the database folder of the data folder. */
export function databaseFile(): string {
  return path.join(config.databasePath(), DATABASE_FILE_NAME);
}

/**
 * Creates the database folder when missing and opens (creating when missing) the database file.
 * A file that is not SQLite fails here with a clear message rather than at the first query.
 */
export function initializeConnection(): Kysely<Database> {
  const folder = config.databasePath();
  const file = databaseFile();
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw new Error(`Cannot create the database folder ${folder}: ${(err as Error).message}`, { cause: err });
  }
  try {
    // Opened once here so that a file that is not SQLite fails at start with its name; the
    // statements run on the database thread's own handle.
    openSqlite(file).close();
  } catch (err) {
    throw new Error(`Cannot open the database file ${file}: ${(err as Error).message}`, { cause: err });
  }
  dialect = new DatabaseThreadDialect(file);
  reader = new BackgroundReader(file, 'background reader');
  detectionReader = new BackgroundReader(file, 'detection reader');
  // The shared connection runs in a thread of its own, so that no statement of a long write holds
  // the host's thread.
  connection = new Kysely<Database>({ dialect });
  // Opened at its first read, after start-up has migrated the file, and again after
  // `reopenReadConnection` closed it.
  let reads: SQLite.Database | null = null;
  const readDatabase: SqliteDatabase = {
    prepare: (query) => (reads ??= openSqlite(file, { readonly: true, fileMustExist: true })).prepare(query),
    close: () => {
      reads?.close();
      reads = null;
    },
  };
  readHandle = readDatabase;
  readConnection = new Kysely<Database>({ dialect: new SqliteDialect({ database: readDatabase }) });
  return connection;
}

/** The shared connection of the process. */
export function getConnection(): Kysely<Database> {
  if (!connection) throw new Error('Database not initialized. Call initializeConnection() first.');
  return connection;
}

/** Whether this is still the shared connection: work started before a close must not use it. */
export function isSharedConnection(db: unknown): boolean {
  return connection !== null && connection === db;
}

/** Closes the shared connection. The host never does; tests that open several databases do. */
export async function closeConnection(): Promise<void> {
  const current = connection;
  const backgrounds = [reader, detectionReader];
  const reads = readConnection;
  connection = null;
  dialect = null;
  reader = null;
  detectionReader = null;
  readConnection = null;
  readHandle = null;
  for (const background of backgrounds) await background?.close();
  if (reads) await reads.destroy();
  if (current) await current.destroy();
}

/** The second, read-only connection beside the shared one, for the heavy summary reads. */
export function getBackgroundReader(): BackgroundReader {
  if (!reader) throw new Error('Database not initialized. Call initializeConnection() first.');
  return reader;
}

/** The reader for the long detections (recurring payments), so the summary reads never queue behind one. */
export function getDetectionReader(): BackgroundReader {
  if (!detectionReader) throw new Error('Database not initialized. Call initializeConnection() first.');
  return detectionReader;
}

/**
 * A read-only connection on the host's thread beside the shared one, for the list, search and
 * detail reads: while a sync or a rebuild holds the shared connection in its transaction, these
 * reads go on, and under write-ahead logging each sees the last committed state.
 */
export function getReadConnection(): Kysely<Database> {
  if (!readConnection) throw new Error('Database not initialized. Call initializeConnection() first.');
  return readConnection;
}

/**
 * Closes the read-only connection's file handle once no read holds it; the next read opens a new
 * one. A read-only handle cannot be told to reload the planner statistics, a new one loads them.
 */
export async function reopenReadConnection(): Promise<void> {
  const reads = readConnection;
  const handle = readHandle;
  if (!reads || !handle) return;
  await reads.connection().execute(async () => handle.close());
}

/** The worker of the shared connection's thread while it runs, for checks that stop it from outside. */
export function getDatabaseThreadWorker(): Worker | null {
  if (!dialect) throw new Error('Database not initialized. Call initializeConnection() first.');
  return dialect.threadWorker;
}

/** Whether the shared connection is inside a transaction, as its last statement left it. */
export function connectionInTransaction(): boolean {
  if (!dialect) throw new Error('Database not initialized. Call initializeConnection() first.');
  return dialect.inTransaction;
}
