import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import { accountFolderName } from './accountFolderName.js';
import { derivedFolderName } from './derivedFolderName.js';
import { isDirectory } from './isDirectory.js';

/**
 * The path of the account's existing folder in the data folder, found as `openAccountFolder` names
 * it; null without a data folder or without its folder.
 */
export async function findAccountFolder(remoteId: string): Promise<string | null> {
  const dataPath = getCsvDataPath();
  if (dataPath === null) return null;
  const name = accountFolderName(remoteId);
  const names = name === remoteId ? [name, derivedFolderName(remoteId)] : [name];
  for (const candidate of names) {
    const dir = path.join(dataPath, candidate);
    if (await isDirectory(dir)) return dir;
  }
  return null;
}
