const display = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

/**
 * A short display text for a calendar date "YYYY-MM-DD". The day is built and printed in UTC,
 * so the same calendar day shows in every local time zone.
 */
export function formatDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof date === 'string' ? date : '');
  if (!match) return typeof date === 'string' ? date : '';
  const [, year, month, day] = match;
  const at = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (Number.isNaN(at.getTime())) return date;
  return display.format(at);
}
