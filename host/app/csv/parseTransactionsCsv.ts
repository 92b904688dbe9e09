import { logger } from '../../domain/logger.js';
import { checkSyncTransaction } from '../../domain/transaction/checkSyncTransaction.js';
import { CSV_HEADERS } from './CSV_HEADERS.js';
import type { CsvTransactionRow } from './CsvTransactionRow.js';
import { parseCsvLines } from './parseCsvLines.js';

const MIN_FIELDS = 11;
const LEADING_NUMBER = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;

function orNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The decimal number the field begins with; 0 when it does not begin with one. */
function leadingNumber(field: string): number {
  const match = LEADING_NUMBER.exec(field);
  return match ? Number(match[0]) : 0;
}

/**
 * The header line: the first eleven to seventeen column names, in order and in any letter case,
 * as many as a row may have fields.
 */
function isHeader(fields: string[]): boolean {
  return fields.length >= MIN_FIELDS && fields.length <= CSV_HEADERS.length && fields.every((field, i) => field.toLowerCase() === CSV_HEADERS[i]);
}

function toRow(f: string[]): CsvTransactionRow {
  return {
    plaidTransactionId: f[0],
    action: f[1] === '' ? 'added' : f[1],
    date: f[2],
    name: f[3],
    merchantName: orNull(f[4]),
    amount: leadingNumber(f[5]),
    categoryPrimary: orNull(f[6]),
    categoryDetailed: orNull(f[7]),
    paymentChannel: orNull(f[8]),
    pending: f[9] === 'true',
    syncedAt: f[10],
    authorizedDate: orNull(f[11]),
    isoCurrencyCode: orNull(f[12]),
    location: orNull(f[13]),
    counterparties: orNull(f[14]),
    merchantEntityId: orNull(f[15]),
    website: orNull(f[16]),
  };
}

/**
 * The transaction rows of one month file's text. Only the first row can be the header; a
 * transaction whose id happens to be a column name is kept. A byte-order mark at the start is
 * skipped too.
 */
export function parseTransactionsCsv(text: string): CsvTransactionRow[] {
  const lines = parseCsvLines(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const rows: CsvTransactionRow[] = [];
  lines.forEach((fields, index) => {
    const n = index + 1;
    if (fields.length === 0 || (index === 0 && isHeader(fields))) return;
    if (fields.length < MIN_FIELDS) {
      logger.warn(`Skipping malformed CSV row ${n}: expected 11+ columns, got ${fields.length}`);
      return;
    }
    try {
      const row = toRow(fields);
      if (row.plaidTransactionId === '') {
        logger.warn(`Skipping CSV row ${n}: missing plaidTransactionId`);
        return;
      }
      // A row the database cannot store (a date cut short, say) is skipped here, before the rows
      // are resolved, so the transaction's earlier sound row decides and the folder's batches go through.
      if (row.action !== 'removed') {
        checkSyncTransaction({ transactionId: row.plaidTransactionId, amount: row.amount, date: row.date, authorizedDate: row.authorizedDate });
      }
      rows.push(row);
    } catch (err) {
      logger.warn(`Skipping CSV row ${n}: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  return rows;
}
