import { trimText } from './trimText.js';

/** A tag or logo address as stored: a text trimmed, and null when it ends up empty or was no text. */
export function cleanOptionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = trimText(value);
  return trimmed === '' ? null : trimmed;
}
