/**
 * The first day of a "YYYY-MM" month, moved by `delta` months, at local midnight; null when the
 * text is no month. The year is set on its own: `new Date(year, …)` reads 0 to 99 as 1900 to 1999.
 */
export function monthStart(month: string, delta = 0): Date | null {
  const [year, monthNumber] = month.split('-').map(Number);
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, monthNumber - 1 + delta, 1);
  return Number.isNaN(at.getTime()) ? null : at;
}
