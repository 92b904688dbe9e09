import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../domain/logger.js';
import { getCsvDataPath } from '../setup/preferences.js';
import type { AccountMeta } from './AccountMeta.js';
import type { CsvAccountFolder } from './CsvAccountFolder.js';
import { collectCsvFiles } from './collectCsvFiles.js';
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
    folders.push({ remoteId: entry.name, dirPath, meta, hasTransactionsCsv: csvFiles.length > 0, csvFiles });
  }
  return folders;
}
