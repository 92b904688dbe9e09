import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { escapeCsvField } from './escapeCsvField.js';
import { formatAmount } from './formatAmount.js';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return escapeCsvField(typeof value === 'string' ? value : String(value));
}

function json(value: unknown): string {
  return value === null || value === undefined ? '' : escapeCsvField(JSON.stringify(value));
}

/** One "added" or "modified" row of a month file, without its line feed. */
export function transactionToCsvRow(tx: SyncTransaction, action: 'added' | 'modified', syncedAt: string): string {
  // Joined from a list, which gives one flat string: a sync keeps thousands of these rows before
  // writing them, and a row built by `+` stays a chain of pieces until it is flattened.
  return [
    text(tx.transactionId),
    action,
    text(tx.date),
    text(tx.name),
    text(tx.merchantName),
    text(formatAmount(tx.amount)),
    text(tx.categoryPrimary),
    text(tx.categoryDetailed),
    text(tx.paymentChannel),
    tx.pending === true ? 'true' : 'false',
    syncedAt,
    text(tx.authorizedDate),
    text(tx.isoCurrencyCode),
    json(tx.location),
    json(tx.counterparties),
    text(tx.merchantEntityId),
    text(tx.website),
  ].join(',');
}
