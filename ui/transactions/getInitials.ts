/**
 * Up to two initials of a display name, upper-cased: the first letters of its first two
 * words ("Whole Foods Market" gives "WF"), or the first two letters of a single word.
 */
export function getInitials(name: string | null | undefined): string {
  const words = (typeof name === 'string' ? name : '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const letters = words.length === 1 ? [...words[0]].slice(0, 2) : [[...words[0]][0], [...words[1]][0]];
  return letters.join('').toUpperCase();
}
