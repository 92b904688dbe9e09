import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { PAYMENT_CATEGORIES } from '../../../shared/paymentCategories.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { searchCondition } from './searchCondition.js';

/** Absent, empty texts, 0 and false add no condition. */
function given<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null && (value as unknown) !== '' && (value as unknown) !== 0 && (value as unknown) !== false;
}

/**
 * The filters as one condition over the live transaction `t` and its live merchant `m` (see
 * TRANSACTION_SOURCE). Every value reaches the database as a bound parameter.
 */
export function buildWhereClause(filters: TransactionFilters): RawBuilder<SqlBool> {
  const conditions: RawBuilder<unknown>[] = [sql`"t"."deletedAt" IS NULL`];
  if (Array.isArray(filters.accountIds) && filters.accountIds.length > 0) {
    // One JSON parameter however long the list: the bound-parameter limit never comes into play.
    conditions.push(sql`"t"."accountId" IN (SELECT "value" FROM json_each(${JSON.stringify(filters.accountIds)}))`);
  } else if (given(filters.accountId)) {
    conditions.push(sql`"t"."accountId" = ${filters.accountId}`);
  }
  if (given(filters.startDate)) conditions.push(sql`"t"."date" >= ${filters.startDate}`);
  if (given(filters.endDate)) conditions.push(sql`"t"."date" <= ${filters.endDate}`);
  if (given(filters.category)) {
    conditions.push(sql`("t"."categoryPrimary" = ${filters.category} OR "t"."customCategory" = ${filters.category})`);
  }
  if (given(filters.merchantName)) conditions.push(sql`"t"."merchantName" = ${filters.merchantName}`);
  if (given(filters.merchantId)) conditions.push(sql`"t"."merchantId" = ${filters.merchantId}`);
  if (given(filters.merchantTag)) conditions.push(sql`"m"."tag" = ${filters.merchantTag}`);
  if (given(filters.search)) conditions.push(searchCondition(filters.search));
  if (filters.hidePending === true) conditions.push(sql`"t"."pending" = 0`);
  if (filters.hidePayments === true) {
    const codes = sql.join(PAYMENT_CATEGORIES.map((code) => sql`${code}`));
    conditions.push(sql`("t"."categoryPrimary" IS NULL OR "t"."categoryPrimary" NOT IN (${codes}))`);
  }
  return sql<SqlBool>`${sql.join(conditions, sql` AND `)}`;
}
