import type { DailySpendingDTO } from '../../shared/dto/DailySpendingDTO.js';

const DAY_MS = 86_400_000;

/** Milliseconds of a "YYYY-MM-DD" date at UTC midnight; NaN for any other text. */
function dayMs(date: string | undefined): number {
  return date !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T00:00:00Z`) : Number.NaN;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The dates the series is drawn over; a missing bound is open. */
export interface DayRange {
  startDate?: string;
  endDate?: string;
}

/**
 * The daily series with every day of `range`: a day without spending is a zero in `currency`, so
 * the line drops to nothing there instead of running straight across it, and the chart spans the
 * whole range. Where a bound is open (or not a calendar day) the series starts at its first day or
 * ends at its last. A series with no days stays empty. Entries stay in order; a date that is not a
 * calendar day is kept as it came, with no days filled beside it.
 */
export function everyDay(daily: readonly DailySpendingDTO[], currency: string, range: DayRange = {}): DailySpendingDTO[] {
  const filled: DailySpendingDTO[] = [];
  const fill = (from: number, to: number) => {
    for (let gap = from; to - gap >= -DAY_MS / 2; gap += DAY_MS) filled.push({ date: dayText(gap), amount: 0, currency });
  };
  if (daily.length === 0) return filled;
  let previous = dayMs(range.startDate) - DAY_MS;
  for (const entry of daily) {
    const at = dayMs(entry.date);
    fill(previous + DAY_MS, at - DAY_MS);
    filled.push(entry);
    previous = at;
  }
  fill(previous + DAY_MS, dayMs(range.endDate));
  return filled;
}
