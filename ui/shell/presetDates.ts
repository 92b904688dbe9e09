import type { DatePreset } from '../transactions/toolbarOptions.js';

export interface DateRange {
  startDate?: string;
  endDate?: string;
}

/** The UTC calendar date of a moment, as "YYYY-MM-DD". */
export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/**
 * The date range of a preset. Today is the UTC date of `now`; the earlier bound is moved on
 * the local calendar (so month and year steps overflow the way the calendar does: 31 March
 * less a month is 3 March) and then written as its UTC date. "custom" has no range of its own.
 */
export function presetDates(preset: DatePreset, now: Date = new Date()): DateRange | null {
  const endDate = utcDay(now);
  const start = new Date(now.getTime());
  switch (preset) {
    case 'ytd':
      return { startDate: `${now.getFullYear()}-01-01`, endDate };
    case 'past-week':
      start.setDate(start.getDate() - 7);
      return { startDate: utcDay(start), endDate };
    case 'past-month':
      start.setMonth(start.getMonth() - 1);
      return { startDate: utcDay(start), endDate };
    case 'past-year':
      start.setFullYear(start.getFullYear() - 1);
      return { startDate: utcDay(start), endDate };
    default:
      return null;
  }
}
