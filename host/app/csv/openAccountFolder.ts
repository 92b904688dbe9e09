import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import { ensurePrivateFolder } from './ensurePrivateFolder.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';

export const NO_DATA_PATH_MESSAGE = 'CSV data path not configured. Complete setup first.';

/**
 * The account's folder in the chosen data folder, created when missing. Fails when no data folder
 * is chosen, or when the remote id is not one plain path component (it names the folder).
 */
export async function openAccountFolder(remoteId: string): Promise<string> {
  const dataPath = getCsvDataPath();
  if (dataPath === null) throw new Error(NO_DATA_PATH_MESSAGE);
  assertPlainPathComponent(remoteId);
  const dir = path.join(dataPath, remoteId);
  // The chosen folder keeps its own mode; the account's folder is the user's alone.
  await fs.mkdir(dataPath, { recursive: true });
  await ensurePrivateFolder(dir);
  return dir;
}
