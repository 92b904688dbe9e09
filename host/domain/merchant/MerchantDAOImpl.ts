import { sql, type Kysely, type Selectable } from 'kysely';
import type { DAOOptions } from '../AbstractDAO.js';
import type { Database } from '../Database.js';
import { foldedColumn } from '../foldedColumn.js';
import { foldText } from '../foldText.js';
import { groupRowsBy } from '../groupRowsBy.js';
import { timestamp } from '../Model.js';
import { models } from '../models.js';
import { NotFound } from '../NotFound.js';
import { requireText } from '../requireText.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
import { generateUUID } from '../transaction/generateUUID.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { MerchantCreateInput } from './MerchantCreateInput.js';
import { MerchantDTOAdapter, type MerchantRow } from './MerchantDTOAdapter.js';
import type { MerchantMatchRuleTable } from './MerchantMatchRuleTable.js';
import type { MerchantUpdateInput } from './MerchantUpdateInput.js';
import { isMatchRuleField, matchRuleColumns } from './matchRuleColumns.js';

type RuleRow = Selectable<MerchantMatchRuleTable>;

/** Absent, null and empty all mean "none". */
function optionalText(value: string | null | undefined): string | null {
  return value == null || value === '' ? null : value;
}

function requireName(displayName: unknown): string {
  return requireText(displayName, 'Merchant display name');
}

/**
 * Merchants and their match rules. Only `create` opens a database transaction; in the other
 * writes each statement stands alone, so a failed step leaves the steps before it applied.
 */
export class MerchantDAOImpl extends TransactionalDAO {
  /**
   * The merchant, its rules and their first matching in one database transaction: a rule that a
   * live rule already holds leaves no merchant behind.
   */
  async create(input: MerchantCreateInput, options?: DAOOptions): Promise<MerchantDTO> {
    const displayName = requireName(input.displayName);
    return this.withTransaction(options, async (trx) => {
      const merchant = await models.Merchant.create(
        { uuid: generateUUID(), displayName, tag: optionalText(input.tag), logoUrl: optionalText(input.logoUrl) },
        trx,
      );
      const rules = input.rules ?? [];
      if (rules.length > 0) {
        await this.insertRules(trx, merchant.id, rules);
        await this.applyRules(trx, merchant.id);
      }
      return (await this.readOne(trx, merchant.id)) as MerchantDTO;
    });
  }

  async update(id: number, data: MerchantUpdateInput, options?: DAOOptions): Promise<MerchantDTO> {
    const db = this.executor(options);
    const current = await models.Merchant.findById(id, db);
    if (!current) throw new NotFound('Merchant not found');
    const changes: { displayName?: string; tag?: string | null; logoUrl?: string | null } = {};
    if (data.displayName !== undefined) changes.displayName = requireName(data.displayName);
    if (data.tag !== undefined) changes.tag = optionalText(data.tag);
    if (data.logoUrl !== undefined) changes.logoUrl = optionalText(data.logoUrl);
    if (Object.keys(changes).length > 0) await models.Merchant.update(id, changes, db);
    return (await this.fetchById(id, options)) as MerchantDTO;
  }

  /** Unassigns the merchant's transactions, then soft-deletes its rules and itself. A missing id changes nothing. */
  async delete(id: number, options?: DAOOptions): Promise<void> {
    const db = this.executor(options);
    await db
      .updateTable('Transaction')
      .set({ merchantId: null })
      .where('merchantId', '=', id)
      .where('deletedAt', 'is', null)
      .execute();
    const now = timestamp();
    await db
      .updateTable('MerchantMatchRule')
      .set({ deletedAt: now, updatedAt: now })
      .where('merchantId', '=', id)
      .where('deletedAt', 'is', null)
      .execute();
    await models.Merchant.destroy(id, db);
  }

  /** Live merchants by display name, compared byte by byte (capitals first). */
  async fetchAll(options?: DAOOptions): Promise<MerchantDTO[]> {
    const db = this.executor(options);
    const merchants = await db
      .selectFrom('Merchant')
      .selectAll()
      .where('deletedAt', 'is', null)
      .orderBy(sql`"displayName" COLLATE BINARY`)
      .orderBy('id')
      .execute();
    const rules = await db
      .selectFrom('MerchantMatchRule')
      .selectAll('MerchantMatchRule')
      .innerJoin('Merchant', 'Merchant.id', 'MerchantMatchRule.merchantId')
      .where('MerchantMatchRule.deletedAt', 'is', null)
      .where('Merchant.deletedAt', 'is', null)
      .orderBy('MerchantMatchRule.id')
      .execute();
    const byMerchant = groupRowsBy(rules, (rule) => rule.merchantId);
    return merchants.map((m) => MerchantDTOAdapter.map_model_to_dto({ ...m, rules: byMerchant.get(m.id) ?? [] }));
  }

