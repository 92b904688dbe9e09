const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Where the last complete row of a month file's bytes ends, read with the same two states as the
 * reader (the quote, comma and line-break bytes never occur inside a multi-byte UTF-8 character).
 * A byte-order mark at the start is passed over, as the reader does.
 */
export function unfinishedTail(bytes: Uint8Array): { completeLength: number } {
  let inside = false;
  let fieldLength = 0;
  let completeLength = 0;
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let i = bom; i < bytes.length; i += 1) {
    const c = bytes[i];
    if (inside) {
      if (c === QUOTE) {
        if (bytes[i + 1] === QUOTE) {
          i += 1;
          fieldLength += 1;
        } else {
          inside = false;
        }
      } else {
        fieldLength += 1;
      }
    } else if (c === QUOTE && fieldLength === 0) {
      inside = true;
    } else if (c === COMMA) {
      fieldLength = 0;
    } else if (c === LF) {
      fieldLength = 0;
      completeLength = i + 1;
    } else if (c === CR) {
      if (bytes[i + 1] === LF) i += 1;
      fieldLength = 0;
      completeLength = i + 1;
    } else {
      fieldLength += 1;
    }
  }
  return { completeLength };
}
