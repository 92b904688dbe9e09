import { sql } from 'kysely';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';

/**
 * Every transaction read starts here: the live rows as `t`, each with its live merchant as `m`.
 * The merchant join is on its primary key, so it never multiplies rows.
 */
export const TRANSACTION_SOURCE = sql`"Transaction" AS "t" LEFT JOIN "Merchant" AS "m" ON "m"."id" = "t"."merchantId" AND "m"."deletedAt" IS NULL`;

/** The rows alone, for reads that use no merchant column; SQLite would not drop the join by itself. */
const ROWS_ONLY = sql`"Transaction" AS "t"`;

/** The row's columns and the live merchant's name and tag, as the adapter reads them. */
export const TRANSACTION_COLUMNS = sql`"t".*, "m"."displayName" AS "merchantDisplayName", "m"."tag" AS "merchantTag"`;

/**
 * The source for a read under these filters: with the merchant join when the read itself uses a
 * merchant column or the filters test the merchant's tag. The join never changes which rows match
 * otherwise, so leaving it out changes no answer.
 */
export function transactionSource(filters: TransactionFilters, readsMerchant: boolean) {
  return readsMerchant || (typeof filters.merchantTag === 'string' && filters.merchantTag !== '') ? TRANSACTION_SOURCE : ROWS_ONLY;
}
