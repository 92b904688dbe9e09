import { sql } from 'kysely';
import { AbstractDAO, type DAOOptions } from '../AbstractDAO.js';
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
   * Each pass is one UPDATE ... FROM joining the live rules of one field; the lookup of a rule by
   * (field, value) uses the rules' partial unique index. No transaction of its own: each pass
   * stands alone.
   */
  private async runPasses(idList: string | null, options?: DAOOptions): Promise<number> {
    const db = this.executor(options);
    let changed = 0;
    for (const pass of PASSES) {
      const column = sql.ref(`Transaction.${matchRuleColumns[pass.field]}`);
      const unassigned = pass.onlyUnassigned ? sql`AND "Transaction"."merchantId" IS NULL` : sql``;
      const restricted = idList === null ? sql`` : sql`AND "Transaction"."id" IN (SELECT value FROM json_each(${idList}))`;
      const result = await sql`
        UPDATE "Transaction" SET "merchantId" = rule."merchantId"
        FROM "MerchantMatchRule" AS rule
        WHERE rule."field" = ${pass.field}
          AND rule."deletedAt" IS NULL
          AND rule."value" = LOWER(${column})
          AND "Transaction"."deletedAt" IS NULL
          ${unassigned}
          ${restricted}`.execute(db);
      changed += Number(result.numAffectedRows ?? 0n);
    }
    return changed;
  }
}
