const DATE_PREFIX = /^(\d{4})-(\d{2})/;

/** The month file a row belongs to: the date's own year and month, else the current local month. */
export function getYearMonth(date: unknown, now: Date = new Date()): { year: string; month: string } {
  const match = typeof date === 'string' ? DATE_PREFIX.exec(date) : null;
  if (match) return { year: match[1], month: match[2] };
  return {
    year: String(now.getFullYear()).padStart(4, '0'),
    month: String(now.getMonth() + 1).padStart(2, '0'),
  };
}
