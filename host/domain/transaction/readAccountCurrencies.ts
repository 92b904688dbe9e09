import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../Database.js';
import { totalCurrency } from '../../../shared/totalCurrency.js';

/** The account ids of a group as `group_concat(DISTINCT "t"."accountId")` gives them; null for none. */
export const GROUP_ACCOUNTS = sql<string | null>`group_concat(DISTINCT "t"."accountId")`;

/**
 * The currency of a sum, found from the accounts of the rows it adds: a row is in its account's
 * currency. Reading the accounts per group keeps every summary read on the covering indexes, which
 * hold the account id but not the row's own code. Gives a function from the ids that
 * GROUP_ACCOUNTS yields to one code, or "mixed currencies"; no rows count as US dollars.
 */
export async function readAccountCurrencies(db: Kysely<Database> | Transaction<Database>): Promise<(accounts: string | null | undefined) => string> {
  const result = await sql<{ id: number; isoCurrencyCode: string | null }>`SELECT "id", "isoCurrencyCode" FROM "Account"`.execute(db);
  const codes = new Map(result.rows.map((row) => [Number(row.id), row.isoCurrencyCode]));
  return (accounts) => {
    if (accounts === null || accounts === undefined || accounts === '') return totalCurrency([]);
    return totalCurrency(String(accounts).split(',').map((id) => codes.get(Number(id))));
  };
}
