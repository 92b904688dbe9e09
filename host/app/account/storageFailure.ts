import path from 'node:path';
import { config } from '../../domain/config.js';
import { logger } from '../../domain/logger.js';
import { Payload, type FailEnvelope } from '../../domain/Payload.js';
import { folderWriteCheck } from '../../platform/folderWriteCheck.js';
import { getCsvDataPath } from '../setup/preferences.js';

/** The fail type of a sync or refresh that could not write one of Kivo's stores. */
export const STORAGE_FAILURE = 'storage';

type Problem = 'full' | 'read-only' | 'io';

/** What a system or SQLite error code says of the disk, if anything. */
function problemOf(code: string): Problem | null {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code === 'EROFS' || code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY_')) return 'read-only';
  if (code === 'EIO' || code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_')) return 'io';
  return null;
}

const isInside = (file: string, folder: string) => {
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** What the user reads: which store, what went wrong, and what to do. */
export function storageFailureText(store: 'database' | 'csv', problem: Problem, folder: string): string {
  if (store === 'database') {
    if (problem === 'full') return "The disk holding Kivo's database is full. Free some space and sync again.";
    if (problem === 'read-only') return `Kivo's database folder ${folder} is read-only. Make the folder writable and sync again.`;
    return `Kivo could not read or write its database in ${folder} (an input/output error). Check the disk it is on and sync again.`;
  }
  if (problem === 'full') return `The disk holding the CSV folder ${folder} is full. Free some space and sync again.`;
  if (problem === 'read-only') return `The CSV folder ${folder} is read-only. Make the folder writable and sync again.`;
  return `Kivo could not write the CSV folder ${folder} (an input/output error). Check the drive it is on and sync again.`;
}

/**
 * A sync's failure that came from a full disk, a read-only file system or an input/output error,
 * as a reply naming the store and the remedy; undefined for any other failure. SQLite's codes are
 * the database's; a system error is the database's when it names a file of the database folder,
 * else the CSV folder's (the trail is what a sync writes besides the database). The same failure
 * gives the same reply wherever it struck, before, during or after the commit: what was committed
 * waits in the outbox for the next sync.
 */
export function storageFailure(failure: unknown): FailEnvelope | undefined {
  for (let err = failure, depth = 0; err !== null && typeof err === 'object' && depth < 5; err = (err as { cause?: unknown }).cause, depth += 1) {
    const { code, path: file, message } = err as { code?: unknown; path?: unknown; message?: unknown };
    if (typeof code !== 'string') continue;
    // On a read-only file system some calls say something else (a recursive mkdir says ENOENT):
    // the folder the call worked in tells.
    const readOnlyThere = () => !code.startsWith('SQLITE_') && typeof file === 'string' && folderWriteCheck(path.dirname(file))?.code === 'EROFS';
    const problem = problemOf(code) ?? (readOnlyThere() ? 'read-only' : null);
    if (problem === null) continue;
    const databaseFolder = config.databasePath();
    const csvFolder = getCsvDataPath();
    const store = code.startsWith('SQLITE_') || (typeof file === 'string' && isInside(file, databaseFolder)) || csvFolder === null ? 'database' : 'csv';
    const folder = store === 'database' ? databaseFolder : (csvFolder as string);
    // A state of the machine, not a fault of Kivo: one warning line with the system's words, no stack.
    logger.warn(`The sync could not write ${store === 'database' ? 'the database' : 'the CSV folder'} (${code}: ${String(message)})`);
    return Payload.fail({ type: STORAGE_FAILURE, message: storageFailureText(store, problem, folder) });
  }
  return undefined;
}
