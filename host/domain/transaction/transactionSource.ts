import { sql } from 'kysely';

/**
 * Every transaction read starts here: the live rows as `t`, each with its live merchant as `m`.
 * The merchant join is on its primary key, so it never multiplies rows.
 */
export const TRANSACTION_SOURCE = sql`"Transaction" AS "t" LEFT JOIN "Merchant" AS "m" ON "m"."id" = "t"."merchantId" AND "m"."deletedAt" IS NULL`;

/** The row's columns and the live merchant's name and tag, as the adapter reads them. */
export const TRANSACTION_COLUMNS = sql`"t".*, "m"."displayName" AS "merchantDisplayName", "m"."tag" AS "merchantTag"`;
