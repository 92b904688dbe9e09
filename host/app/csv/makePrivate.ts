import type { FileHandle } from 'node:fs/promises';
import fs from 'node:fs/promises';
import { logger } from '../../domain/logger.js';

/** Paths already reported as keeping their mode, so a sync does not repeat the warning. */
const reported = new Set<string>();

/**
 * Gives a folder mode 0700 or a file 0600, exactly, whatever the umask took away or an older Kivo
 * left (0755, 0644): the trail, the database and the data folder are the user's own. Only a real
 * folder or file is changed (a month file linked to a device is not). A file system that keeps
 * no modes (FAT) refuses, as does a file of another user: the work goes on, with one warning for
 * that path.
 */
export async function makePrivate(target: string | FileHandle, name: string, mode: 0o700 | 0o600): Promise<void> {
  try {
    const stat = typeof target === 'string' ? await fs.stat(target) : await target.stat();
    if (!(mode === 0o700 ? stat.isDirectory() : stat.isFile()) || (stat.mode & 0o777) === mode) return;
    if (typeof target === 'string') await fs.chmod(target, mode);
    else await target.chmod(mode);
  } catch (err) {
    if (reported.has(name)) return;
    reported.add(name);
    logger.warn(`Cannot make ${name} private to this user`, { error: (err as Error).message });
  }
}
