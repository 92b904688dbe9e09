import { monthStart } from './monthStart.js';

/** A "YYYY-MM" month moved by `delta` whole months, on the local calendar. */
export function shiftMonth(month: string, delta: number): string {
  const at = monthStart(month, delta);
  if (!at) return month;
  return `${String(at.getFullYear()).padStart(4, '0')}-${String(at.getMonth() + 1).padStart(2, '0')}`;
}
