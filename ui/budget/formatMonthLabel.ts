import { monthStart } from './monthStart.js';

const label = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** "2027-01" to "January 2027", on the local calendar. */
export function formatMonthLabel(month: string): string {
  const at = monthStart(month);
  return at ? label.format(at) : month;
}
