import type { Kysely } from 'kysely';
import type { Database } from '../../domain/Database.js';
import { logger } from '../../domain/logger.js';
import { collectCsvFiles } from './collectCsvFiles.js';
import { findAccountFolder } from './findAccountFolder.js';
import { parseCsvLines } from './parseCsvLines.js';
import { raiseTrailClock } from './raiseTrailClock.js';
import { readMonthFile } from './readMonthFile.js';
import { writtenAt } from './writtenAt.js';

const SYNCED_AT_FIELD = 10;

/**
 * The newest `synced_at` of an account folder's month files, for a database that has not
 * recorded one (a new database beside an old trail). A file that cannot be read counts as empty.
 */
async function newestInTrail(remoteId: string): Promise<number> {
  const dir = await findAccountFolder(remoteId);
  if (dir === null) return -Infinity;
  let newest = -Infinity;
  for (const file of await collectCsvFiles(dir).catch(() => [])) {
    try {
      for (const fields of parseCsvLines(await readMonthFile(file))) {
        if (fields.length > SYNCED_AT_FIELD) newest = Math.max(newest, writtenAt(fields[SYNCED_AT_FIELD]));
      }
    } catch (err) {
      logger.warn(`Cannot read ${file} for its newest write time: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return newest;
}

/**
 * The `synced_at` of a write to an account's trail: the current time, but at least one
 * millisecond after the newest time already written to that trail, so the row written last
 * always carries the latest time even after the clock ran fast and was put right, or jumped
 * back. Recorded on the caller's database transaction, with the rows it stamps.
 */
export async function nextSyncedAt(db: Kysely<Database>, remoteId: string, now: Date): Promise<Date> {
  const recorded = await db.selectFrom('AuditTrailClock').select('syncedAt').where('remoteId', '=', remoteId).executeTakeFirst();
  const newest = recorded ? writtenAt(recorded.syncedAt) : await newestInTrail(remoteId);
  const at = new Date(Math.max(now.getTime(), newest + 1));
  await raiseTrailClock(db, remoteId, at.toISOString());
  return at;
}
