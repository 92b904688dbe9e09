import fs from 'node:fs/promises';
import path from 'node:path';

const YEAR = /^\d{4}$/;
const MONTH_FILE = /^\d{2}\.csv$/;

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * An account folder's month files in calendar order: four-digit year folders, two-digit ".csv"
 * entries. An entry so named is taken whatever it is, so one that is no readable file (a folder,
 * say) fails its account folder when it is read instead of being passed over in silence.
 */
export async function collectCsvFiles(accountDir: string): Promise<string[]> {
  const years = (await fs.readdir(accountDir, { withFileTypes: true }))
    .filter((entry) => entry.isDirectory() && YEAR.test(entry.name))
    .map((entry) => entry.name)
    .sort(byName);
  const files: string[] = [];
  for (const year of years) {
    const yearDir = path.join(accountDir, year);
    const months = (await fs.readdir(yearDir, { withFileTypes: true }))
      .filter((entry) => MONTH_FILE.test(entry.name))
      .map((entry) => entry.name)
      .sort(byName);
    for (const month of months) files.push(path.join(yearDir, month));
  }
  return files;
}