  async fetchById(id: number, options?: DAOOptions): Promise<MerchantDTO | null> {
    return this.readOne(this.executor(options), id);
  }

  async addRule(merchantId: number, field: string, value: string, options?: DAOOptions): Promise<MerchantDTO> {
    const db = this.executor(options);
    if (!(await models.Merchant.findById(merchantId, db))) throw new NotFound('Merchant not found');
    await this.insertRules(db, merchantId, [{ field, value }]);
    await this.resolveForMerchant(merchantId, options);
    return (await this.fetchById(merchantId, options)) as MerchantDTO;
  }

  /**
   * Soft-deletes the rule, unassigns every transaction of its merchant (by hand or by rule) and
   * applies the merchant's remaining rules, so the merchant keeps only what those still match.
   */
  async removeRule(ruleId: number, options?: DAOOptions): Promise<void> {
    const db = this.executor(options);
    const rule = await models.MerchantMatchRule.findById(ruleId, db);
    if (!rule) throw new NotFound('Rule not found');
    await models.MerchantMatchRule.destroy(ruleId, db);
    await db
      .updateTable('Transaction')
      .set({ merchantId: null })
      .where('merchantId', '=', rule.merchantId)
      .where('deletedAt', 'is', null)
      .execute();
    await this.resolveForMerchant(rule.merchantId, options);
  }

  /**
   * Assigns to the merchant the live transactions that one of its live rules matches and that are
   * unassigned or already its own; never takes a transaction from another merchant.
   */
  async resolveForMerchant(merchantId: number, options?: DAOOptions): Promise<number> {
    return this.applyRules(this.executor(options), merchantId);
  }

  private async applyRules(db: Kysely<Database>, merchantId: number): Promise<number> {
    let changed = 0;
    for (const rule of await this.liveRules(db, merchantId)) {
      if (!isMatchRuleField(rule.field)) continue;
      const column = sql.ref(`Transaction.${matchRuleColumns[rule.field]}`);
      const result = await sql`
        UPDATE "Transaction" SET "merchantId" = ${merchantId}
        WHERE "deletedAt" IS NULL
          AND ("merchantId" IS NULL OR "merchantId" = ${merchantId})
          AND ${foldedColumn(column)} = ${rule.value}`.execute(db);
      changed += Number(result.numAffectedRows ?? 0n);
    }
    return changed;
  }

  private async readOne(db: Kysely<Database>, id: number): Promise<MerchantDTO | null> {
    const row = await models.Merchant.findById(id, db);
    if (!row) return null;
    const rules = await this.liveRules(db, id);
    return MerchantDTOAdapter.map_model_to_dto({ ...(row as MerchantRow), rules });
  }

  private liveRules(db: Kysely<Database>, merchantId: number): Promise<RuleRow[]> {
    return db
      .selectFrom('MerchantMatchRule')
      .selectAll()
      .where('merchantId', '=', merchantId)
      .where('deletedAt', 'is', null)
      .orderBy('id')
      .execute();
  }

  /**
   * All rules in one statement, values folded as the columns they match are folded. The list
   * travels as one JSON parameter, so no length of list can reach the bound-parameter limit, and
   * the insert fails or succeeds whole.
   */
  private async insertRules(db: Kysely<Database>, merchantId: number, rules: { field: string; value: string }[]): Promise<void> {
    const now = timestamp();
    const list = JSON.stringify(rules.map((r) => ({ field: r.field, value: foldText(r.value) })));
    await sql`
      INSERT INTO "MerchantMatchRule" ("merchantId", "field", "value", "createdAt", "updatedAt", "deletedAt")
      SELECT ${merchantId}, json_extract(item.value, '$.field'), json_extract(item.value, '$.value'), ${now}, ${now}, NULL
      FROM json_each(${list}) AS item
      ORDER BY item.key`.execute(db);
  }
}
