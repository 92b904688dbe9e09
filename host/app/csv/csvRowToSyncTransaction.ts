/*
 * Converts one parsed row of a month file into the transaction shape used by the sync, without
 * touching disk or database. Most values are copied across unchanged; the two nested values are
 * parsed back from JSON text.
 */
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { safeJsonParse } from '../../domain/transaction/safeJsonParse.js';
import type { CsvTransactionRow } from './CsvTransactionRow.js';

/** The transaction a row of the trail stands for, as the upsert takes it. */
export function csvRowToSyncTransaction(row: CsvTransactionRow, plaidAccountId: string): SyncTransaction {
  // The account id comes from the caller, and both image addresses are null whatever the row
  // holds.
  return {
    transactionId: row.plaidTransactionId,
    accountId: plaidAccountId,
    amount: row.amount,
    date: row.date,
    name: row.name,
    merchantName: row.merchantName,
    categoryPrimary: row.categoryPrimary,
    categoryDetailed: row.categoryDetailed,
    paymentChannel: row.paymentChannel,
    pending: row.pending,
    authorizedDate: row.authorizedDate,
    isoCurrencyCode: row.isoCurrencyCode,
    location: safeJsonParse<Record<string, unknown>>(row.location),
    counterparties: safeJsonParse<Array<Record<string, unknown>>>(row.counterparties),
    merchantEntityId: row.merchantEntityId,
    website: row.website,
    merchantLogoUrl: null,
    personalFinanceCategoryIconUrl: null,
  };
}
