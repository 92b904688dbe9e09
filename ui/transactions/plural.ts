/** "1 charge", "3 charges": the count, a space and the word, with "s" unless the count is 1. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}
