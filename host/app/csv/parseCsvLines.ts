import { logger } from '../../domain/logger.js';

/**
 * The rows of a CSV text as lists of fields, in one pass with two states (outside and inside
 * quotes). LF, CRLF and a lone CR all end a row; blank lines are dropped; a text that ends inside
 * a quoted field loses only that unfinished row.
 */
export function parseCsvLines(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let inside = false;
  let started = false;

  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    if (!(row.length === 1 && row[0] === '')) rows.push(row);
    row = [];
    started = false;
  };

  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inside) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          inside = false;
        }
      } else {
        field += c;
      }
      continue;
    }
    started = true;
    if (c === '"' && field === '') {
      inside = true;
    } else if (c === ',') {
      endField();
    } else if (c === '\n') {
      endRow();
    } else if (c === '\r') {
      if (text[i + 1] === '\n') i += 1;
      endRow();
    } else {
      field += c;
    }
  }

  if (inside) {
    logger.warn('CSV truncated: discarding incomplete quoted field at end of file');
  } else if (started || row.length > 0) {
    endRow();
  }
  return rows;
}
