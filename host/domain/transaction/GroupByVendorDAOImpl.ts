import { sql, type Kysely } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import type { Database } from '../Database.js';
import { readInOneState } from '../database/readInOneState.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import { buildWhereClause } from './buildWhereClause.js';
import { transactionSource } from './transactionSource.js';
import { GROUP_ACCOUNTS, readAccountCurrencies } from './readAccountCurrencies.js';

interface GroupRow {
  merchantName: string;
  totalAmount: number;
  count: number;
  merchantId: number | null;
  merchantDisplayName: string | null;
  merchantTag: string | null;
  accounts: string | null;
}

/** The matching transactions summed per merchant, or per merchant name where none is assigned. */
export class GroupByVendorDAOImpl extends AbstractDAO {
  groupByVendor(filters: TransactionFilters, options?: DAOOptions): Promise<VendorGroupDTO[]> {
    return readInOneState(this.executor(options), (db) => this.read(db, filters));
  }

  private async read(db: Kysely<Database>, filters: TransactionFilters): Promise<VendorGroupDTO[]> {
    const where = buildWhereClause(filters);
    const currencyOf = await readAccountCurrencies(db);
    // Grouped first and each group's merchant joined once: the same names and values as joining
    // every row, for a lookup per group instead of per row. The unary pluses keep the planner off
    // the merchant-id and merchant-name indexes, whose order or range would cost a table read per
    // row where the live-rows index answers alone.
    const result = await sql<GroupRow>`
      SELECT
        CASE WHEN "m"."displayName" <> '' THEN "m"."displayName" ELSE "g"."firstName" END AS "merchantName",
        "g"."totalAmount" AS "totalAmount",
        "g"."count" AS "count",
        "g"."merchantId" AS "merchantId",
        "m"."displayName" AS "merchantDisplayName",
        "m"."tag" AS "merchantTag",
        "g"."accounts" AS "accounts"
      FROM (
        SELECT "t"."merchantId" AS "merchantId", MIN("t"."merchantName") AS "firstName", SUM("t"."amount") AS "totalAmount", COUNT(*) AS "count", ${GROUP_ACCOUNTS} AS "accounts"
        FROM ${transactionSource(filters, false)}
        WHERE ${where} AND +"t"."merchantName" IS NOT NULL
        GROUP BY +"t"."merchantId", CASE WHEN "t"."merchantId" IS NULL THEN "t"."merchantName" END
      ) AS "g"
      LEFT JOIN "Merchant" AS "m" ON "m"."id" = "g"."merchantId" AND "m"."deletedAt" IS NULL
      ORDER BY "g"."totalAmount" DESC, "merchantName" ASC, "g"."merchantId" ASC`.execute(db);
    return result.rows.map((row) => ({
      merchantName: row.merchantName,
      totalAmount: Number(row.totalAmount),
      count: Number(row.count),
      merchantId: row.merchantId ?? null,
      merchantDisplayName: row.merchantDisplayName ?? null,
      merchantTag: row.merchantTag ?? null,
      currency: currencyOf(row.accounts),
    }));
  }
}
