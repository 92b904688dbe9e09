/*
 * Stores budget categories with their matching rules and reads the purchases that a month's budget
 * is measured against. Writes go through `withTransaction`, and the helpers they call receive that
 * transaction's `db`, so they see rows not yet committed. Input checks on names and amounts run
 * before a transaction is opened. Writes that return a category read it back with its rules in the
 * same transaction.
 */
import { sql, type Kysely } from 'kysely';
import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import type { Database } from '../Database.js';
import { groupRowsBy } from '../groupRowsBy.js';
import { isUniqueViolation } from '../isUniqueViolation.js';
import { timestamp } from '../Model.js';
import { models } from '../models.js';
import { NotFound } from '../NotFound.js';
import { requireText } from '../requireText.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
import type { BudgetCategoryDTO } from '../../../shared/dto/BudgetCategoryDTO.js';
import type { ReorderItem } from '../../../shared/dto/ReorderItem.js';
import type { BudgetCategoryCreateInput, BudgetRuleInput } from './BudgetCategoryCreateInput.js';
import { BudgetCategoryDTOAdapter } from './BudgetCategoryDTOAdapter.js';
import type { BudgetCategoryUpdateInput } from './BudgetCategoryUpdateInput.js';
import { toCents } from '../../../shared/toCents.js';
import { MAX_AMOUNT } from '../../../shared/validValues.js';

/** A settled purchase of a month with its live merchant's tag and display name. */
export interface SpendingTransactionRow {
  id: number;
  name: string;
  merchantId: number | null;
  merchantName: string | null;
  amount: number;
  isoCurrencyCode: string | null;
  date: string;
  customCategory: string | null;
  categoryPrimary: string | null;
  merchantTag: string | null;
  merchantDisplayName: string | null;
}

function requireName(name: unknown): string {
  return requireText(name, 'Budget category name');
}

function amountInCents(amount: unknown): number {
  // The type check refuses numeric text such as '12'. NaN fails both comparisons, so the negated
  // range refuses it too; 0 and `MAX_AMOUNT` themselves are allowed.
  if (typeof amount !== 'number' || !(amount >= 0 && amount <= MAX_AMOUNT)) {
    throw new BadRequest(`Monthly amount must be a number from 0 to ${MAX_AMOUNT}`);
  }
  return toCents(amount);
}

/** Budget categories and their rules; each write runs in one database transaction. */
export class BudgetCategoryDAOImpl extends TransactionalDAO {
  async create(input: BudgetCategoryCreateInput, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    const name = requireName(input.name);
    const monthlyAmount = amountInCents(input.monthlyAmount);
    return this.withTransaction(options, async (db) => {
      // Taken inside the transaction, so the position read and the insert that uses it belong to
      // one unit of work.
      const sortOrder = await this.nextSortOrder(db);
      let id: number;
      try {
        ({ id } = await models.BudgetCategory.create({ name, monthlyAmount, sortOrder }, db));
      } catch (error) {
        // Only a clash on the name becomes a `BadRequest`; any other database failure goes on
        // unchanged and ends the transaction's work.
        if (isUniqueViolation(error, 'BudgetCategory.name')) {
          throw new BadRequest(`A budget category named "${input.name}" already exists`);
        }
        throw error;
      }
      if (input.rules && input.rules.length > 0) await this.insertRules(db, id, input.rules);
      // The row was inserted through this same `db`, so the read finds it and the non-null
      // assertion holds.
      return (await this.readOne(db, id))!;
    });
  }

  async update(id: number, data: BudgetCategoryUpdateInput, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    // Holds only the fields the caller gave: undefined means leave alone, whereas a monthly amount
    // of 0 is a real change.
    const changes: { name?: string; monthlyAmount?: number } = {};
    if (data.name !== undefined) changes.name = requireName(data.name);
    if (data.monthlyAmount !== undefined) changes.monthlyAmount = amountInCents(data.monthlyAmount);
    return this.withTransaction(options, async (db) => {
      // Checked first so that an unknown id is reported even when there is nothing to change.
      if (!(await models.BudgetCategory.findById(id, db))) throw new NotFound('Budget category not found');
      // A taken name fails with the database's own uniqueness error here, unlike create.
      if (Object.keys(changes).length > 0) await models.BudgetCategory.update(id, changes, db);
      return (await this.readOne(db, id))!;
    });
  }

