import type SQLite from 'better-sqlite3';
import { openSqlite } from '../domain/database/openSqlite.js';

const POLL_MS = 15;

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/**
 * Runs `task` while this process holds an exclusive lock on `file`, waiting up to `timeoutMs` for
 * another holder. The lock is SQLite's write lock on the file, an advisory lock of the system that
 * ends with the process however it ends (a kill -9 leaves nothing stale behind). Waiting polls
 * without blocking the event loop, so holders in one process never wait on each other for ever.
 */
export async function withFileLock<T>(file: string, task: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let handle: SQLite.Database | null = null;
  for (;;) {
    try {
      handle ??= openSqlite(file, { timeout: 0 });
      handle.exec('BEGIN IMMEDIATE');
      break;
    } catch (err) {
      if (!isBusy(err)) {
        handle?.close();
        throw err;
      }
      if (Date.now() > deadline) {
        handle?.close();
        throw new Error(`Gave up waiting for the lock on ${file}`, { cause: err });
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS + Math.random() * POLL_MS));
    }
  }
  try {
    return await task();
  } finally {
    handle.exec('ROLLBACK');
    handle.close();
  }
}
