import { logger } from '../../domain/logger.js';

const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The rows of a CSV text as lists of fields, in one pass with two states (outside and inside
 * quotes). LF, CRLF and a lone CR all end a row; blank lines are dropped; a text that ends inside
 * a quoted field loses only that unfinished row. Runs of plain characters are taken as slices,
 * not one character at a time: month files are read whole during a rebuild.
 */
export function parseCsvLines(text: string): string[][] {
  const rows: string[][] = [];
  const n = text.length;
  let row: string[] = [];
  let field = '';
  let inRow = false;
  let i = 0;

  const endRow = () => {
    row.push(field);
    if (!(row.length === 1 && row[0] === '')) rows.push(row);
    row = [];
    field = '';
    inRow = false;
  };

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE && field === '') {
      // Inside quotes: everything up to the closing quote, a doubled quote standing for one.
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q === -1) {
          logger.warn('CSV truncated: discarding incomplete quoted field at end of file');
          return rows;
        }
        if (text.charCodeAt(q + 1) === QUOTE) {
          field += text.slice(from, q + 1);
          from = q + 2;
        } else {
          field += text.slice(from, q);
          i = q + 1;
          break;
        }
      }
      inRow = true;
    } else if (c === COMMA) {
      row.push(field);
      field = '';
      inRow = true;
      i += 1;
    } else if (c === LF || c === CR) {
      endRow();
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else {
      // Outside quotes, once the field holds a character a quote is a plain character too.
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d === COMMA || d === LF || d === CR) break;
        j += 1;
      }
      field += text.slice(i, j);
      inRow = true;
      i = j;
    }
  }
  if (inRow || field !== '' || row.length > 0) endRow();
  return rows;
}
