/** A whole ISO 8601 time with its zone: the letter Z or an offset. */
const WHOLE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/**
 * A trail row's `synced_at` as a moment, the same in every time zone. The writer always writes the
 * zone, so a time without one (or otherwise not whole) is one cut short by an interrupted write:
 * it is not read as local time, nor as any moment, and comes before every whole time.
 */
export function writtenAt(syncedAt: string): number {
  const m = WHOLE.exec(syncedAt);
  if (!m) return -Infinity;
  const [, year, month, day, hour, minute, second, fraction, z, sign, offsetHours, offsetMinutes] = m;
  const millis = (fraction ?? '').padEnd(3, '0').slice(0, 3);
  // Read with its zone written as Z: never the local zone.
  const utc = Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}Z`);
  // A day past the month's end would roll over into the next month.
  if (Number.isNaN(utc) || new Date(utc).getUTCDate() !== Number(day)) return -Infinity;
  const offset = z === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  return utc - offset;
}
