const ZONELESS = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * A stored timestamp as ISO 8601 UTC text with milliseconds and `Z`. A text without a zone (as
 * SQLite's own date functions write) is UTC; a text that is no time at all is returned unchanged
 * rather than failing the whole read.
 */
export function isoTimestamp(value: string | number | Date): string {
  if (value instanceof Date) return value.toISOString();
  const parsed = typeof value === 'string' && ZONELESS.test(value) ? new Date(`${value.replace(' ', 'T')}Z`) : new Date(value);
  return Number.isNaN(parsed.getTime()) ? String(value) : parsed.toISOString();
}
