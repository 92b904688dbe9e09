import { formatCount } from './formatCount.js';

/** "1 charge", "3 charges", "10,000 charges": the count with separators, a space and the word, with "s" unless the count is 1. */
export function plural(count: number, word: string): string {
  return `${formatCount(count)} ${word}${count === 1 ? '' : 's'}`;
}
