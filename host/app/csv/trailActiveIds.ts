import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import { collectCsvFiles } from './collectCsvFiles.js';
import { isDirectory } from './isDirectory.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { resolveTransactionStates } from './resolveTransactionStates.js';

/** The ids that an account's trail leaves present, as a rebuild would read them; none without a folder. */
export async function trailActiveIds(remoteId: string): Promise<string[]> {
  const dataPath = getCsvDataPath();
  if (dataPath === null) return [];
  assertPlainPathComponent(remoteId);
  const dir = path.join(dataPath, remoteId);
  // No folder yet (or something else in its place, which the trail's writer reports): no rows.
  if (!(await isDirectory(dir))) return [];
  const rows = [];
  for (const file of await collectCsvFiles(dir)) {
    for (const row of parseTransactionsCsv(await fs.readFile(file, 'utf8'))) rows.push(row);
  }
  return resolveTransactionStates(rows).active.map((row) => row.plaidTransactionId);
}
