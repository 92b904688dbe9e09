const NEEDS_QUOTES = /[",\r\n]/;

/** One field of a month file: nothing for a missing value, RFC 4180 quoting when the text needs it. */
export function escapeCsvField(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}
