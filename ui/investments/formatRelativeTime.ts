/**
 * Turns a timestamp, either compact digits or text the Date constructor reads, into a short age
 * relative to the current clock.
 */
const COMPACT = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/;
const shortDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

function parse(raw: string): number {
  const compact = COMPACT.exec(raw);
  if (compact) {
    const [, year, month, day, hour, minute, second] = compact.map(Number);
    // The compact form is read as UTC, and Date.UTC counts months from zero: "20240305T143000"
    // passes 2 for March.
    return Date.UTC(year, month - 1, day, hour, minute, second);
  }
  return new Date(raw).getTime();
}

/** "just now", "5m ago", "3h ago", "2d ago", else the short month and day; unreadable text unchanged. */
export function formatRelativeTime(raw: string): string {
  if (typeof raw !== 'string') return String(raw);
  const at = parse(raw);
  if (Number.isNaN(at)) return raw;
  const minutes = Math.floor((Date.now() - at) / 60_000);
  // Times in the future give negative minutes and land here too.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return shortDate.format(new Date(at));
}
