/*
 * Compares detectRecurring over 40,000 generated rows with a baseline that sorts them by date and
 * groups them by merchant name. Setup fills the shared array that both sides read.
 */
import type { BenchCase } from '../harness.js';
import { createRandom } from '../../sandbox/createRandom.js';
import { detectRecurring } from '../../shared/detectRecurring.js';

type Row = { id: number; amount: number; date: string; merchantName: string | null };

// Every matching row of a few years: 400 merchants, half of them steady monthly charges.
const rows: Row[] = [];
function setup(): void {
  // Emptied in place, so a repeated setup does not add a second set of rows.
  rows.length = 0;
  const random = createRandom(7).next;
  for (let i = 0; i < 40_000; i += 1) {
    const merchant = i % 400;
    const steady = merchant < 200;
    const day = new Date(Date.UTC(2023, 0, 1) + Math.floor(random() * 1_000) * 86_400_000).toISOString().slice(0, 10);
    rows.push({
      id: i + 1,
      amount: steady ? 9.99 + merchant : Math.round(random() * 20_000) / 100 - 20,
      date: day,
      merchantName: i % 97 === 0 ? null : `Merchant ${merchant}`,
    });
  }
}

const cases: BenchCase[] = [
  {
    name: 'detectRecurring over 40,000 rows',
    target: 'ratio at most 3 against one date sort of the rows with a grouping map',
    maxRatio: 3,
    iterations: 5,
    setup,
    project: () => detectRecurring(rows),
    baseline: () => {
      const groups = new Map<string, Row[]>();
      // Sorts a copy, because an in-place sort would hand later project runs rows already in date
      // order. The YYYY-MM-DD strings compare in calendar order.
      for (const row of [...rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))) {
        // Rows without a merchant name all fall into one group.
        const key = (row.merchantName ?? '').trim().toLowerCase();
        const group = groups.get(key);
        if (group) group.push(row);
        else groups.set(key, [row]);
      }
      return groups;
    },
  },
];

export default cases;