  /** Removes the category's rules, then the category; a missing id changes nothing. */
  async delete(id: number, options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      // Rules point at their category, so they go first; the reverse order would leave them
      // briefly without one.
      await db.deleteFrom('BudgetCategoryRule').where('budgetCategoryId', '=', id).execute();
      await db.deleteFrom('BudgetCategory').where('id', '=', id).execute();
    });
  }

  /** Every category with its rules, in ascending `sortOrder` (ties by id). */
  async fetchAll(options?: DAOOptions): Promise<BudgetCategoryDTO[]> {
    const db = this.executor(options);
    const categories = await db.selectFrom('BudgetCategory').selectAll().orderBy('sortOrder').orderBy('id').execute();
    const rules = await db.selectFrom('BudgetCategoryRule').selectAll().orderBy('id').execute();
    // Two queries and a grouping in memory replace one rule query per category. The rules arrive
    // sorted by id, and a category without rules gets an empty list.
    const byCategory = groupRowsBy(rules, (rule) => rule.budgetCategoryId);
    return categories.map((c) => BudgetCategoryDTOAdapter.map_model_to_dto({ ...c, rules: byCategory.get(c.id) ?? [] }));
  }

  async fetchById(id: number, options?: DAOOptions): Promise<BudgetCategoryDTO | null> {
    return this.readOne(this.executor(options), id);
  }

  /** Writes each item's position in list order; ids of no category change nothing. */
  async reorder(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      // An unknown id simply updates zero rows. The positions are stored as given, so repeated
      // values are possible and `fetchAll` then falls back to id order.
      for (const item of items) await models.BudgetCategory.update(item.id, { sortOrder: item.sortOrder }, db);
    });
  }

  async addRule(budgetCategoryId: number, ruleType: string, value: string, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    return this.withTransaction(options, async (db) => {
      if (!(await models.BudgetCategory.findById(budgetCategoryId, db))) throw new NotFound('Budget category not found');
      try {
        await models.BudgetCategoryRule.create({ budgetCategoryId, ruleType, value }, db);
      } catch (error) {
        // SQLite names the clashing columns in this form and order, so the text must follow the
        // column order of the unique constraint.
        if (isUniqueViolation(error, 'BudgetCategoryRule.budgetCategoryId, BudgetCategoryRule.ruleType, BudgetCategoryRule.value')) {
          throw new BadRequest('This rule already exists for this category');
        }
        throw error;
      }
      return (await this.readOne(db, budgetCategoryId))!;
    });
  }

  async removeRule(ruleId: number, options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      // Unlike `delete`, removing a rule that does not exist is an error, so the row is looked up
      // first.
      if (!(await models.BudgetCategoryRule.findById(ruleId, db))) throw new NotFound('Budget rule not found');
      await db.deleteFrom('BudgetCategoryRule').where('id', '=', ruleId).execute();
    });
  }

  /**
   * The month's settled purchases from every account: live, amount above 0, not pending, posted
   * on or after `from` and before `until`; newest first, then higher id first.
   */
  async fetchSpendingTransactions(from: string, until: string, options?: DAOOptions): Promise<SpendingTransactionRow[]> {
    const db = this.executor(options);
    // The merchant's `deletedAt` test belongs to the join. A purchase whose merchant was
    // soft-deleted then stays in the list with a null tag and display name; as a `where` condition
    // it would drop the purchase. For December 2026, `from` is '2026-12-01' and `until` is
    // '2027-01-01', which covers the 31st without computing the month's length.
    return db
      .selectFrom('Transaction as t')
      .leftJoin('Merchant as m', (join) => join.onRef('m.id', '=', 't.merchantId').on('m.deletedAt', 'is', null))
      .select([
        't.id',
        't.name',
        't.merchantId',
        't.merchantName',
        't.amount',
        't.isoCurrencyCode',
        't.date',
        't.customCategory',
        't.categoryPrimary',
        'm.tag as merchantTag',
        'm.displayName as merchantDisplayName',
      ])
      .where('t.deletedAt', 'is', null)
      .where('t.amount', '>', 0)
      .where('t.pending', '=', 0)
      .where('t.date', '>=', from)
      .where('t.date', '<', until)
      .orderBy('t.date', 'desc')
      .orderBy('t.id', 'desc')
      .execute();
  }

  /**
   * Reads through the `db` it is given, so inside a write it sees that transaction's own changes.
   * Returns null when the category does not exist.
   */
  private async readOne(db: Kysely<Database>, id: number): Promise<BudgetCategoryDTO | null> {
    const row = await models.BudgetCategory.findById(id, db);
    if (!row) return null;
    const rules = await db.selectFrom('BudgetCategoryRule').selectAll().where('budgetCategoryId', '=', id).orderBy('id').execute();
    return BudgetCategoryDTOAdapter.map_model_to_dto({ ...row, rules });
  }

  private async nextSortOrder(db: Kysely<Database>): Promise<number> {
    // The maximum over an empty table is null, which gives position 0. With positions 0, 1 and 4
    // the next is 5: gaps left by deleted categories are not filled.
    const row = await db.selectFrom('BudgetCategory').select((eb) => eb.fn.max('sortOrder').as('top')).executeTakeFirst();
    return row?.top == null ? 0 : Number(row.top) + 1;
  }

  /** All rules in one statement; the list travels as one JSON parameter, values unchanged. */
  private async insertRules(db: Kysely<Database>, budgetCategoryId: number, rules: BudgetRuleInput[]): Promise<void> {
    const now = timestamp();
    // Only the two known fields are copied, so extra properties on the input never reach the
    // statement.
    const list = JSON.stringify(rules.map((r) => ({ ruleType: r.ruleType, value: r.value })));
    // `json_each` yields one row per list element, with its index as `key`. Sorting by that index
    // inserts the rules in the caller's order, so reads sorted by id return them the same way.
    // Being one statement, it inserts all the rules or none. The timestamps are supplied here
    // because this insert bypasses the model that would fill them.
    await sql`
      INSERT INTO "BudgetCategoryRule" ("budgetCategoryId", "ruleType", "value", "createdAt", "updatedAt")
      SELECT ${budgetCategoryId}, json_extract(item.value, '$.ruleType'), json_extract(item.value, '$.value'), ${now}, ${now}
      FROM json_each(${list}) AS item
      ORDER BY item.key`.execute(db);
  }
}
