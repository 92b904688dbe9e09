// JavaScript's own trim covers the Unicode spaces, line breaks, the no-break space and the
// byte-order mark, but not the next-line character U+0085, which Unicode also counts as white space.
const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes white space and line breaks at both ends of a text. */
export function trimText(value: string): string {
  return value.replace(EDGES, '');
}
