import { sql } from 'kysely';
import { getConnection, getStatisticsWorker } from './connection.js';
import { logger } from './logger.js';

/** SQLite's own default: the host's connection checkpoints once the log passes this many pages. */
const AUTOCHECKPOINT_PAGES = 1000;

let running = 0;
/** The pause every running write waits for before its work begins; none while no write runs. */
let paused: Promise<unknown> | null = null;

/**
 * Runs a large write (a sync, a rebuild) with the host's connection not checkpointing at its
 * commit: copying a log of hundreds of megabytes into the database file would hold the host's
 * thread for a second or more. Once the last such write is done, the statistics thread copies the
 * log instead, and only then does the connection checkpoint on its own again. Writes running side
 * by side share the one pause.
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
      try {
        await getStatisticsWorker().checkpoint(async () => {
          await sql`PRAGMA wal_checkpoint(PASSIVE)`.execute(db);
          return undefined;
        });
      } catch (err) {
        logger.warn('Cannot copy the database log into the database file', err);
      }
      try {
        // Another large write may have begun meanwhile: it keeps the pause.
        if (running === 0 && paused === null) await sql`PRAGMA wal_autocheckpoint = ${sql.lit(AUTOCHECKPOINT_PAGES)}`.execute(db);
      } catch (err) {
        logger.warn('Cannot restore the database log checkpoints', err);
      }
    }
  }
}
