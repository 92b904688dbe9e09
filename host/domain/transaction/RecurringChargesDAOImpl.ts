import { sql } from 'kysely';
import { detectRecurring } from '../../../shared/detectRecurring.js';
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import { TooManyRows } from '../TooManyRows.js';
import { buildWhereClause } from './buildWhereClause.js';
import { orderClause } from './FetchTransactionDAOImpl.js';
import { transactionSource } from './transactionSource.js';

/** The most candidate rows one detection reads; past it the answer is a failure, not a frozen host. */
export const RECURRING_ROW_LIMIT = 2_000_000;

export const TOO_MANY_FOR_RECURRING = 'Too many transactions to look for recurring payments. Choose a shorter date range or fewer accounts.';

interface CandidateRow {
  id: number;
  amount: number;
  date: string;
  merchantName: string;
  merchantLogoUrl: string | null;
  isoCurrencyCode: string | null;
}

/**
 * Recurring payments among the filtered transactions, found beside the database: only the columns
 * the detection and the groups need, only the rows it could count (money out with a merchant
 * name), in the list's own order, so the charges and their order are those the same detection
 * gives over the whole list.
 */
export class RecurringChargesDAOImpl extends AbstractDAO {
  async detectCharges(filters: TransactionFilters, options?: DAOOptions, limit = RECURRING_ROW_LIMIT): Promise<RecurringChargeDTO[]> {
    // The candidate tests are kept off the indexes ("+"): the merchant-name and debit indexes would
    // read most of the store row by row, where the filters' own index reads only the range.
    const where = buildWhereClause(filters);
    const order = orderClause(filters);
    const { rows } = await sql<CandidateRow>`
      SELECT "t"."id", "t"."amount", "t"."date", "t"."merchantName", "t"."merchantLogoUrl", "t"."isoCurrencyCode"
      FROM ${transactionSource(filters, false)}
      WHERE ${where} AND +"t"."amount" > 0 AND +"t"."merchantName" IS NOT NULL AND +"t"."merchantName" <> ''
      ORDER BY ${order}
      LIMIT ${limit + 1}`.execute(this.executor(options));
    if (rows.length > limit) throw new TooManyRows(TOO_MANY_FOR_RECURRING);
    for (const row of rows) row.amount = Number(row.amount);

    const charges = detectRecurring(rows);
    const byId = new Map<number, CandidateRow>();
    for (const row of rows) byId.set(row.id, row);
    return charges.map((charge) => {
      const codes = new Set<string | null>();
      for (const id of charge.transactionIds) codes.add(byId.get(id)?.isoCurrencyCode ?? null);
      return { ...charge, merchantLogoUrl: byId.get(charge.transactionIds[0])?.merchantLogoUrl ?? null, currencyCodes: [...codes] };
    });
  }
}
