import type { Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { makePrivate } from '../csv/makePrivate.js';

/**
 * Makes the data folder 0700 and what lies in it (and one level further down: the database's
 * files, Chromium's profile folder) 0700 for folders and 0600 for files, whatever an older Kivo
 * or a loose umask left there. The folder is closed first, so nothing can be put in it meanwhile;
 * links are left alone, never followed. A missing folder is left for whoever creates it.
 */
export async function makeDataFolderPrivate(folder: string): Promise<void> {
  try {
    // The folder itself may be a link to where the user keeps it; what lies in it is not followed.
    if (!(await fs.stat(folder)).isDirectory()) return;
  } catch {
    return;
  }
  await makePrivate(folder, folder, 0o700);
  await makeEntriesPrivate(folder, 1);
}

async function makeEntriesPrivate(folder: string, levelsBelow: number): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      await makePrivate(full, full, 0o700);
      if (levelsBelow > 0) await makeEntriesPrivate(full, levelsBelow - 1);
    } else if (entry.isFile()) {
      await makePrivate(full, full, 0o600);
    }
  }
}
