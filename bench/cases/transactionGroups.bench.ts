/*
 * Times two operations of the UI over one shared array of made-up rows, each against a plain
 * baseline that reads the same array: a vendor grouping beside a sum and sort, and a sort by name
 * beside a bare string sort. The harness runs setup before it times a case, so the rows exist by
 * the time either side reads them.
 */
import type { BenchCase } from '../harness.js';
import { createRandom } from '../../sandbox/createRandom.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { buildVendorGroups } from '../../ui/shell/hostData/buildVendorGroups.js';
import { sortDemoRows } from '../../ui/shell/demo/sortDemoRows.js';

// The shown rows of a long vendor grouping: 20,000 rows over 1,500 names, a tenth with a logo.
const rows: TransactionDTO[] = [];
function setup(): void {
  // Emptied in place because setup runs once per case; without this the second case would sort
  // 40,000 rows.
  rows.length = 0;
  const random = createRandom(11).next;
  for (let i = 0; i < 20_000; i += 1) {
    const merchant = Math.floor(random() * 1_500);
    // Amounts run from -50 to 250 in hundredths, so a group's total can mix signs.
    rows.push({
      id: i + 1,
      amount: Math.round(random() * 30_000) / 100 - 50,
      date: new Date(Date.UTC(2024, 0, 1) + Math.floor(random() * 700) * 86_400_000).toISOString().slice(0, 10),
      name: `NAME ${merchant}`,
      merchantName: merchant % 5 === 0 ? null : `Merchant ${merchant}`,
      merchantLogoUrl: merchant % 10 === 1 ? `https://logo/${merchant}.png` : null,
    } as TransactionDTO);
  }
}

/** One pass that sums rows per name into a map, then one sort of the sums: the least the grouping must do. */
function groupOnce() {
  const sums = new Map<string, { total: number; count: number }>();
  for (const row of rows) {
    // Every fifth merchant has a null merchantName and falls back to its name: 10 is summed under
    // "NAME 10", 11 under "Merchant 11".
    const key = row.merchantName || row.name;
    const entry = sums.get(key);
    if (entry) {
      entry.total += row.amount;
      entry.count += 1;
    } else sums.set(key, { total: row.amount, count: 1 });
  }
  // Ordered by size without the sign, so a total of -900 comes before one of 400.
  return [...sums.entries()].sort((a, b) => Math.abs(b[1].total) - Math.abs(a[1].total));
}

const cases: BenchCase[] = [
  {
    name: 'vendor groups counted from 20,000 shown rows',
    target: 'ratio at most 3 against one summing pass and one sort',
    maxRatio: 3,
    iterations: 20,
    setup,
    project: () => buildVendorGroups(rows, [], 'amount', 'desc'),
    baseline: groupOnce,
  },
  {
    name: 'local sort of 20,000 rows by name',
    target: 'ratio at most 3 against one sort of the lower-cased names',
    maxRatio: 3,
    iterations: 5,
    setup,
    project: () => sortDemoRows(rows, 'name', 'asc'),
    baseline: () => rows.map((row) => (row.merchantName || row.name).toLowerCase()).sort((a, b) => a.localeCompare(b)),
  },
];

export default cases;
