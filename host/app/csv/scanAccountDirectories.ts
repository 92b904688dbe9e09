import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../domain/logger.js';
import { getCsvDataPath } from '../setup/preferences.js';
import type { AccountMeta } from './AccountMeta.js';
import type { CsvAccountFolder } from './CsvAccountFolder.js';
import { accountFolderName } from './accountFolderName.js';
import { collectCsvFiles } from './collectCsvFiles.js';
import { DERIVED_FOLDER_PREFIX, derivedFolderName } from './derivedFolderName.js';
import { fileExists } from './fileExists.js';
import { ACCOUNT_META_FILE } from './writeAccountMeta.js';

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

async function readMeta(dirPath: string): Promise<AccountMeta | null> {
  const file = path.join(dirPath, ACCOUNT_META_FILE);
  if (!(await fileExists(file))) return null;
  try {
    const parsed: unknown = JSON.parse(stripBom(await fs.readFile(file, 'utf8')));
    // Only an object describes an account; any other JSON value is no description.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
    return parsed as AccountMeta;
  } catch (err) {
    logger.warn(`Failed to parse account.json in ${dirPath}: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

/**
 * The remote id of an account folder: its name where the writer names the folder by the id; for a
 * name made from an id, the id that its `account.json` gives when that id makes this very name.
 * Null for any other folder: it cannot be told whose it is.
 */
function remoteIdOf(name: string, dirPath: string, meta: AccountMeta | null): string | null {
  if (accountFolderName(name) === name) return name;
  const remoteId = meta?.remoteId;
  if (name.startsWith(DERIVED_FOLDER_PREFIX) && typeof remoteId === 'string' && derivedFolderName(remoteId) === name) return remoteId;
  logger.warn(`Cannot tell which account the folder ${dirPath} belongs to`);
  return null;
}

/** The account folders of the data folder, in listing order; none without a usable data folder. */
export async function scanAccountDirectories(): Promise<CsvAccountFolder[]> {
  const dataPath = getCsvDataPath();
  if (dataPath === null || !(await fileExists(dataPath))) return [];
  const entries = await fs.readdir(dataPath, { withFileTypes: true });
  const folders: CsvAccountFolder[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const dirPath = path.join(dataPath, entry.name);
    const meta = await readMeta(dirPath);
    const csvFiles = await collectCsvFiles(dirPath);
    folders.push({ remoteId: remoteIdOf(entry.name, dirPath, meta), dirPath, meta, hasTransactionsCsv: csvFiles.length > 0, csvFiles });
  }
  return folders;
}
