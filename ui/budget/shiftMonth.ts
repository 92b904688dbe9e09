/** A "YYYY-MM" month moved by `delta` whole months, on the local calendar. */
export function shiftMonth(month: string, delta: number): string {
  const [year, monthNumber] = month.split('-').map(Number);
  const at = new Date(year, monthNumber - 1 + delta, 1);
  if (Number.isNaN(at.getTime())) return month;
  return `${String(at.getFullYear()).padStart(4, '0')}-${String(at.getMonth() + 1).padStart(2, '0')}`;
}
