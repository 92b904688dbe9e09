import { collectCsvFiles } from './collectCsvFiles.js';
import { findAccountFolder } from './findAccountFolder.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { readMonthFile } from './readMonthFile.js';
import { resolveTransactionStates } from './resolveTransactionStates.js';

/** The ids that an account's trail leaves present, as a rebuild would read them; none without a folder. */
export async function trailActiveIds(remoteId: string): Promise<string[]> {
  // No folder yet (or something else in its place, which the trail's writer reports): no rows.
  const dir = await findAccountFolder(remoteId);
  if (dir === null) return [];
  const rows = [];
  for (const file of await collectCsvFiles(dir)) {
    for (const row of parseTransactionsCsv(await readMonthFile(file))) rows.push(row);
  }
  return resolveTransactionStates(rows).active.map((row) => row.plaidTransactionId);
}
