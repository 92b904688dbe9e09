import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import { accountFolderName } from './accountFolderName.js';
import { derivedFolderName } from './derivedFolderName.js';
import { ensurePrivateFolder } from './ensurePrivateFolder.js';
import { findAccountFolder } from './findAccountFolder.js';

export const NO_DATA_PATH_MESSAGE = 'CSV data path not configured. Complete setup first.';

/** The failures by which a file system refuses a name itself, not the folder it would go in. */
const NAME_REFUSED = new Set(['ENAMETOOLONG', 'EINVAL', 'EILSEQ']);

/**
 * The account's folder in the chosen data folder, created when missing; fails when no data folder
 * is chosen. Named by the remote id where it can be, else by a name made from it, also where the
 * file system refuses the id itself. An existing folder keeps its name, so an account never gets
 * a second folder (after a move of the data folder, say).
 */
export async function openAccountFolder(remoteId: string): Promise<string> {
  const dataPath = getCsvDataPath();
  if (dataPath === null) throw new Error(NO_DATA_PATH_MESSAGE);
  const existing = await findAccountFolder(remoteId);
  if (existing !== null) {
    await ensurePrivateFolder(existing);
    return existing;
  }
  const name = accountFolderName(remoteId);
  // The chosen folder keeps its own mode; the account's folder is the user's alone.
  await fs.mkdir(dataPath, { recursive: true });
  try {
    await ensurePrivateFolder(path.join(dataPath, name));
    return path.join(dataPath, name);
  } catch (err) {
    if (name !== remoteId || !NAME_REFUSED.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
  }
  const dir = path.join(dataPath, derivedFolderName(remoteId));
  await ensurePrivateFolder(dir);
  return dir;
}
