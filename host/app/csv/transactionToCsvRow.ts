import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { escapeCsvField } from './escapeCsvField.js';
import { formatAmount } from './formatAmount.js';

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function json(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}

/** One "added" or "modified" row of a month file, without its line feed. */
export function transactionToCsvRow(tx: SyncTransaction, action: 'added' | 'modified', syncedAt: string): string {
  return [
    text(tx.transactionId),
    action,
    text(tx.date),
    text(tx.name),
    text(tx.merchantName),
    formatAmount(tx.amount),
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
  ]
    .map(escapeCsvField)
    .join(',');
}
