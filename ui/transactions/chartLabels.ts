const shortDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

/** "Jan 5" for "YYYY-MM-DD": the calendar day itself, in every local time zone. */
export function shortDayLabel(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  if (!year || !month || !day) return date;
  return shortDay.format(new Date(Date.UTC(year, month - 1, day, 12)));
}
