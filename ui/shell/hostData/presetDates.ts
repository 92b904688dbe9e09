import type { DatePreset } from '../../transactions/toolbarOptions.js';

export interface DateRange {
  startDate?: string;
  endDate?: string;
}

/** The local calendar date of a moment, as "YYYY-MM-DD". */
export function localDay(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The date range of a preset. Today is the local date of `now`, so this morning's rows show
 * wherever the machine is; the earlier bound is moved on the local calendar (month and year
 * steps overflow the way the calendar does: 31 March less a month is 3 March). "custom" has no
 * range of its own.
 */
export function presetDates(preset: DatePreset, now: Date = new Date()): DateRange | null {
  const endDate = localDay(now);
  const start = new Date(now.getTime());
  switch (preset) {
    case 'ytd':
      return { startDate: `${String(now.getFullYear()).padStart(4, '0')}-01-01`, endDate };
    case 'past-week':
      start.setDate(start.getDate() - 7);
      return { startDate: localDay(start), endDate };
    case 'past-month':
      start.setMonth(start.getMonth() - 1);
      return { startDate: localDay(start), endDate };
    case 'past-year':
      start.setFullYear(start.getFullYear() - 1);
      return { startDate: localDay(start), endDate };
    default:
      return null;
  }
}
