import { sql } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import { buildWhereClause } from './buildWhereClause.js';
import { TRANSACTION_SOURCE } from './transactionSource.js';

interface GroupRow {
  merchantName: string;
  totalAmount: number;
  count: number;
  merchantId: number | null;
  merchantDisplayName: string | null;
  merchantTag: string | null;
}

/** The matching transactions summed per merchant, or per merchant name where none is assigned. */
export class GroupByVendorDAOImpl extends AbstractDAO {
  async groupByVendor(filters: TransactionFilters, options?: DAOOptions): Promise<VendorGroupDTO[]> {
    const where = buildWhereClause(filters);
    // Within a merchant's group every row joins the same merchant, so MAX just picks its values.
    // The unary plus keeps the planner off the merchant-id index: its order would spare the
    // grouping sort but cost a table read per row, where the live-rows index answers alone.
    const result = await sql<GroupRow>`
      SELECT
        CASE WHEN MAX("m"."displayName") <> '' THEN MAX("m"."displayName") ELSE MIN("t"."merchantName") END AS "merchantName",
        SUM("t"."amount") AS "totalAmount",
        COUNT(*) AS "count",
        "t"."merchantId" AS "merchantId",
        MAX("m"."displayName") AS "merchantDisplayName",
        MAX("m"."tag") AS "merchantTag"
      FROM ${TRANSACTION_SOURCE}
      WHERE ${where} AND "t"."merchantName" IS NOT NULL
      GROUP BY +"t"."merchantId", CASE WHEN "t"."merchantId" IS NULL THEN "t"."merchantName" END
      ORDER BY "totalAmount" DESC, "merchantName" ASC, "merchantId" ASC`.execute(this.executor(options));
    return result.rows.map((row) => ({
      merchantName: row.merchantName,
      totalAmount: Number(row.totalAmount),
      count: Number(row.count),
      merchantId: row.merchantId ?? null,
      merchantDisplayName: row.merchantDisplayName ?? null,
      merchantTag: row.merchantTag ?? null,
    }));
  }
}
