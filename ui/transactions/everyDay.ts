import type { DailySpendingDTO } from '../../shared/dto/DailySpendingDTO.js';

const DAY_MS = 86_400_000;

/** Milliseconds of a "YYYY-MM-DD" date at UTC midnight; NaN for any other text. */
function dayMs(date: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T00:00:00Z`) : Number.NaN;
}

/**
 * The daily series with every day from its first to its last: a day without spending is a zero in
 * `currency`, so the line drops to nothing there instead of running straight across it. Entries
 * stay in order; a date that is not a calendar day is kept as it came, with no days filled beside it.
 */
export function everyDay(daily: readonly DailySpendingDTO[], currency: string): DailySpendingDTO[] {
  const filled: DailySpendingDTO[] = [];
  let previous = Number.NaN;
  for (const entry of daily) {
    const at = dayMs(entry.date);
    for (let gap = previous + DAY_MS; at - gap >= DAY_MS / 2; gap += DAY_MS) {
      filled.push({ date: new Date(gap).toISOString().slice(0, 10), amount: 0, currency });
    }
    filled.push(entry);
    previous = at;
  }
  return filled;
}
