import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import type { Database } from '../Database.js';
import { readInOneState } from '../database/readInOneState.js';
import type { PeakSpendingDayDTO } from '../../../shared/dto/PeakSpendingDayDTO.js';
import type { TransactionAggregatesDTO } from '../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { buildWhereClause } from './buildWhereClause.js';
import { roundToCents } from '../../../shared/roundToCents.js';
import { transactionSource } from './transactionSource.js';
import { GROUP_ACCOUNTS, readAccountCurrencies } from './readAccountCurrencies.js';

/** The date a debit is placed on: when it was authorized, else when it posted. */
const DISPLAY_DATE = sql`COALESCE("t"."authorizedDate", "t"."date")`;
/** `customCategory` over `categoryPrimary`; an empty text counts as a value. */
const EFFECTIVE_CATEGORY = sql`COALESCE("t"."customCategory", "t"."categoryPrimary")`;

interface Summary {
  totalCount: number;
  totalSpending: number;
  totalIncome: number;
  debitCount: number;
  avgAmount: number;
  debitAccounts: string | null;
  creditAccounts: string | null;
  accounts: string | null;
}

async function rows<T>(db: Kysely<Database>, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/**
 * Totals, the daily series, the category breakdown and the spending-behaviour figures over the
 * matching transactions. Each figure is one grouped read in the database; only the handful of
 * group rows come back to be shaped.
 */
export class AggregatesDAOImpl extends AbstractDAO {
  getAggregates(filters: TransactionFilters, options?: DAOOptions): Promise<TransactionAggregatesDTO> {
    return readInOneState(this.executor(options), (db) => this.read(db, filters));
  }

  private async read(db: Kysely<Database>, filters: TransactionFilters): Promise<TransactionAggregatesDTO> {
    const where = buildWhereClause(filters);
    // The unary plus keeps the planner off the indexes that lead with the amount after the account
    // (one of them partial on debits): a range over them costs a table read per row, where the
    // live-rows indexes answer alone.
    const debits: RawBuilder<SqlBool> = sql<SqlBool>`${where} AND +"t"."amount" > 0`;
    const source = transactionSource(filters, false);
    const currencyOf = await readAccountCurrencies(db);

    const [summary] = await rows(
      db,
      sql<Summary>`SELECT
          COUNT(*) AS "totalCount",
          COALESCE(SUM(CASE WHEN "t"."amount" > 0 THEN "t"."amount" END), 0) AS "totalSpending",
          COALESCE(SUM(CASE WHEN "t"."amount" < 0 THEN -"t"."amount" END), 0) AS "totalIncome",
          COUNT(CASE WHEN "t"."amount" > 0 THEN 1 END) AS "debitCount",
          COALESCE(AVG(CASE WHEN "t"."amount" > 0 THEN "t"."amount" END), 0) AS "avgAmount",
          group_concat(DISTINCT CASE WHEN "t"."amount" > 0 THEN "t"."accountId" END) AS "debitAccounts",
          group_concat(DISTINCT CASE WHEN "t"."amount" < 0 THEN "t"."accountId" END) AS "creditAccounts",
          ${GROUP_ACCOUNTS} AS "accounts"
        FROM ${source} WHERE ${where}`,
    );

    const daily = await rows(
      db,
      sql<{ date: string; amount: number; accounts: string | null }>`SELECT ${DISPLAY_DATE} AS "date", SUM("t"."amount") AS "amount", ${GROUP_ACCOUNTS} AS "accounts"
        FROM ${source} WHERE ${debits} GROUP BY 1 ORDER BY 1 ASC`,
    );

    const categories = await rows(
      db,
      sql<{ category: string; amount: number; accounts: string | null }>`SELECT COALESCE(${EFFECTIVE_CATEGORY}, 'Uncategorized') AS "category", SUM("t"."amount") AS "amount", ${GROUP_ACCOUNTS} AS "accounts"
        FROM ${source} WHERE ${debits} GROUP BY 1 ORDER BY 2 DESC, 1 ASC LIMIT 8`,
    );

    const weekdays = await rows(
      db,
      sql<{ dayOfWeek: number; totalAmount: number; count: number; accounts: string | null }>`SELECT CAST(strftime('%w', ${DISPLAY_DATE}) AS INTEGER) AS "dayOfWeek",
          SUM("t"."amount") AS "totalAmount", COUNT(*) AS "count", ${GROUP_ACCOUNTS} AS "accounts"
        FROM ${source} WHERE ${debits} AND strftime('%w', ${DISPLAY_DATE}) IS NOT NULL GROUP BY 1`,
    );

    const [topMerchant] = await rows(
      db,
      sql<{ name: string; count: number }>`SELECT COALESCE("m"."displayName", "t"."merchantName", "t"."name") AS "name", COUNT(*) AS "count"
        FROM ${transactionSource(filters, true)} WHERE ${debits} GROUP BY 1 ORDER BY 2 DESC, 1 ASC LIMIT 1`,
    );

    const [topChannel] = await rows(
      db,
      sql<{ channel: string; count: number }>`SELECT "t"."paymentChannel" AS "channel", COUNT(*) AS "count"
        FROM ${source} WHERE ${debits} AND "t"."paymentChannel" IS NOT NULL GROUP BY 1 ORDER BY 2 DESC, 1 ASC LIMIT 1`,
    );

    // Every category the other filters leave, so the category filter can offer them all.
    const distinct = await rows(
      db,
      sql<{ category: string }>`SELECT DISTINCT ${EFFECTIVE_CATEGORY} AS "category"
        FROM ${source} WHERE ${buildWhereClause({ ...filters, category: undefined })} AND ${EFFECTIVE_CATEGORY} IS NOT NULL
        ORDER BY 1 ASC`,
    );

    let peak: PeakSpendingDayDTO | null = null;
    let weekendSpend = 0;
    let weekendCount = 0;
    let weekdaySpend = 0;
    let weekdayCount = 0;
    const weekendAccounts: string[] = [];
    const weekdayAccounts: string[] = [];
    for (const day of weekdays) {
      const entry = { dayOfWeek: Number(day.dayOfWeek), totalAmount: Number(day.totalAmount), count: Number(day.count), currency: currencyOf(day.accounts) };
      // Equal sums go to the earlier weekday.
      if (!peak || entry.totalAmount > peak.totalAmount || (entry.totalAmount === peak.totalAmount && entry.dayOfWeek < peak.dayOfWeek)) {
        peak = entry;
      }
      if (entry.dayOfWeek === 0 || entry.dayOfWeek === 6) {
        weekendSpend += entry.totalAmount;
        weekendCount += entry.count;
        if (day.accounts) weekendAccounts.push(day.accounts);
      } else {
        weekdaySpend += entry.totalAmount;
        weekdayCount += entry.count;
        if (day.accounts) weekdayAccounts.push(day.accounts);
      }
    }

    // A figure over none of the rows is a zero in the currency of them all: the yen account's
    // income, when it received nothing, is ¥0.
    const netCurrency = currencyOf(summary?.accounts);
    const figureCurrency = (accounts: string | null | undefined) => (accounts ? currencyOf(accounts) : netCurrency);
    return {
      totalSpending: Number(summary?.totalSpending ?? 0),
      totalIncome: Number(summary?.totalIncome ?? 0),
      totalCount: Number(summary?.totalCount ?? 0),
      dailySpending: daily.map((d) => ({ date: d.date, amount: roundToCents(Number(d.amount)), currency: currencyOf(d.accounts) })),
      categoryBreakdown: categories.map((c) => ({ category: c.category, amount: roundToCents(Number(c.amount)), currency: currencyOf(c.accounts) })),
      distinctCategories: distinct.map((d) => d.category),
      behavior: {
        peakSpendingDay: peak,
        weekendSpend,
        weekendCount,
        weekdaySpend,
        weekdayCount,
        weekendCurrency: currencyOf(weekendAccounts.join(',')),
        weekdayCurrency: currencyOf(weekdayAccounts.join(',')),
        topMerchant: topMerchant ? { name: topMerchant.name, count: Number(topMerchant.count) } : null,
        avgTransactionAmount: Number(summary?.avgAmount ?? 0),
        debitCount: Number(summary?.debitCount ?? 0),
        topPaymentChannel: topChannel ? { channel: topChannel.channel, count: Number(topChannel.count) } : null,
      },
      spendingCurrency: figureCurrency(summary?.debitAccounts),
      incomeCurrency: figureCurrency(summary?.creditAccounts),
      netCurrency,
    };
  }
}
