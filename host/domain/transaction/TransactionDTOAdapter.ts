/*
 * Turns a transaction row, with or without its merchant's columns, into the record handed to
 * callers. Numbers, flags, timestamps and JSON text are converted on the way, and absent optional
 * columns become null, so a caller never has to tell undefined from null.
 */
import type { Selectable } from 'kysely';
import type { CounterpartyDTO } from '../../../shared/dto/CounterpartyDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionLocationDTO } from '../../../shared/dto/TransactionLocationDTO.js';
import { isoTimestamp } from './isoTimestamp.js';
import { safeJsonParse } from './safeJsonParse.js';
import type { TransactionTable } from './TransactionTable.js';

/** A transaction row with the display name and tag of its live merchant (null without one). */
export type TransactionRow = Selectable<TransactionTable> & {
  /**
   * Optional because these two are not columns of Transaction: a row read from that table alone
   * lacks them, and the record then carries null.
   */
  merchantDisplayName?: string | null;
  merchantTag?: string | null;
};

export const TransactionDTOAdapter = {
  // A missing row gives null, so the result of a lookup can be passed in unchecked; a caller that
  // has already found its row may cast the null away. The stored pending number becomes a boolean,
  // 0 giving false. The row's deletedAt is not carried over, so a caller that must exclude deleted
  // rows has to do so in its query.
  map_model_to_dto(row: TransactionRow | null | undefined): TransactionDTO | null {
    if (!row) return null;
    return {
      id: row.id,
      plaidTransactionId: row.plaidTransactionId,
      accountId: row.accountId,
      amount: Number(row.amount),
      date: row.date,
      name: row.name,
      merchantName: row.merchantName ?? null,
      merchantLogoUrl: row.merchantLogoUrl ?? null,
      categoryPrimary: row.categoryPrimary ?? null,
      categoryDetailed: row.categoryDetailed ?? null,
      customCategory: row.customCategory ?? null,
      paymentChannel: row.paymentChannel ?? null,
      pending: Boolean(row.pending),
      notes: row.notes ?? null,
      authorizedDate: row.authorizedDate ?? null,
      isoCurrencyCode: row.isoCurrencyCode ?? null,
      location: safeJsonParse<TransactionLocationDTO>(row.location),
      personalFinanceCategoryIconUrl: row.personalFinanceCategoryIconUrl ?? null,
      counterparties: safeJsonParse<CounterpartyDTO[]>(row.counterparties),
      merchantEntityId: row.merchantEntityId ?? null,
      website: row.website ?? null,
      merchantId: row.merchantId ?? null,
      merchantDisplayName: row.merchantDisplayName ?? null,
      merchantTag: row.merchantTag ?? null,
      uuid: row.uuid,
      createdAt: isoTimestamp(row.createdAt),
      updatedAt: isoTimestamp(row.updatedAt),
    };
  },
};
