import { sql } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
import { foldedColumn } from '../foldedColumn.js';
import { matchRuleColumns, type MatchRuleField } from './matchRuleColumns.js';

/**
 * The passes in order of precedence. An entity-id rule overrides any assignment; the other kinds
 * only fill transactions that are still unassigned, so the first pass that matches wins.
 */
const PASSES: { field: MatchRuleField; onlyUnassigned: boolean }[] = [
  { field: 'merchantEntityId', onlyUnassigned: false },
  { field: 'merchantName', onlyUnassigned: true },
  { field: 'website', onlyUnassigned: true },
  { field: 'name', onlyUnassigned: true },
];

/** Assigns transactions to merchants by all live match rules together. */
export class MerchantMatcherDAOImpl extends AbstractDAO {
  /** The passes over the listed transactions only; returns the number of row changes. */
  async resolveTransactions(transactionIds: number[], options?: DAOOptions): Promise<number> {
    if (transactionIds.length === 0) return 0;
    // One JSON parameter, however long the list: never near the bound-parameter limit.
    return this.runPasses(JSON.stringify(transactionIds), options);
  }

  /** The passes over every live transaction. */
  async resolveAll(options?: DAOOptions): Promise<number> {
    return this.runPasses(null, options);
  }

  /**
   * Each pass is one UPDATE ... FROM over the pairs of a transaction and the live rule of one field
   * whose value (stored folded) equals the folded column. The CROSS JOIN keeps the transactions as
   * the outer loop, so each rule is found through the rules' partial unique index on (field, value)
   * whatever the planner's statistics say; a plain join can be turned around into one scan of all
   * transactions per rule. No transaction of its own: each pass stands alone.
   */
  private async runPasses(idList: string | null, options?: DAOOptions): Promise<number> {
    const db = this.executor(options);
    let changed = 0;
    for (const pass of PASSES) {
      const column = sql.ref(`t.${matchRuleColumns[pass.field]}`);
      const unassigned = pass.onlyUnassigned ? sql`AND t."merchantId" IS NULL` : sql``;
      const restricted = idList === null ? sql`` : sql`AND t."id" IN (SELECT value FROM json_each(${idList}))`;
      const result = await sql`
        UPDATE "Transaction" SET "merchantId" = hit."merchantId"
        FROM (
          SELECT t."id" AS "transactionId", rule."merchantId" AS "merchantId"
          FROM "Transaction" AS t CROSS JOIN "MerchantMatchRule" AS rule
          WHERE rule."field" = ${pass.field}
            AND rule."deletedAt" IS NULL
            AND rule."value" = ${foldedColumn(column)}
            AND t."deletedAt" IS NULL
            ${unassigned}
            ${restricted}
        ) AS hit
        WHERE "Transaction"."id" = hit."transactionId"`.execute(db);
      changed += Number(result.numAffectedRows ?? 0n);
    }
    return changed;
  }
}
