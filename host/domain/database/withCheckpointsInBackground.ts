import { sql, type Kysely } from 'kysely';
import { getConnection, getStatisticsWorker, isSharedConnection } from './connection.js';
import { logger } from '../logger.js';

/** SQLite's own default: the host's connection checkpoints once the log passes this many pages. */
const AUTOCHECKPOINT_PAGES = 1000;

let running = 0;
/** The pause every running write waits for before its work begins; none while no write runs. */
let paused: Promise<unknown> | null = null;
/** The checkpoint started when the last write ended, until it is done. */
let copying: Promise<void> = Promise.resolve();

/**
 * Runs a large write (a sync, a rebuild) with the host's connection not checkpointing at its
 * commit: copying a log of hundreds of megabytes into the database file would hold the
 * connection for a second or more. Once the last such write is done, the statistics thread copies
 * the log instead (a passive checkpoint takes no lock a writer needs), without the write waiting
 * for it, and only then does the connection checkpoint on its own again. Writes running side by
 * side share the one pause.
 */
export async function withCheckpointsInBackground<T>(work: () => Promise<T>): Promise<T> {
  const db = getConnection();
  running += 1;
  try {
    paused ??= sql`PRAGMA wal_autocheckpoint = 0`.execute(db);
    await paused;
    return await work();
  } finally {
    running -= 1;
    if (running === 0) {
      paused = null;
      copying = copyLog(db);
    }
  }
}

/** Settles once the checkpoint after the last large write is done (at once when none is due). */
export function checkpointsSettled(): Promise<void> {
  return copying;
}

async function copyLog(db: Kysely<any>): Promise<void> {
  const stillOpen = () => isSharedConnection(db);
  try {
    await getStatisticsWorker().checkpoint(async () => {
      if (stillOpen()) await sql`PRAGMA wal_checkpoint(PASSIVE)`.execute(db);
      return undefined;
    });
  } catch (err) {
    if (stillOpen()) logger.warn('Cannot copy the database log into the database file', err);
  }
  try {
    // Another large write may have begun meanwhile: it keeps the pause.
    if (running === 0 && paused === null && stillOpen()) await sql`PRAGMA wal_autocheckpoint = ${sql.lit(AUTOCHECKPOINT_PAGES)}`.execute(db);
  } catch (err) {
    if (stillOpen()) logger.warn('Cannot restore the database log checkpoints', err);
  }
}
