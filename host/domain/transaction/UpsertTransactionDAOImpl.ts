import { CompiledQuery, type Kysely } from 'kysely';
import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import { chunks } from '../chunks.js';
import { letOthersRun } from '../database/letOthersRun.js';
import type { Database } from '../Database.js';
import { timestamp } from '../Model.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
import { checkSyncTransaction } from './checkSyncTransaction.js';
import { generateUUID } from './generateUUID.js';
import type { SyncRemoval } from './SyncRemoval.js';
import type { SyncTransaction } from './SyncTransaction.js';

/** SQLite's limit on bound parameters in one statement (the bundled build's default). */
export const MAX_BOUND_PARAMETERS = 32766;

/** The bank-data columns that a modified item overwrites; the user's columns are never among them. */
const BANK_COLUMNS = [
  'amount',
  'date',
  'name',
  'merchantName',
  'merchantLogoUrl',
  'categoryPrimary',
  'categoryDetailed',
  'paymentChannel',
  'pending',
  'authorizedDate',
  'isoCurrencyCode',
  'location',
  'personalFinanceCategoryIconUrl',
  'counterparties',
  'merchantEntityId',
  'website',
] as const;

const INSERT_COLUMNS = ['plaidTransactionId', 'accountId', ...BANK_COLUMNS, 'uuid', 'createdAt', 'updatedAt'] as const;
const ROWS_PER_STATEMENT = Math.floor(MAX_BOUND_PARAMETERS / INSERT_COLUMNS.length);
/** Removed ids per statement. */
const REMOVALS_PER_STATEMENT = 2000;
const quoted = (column: string) => `"${column}"`;
const COLUMN_LIST = INSERT_COLUMNS.map(quoted).join(', ');
const SET_BANK_COLUMNS = [...BANK_COLUMNS, 'updatedAt'].map((c) => `${quoted(c)} = excluded.${quoted(c)}`).join(', ');
// An added item that is already stored takes the service's values and is live again: the
// service lists it, so a local removal (or an older copy kept from the trail) is out of date.
const ON_ADDED = `ON CONFLICT ("plaidTransactionId") DO UPDATE SET ${SET_BANK_COLUMNS}, "deletedAt" = NULL`;
const ON_MODIFIED = `ON CONFLICT ("plaidTransactionId") DO UPDATE SET ${SET_BANK_COLUMNS}`;

function fail(where: string, what: string): never {
  throw new BadRequest(`${where} ${what}`);
}

function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

const text = (value: string | null | undefined) => value ?? null;

/**
 * The values of one item's new row, in INSERT_COLUMNS order, added to `values` (one list for a
 * whole statement: thousands of rows are bound at once). Each item is checked before anything is
 * written, so that a bad item fails the whole batch with a clear message instead of half-applying.
 */
function addRowValues(values: unknown[], raw: unknown, where: string, accountId: number, now: string): void {
  checkSyncTransaction(raw, where);
  const item = raw;
  values.push(
    item.transactionId,
    accountId,
    // BANK_COLUMNS
    item.amount,
    item.date,
    // Names are stored composed (NFC), so the vendor groups and the exact merchant-name filter see
    // a decomposed "Café" and a precomposed one as the same text.
    item.name === undefined || item.name === null || item.name === '' ? 'Unknown' : item.name.normalize('NFC'),
    text(item.merchantName?.normalize('NFC')),
    text(item.merchantLogoUrl),
    text(item.categoryPrimary),
    text(item.categoryDetailed),
    text(item.paymentChannel),
    item.pending === true ? 1 : 0,
    text(item.authorizedDate),
    text(item.isoCurrencyCode),
    json(item.location),
    text(item.personalFinanceCategoryIconUrl),
    json(item.counterparties),
    text(item.merchantEntityId),
    text(item.website),
    // uuid, createdAt, updatedAt
    generateUUID(),
    now,
    now,
  );
}

/**
 * The items as the bound values of insert statements, each small enough for the bound-parameter
 * limit, every item checked first; with `firstOfEachId`, a repeated id's later items are left out.
 */
function statementValues(items: readonly unknown[], name: string, accountId: number, now: string, firstOfEachId: boolean): unknown[][] {
  const statements: unknown[][] = [];
  const seen = new Set<unknown>();
  let values: unknown[] = [];
  items.forEach((item, i) => {
    const before = values.length;
    addRowValues(values, item, `${name}[${i}]`, accountId, now);
    if (firstOfEachId) {
      const id = values[before];
      if (seen.has(id)) {
        values.length = before;
        return;
      }
      seen.add(id);
    }
    if (values.length === ROWS_PER_STATEMENT * INSERT_COLUMNS.length) {
      statements.push(values);
      values = [];
    }
  });
  if (values.length > 0) statements.push(values);
  return statements;
}

function removalIds(removed: readonly unknown[]): string[] {
  return removed.map((raw, index) => {
    const id = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).transactionId : undefined;
    if (typeof id !== 'string' || id === '') fail(`removed[${index}].transactionId`, 'must be a non-empty text');
    return id;
  });
}

function requireList(value: unknown, name: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(name, 'must be a list');
  return value;
}

const TUPLE = `(${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** Runs the insert statements of `statementValues`, in their order. */
async function insertRows(db: Kysely<Database>, statements: unknown[][], conflict: string, onRows?: UpsertOptions['onRows']): Promise<void> {
  for (const values of statements) {
    const rows = values.length / INSERT_COLUMNS.length;
    const text = `INSERT INTO "Transaction" (${COLUMN_LIST}) VALUES ${Array(rows).fill(TUPLE).join(', ')} ${conflict}`;
    await db.executeQuery(CompiledQuery.raw(text, values));
    if (onRows) await onRows(rows);
    else await letOthersRun();
  }
}

export interface UpsertOptions extends DAOOptions {
  /** Told after each statement how many rows it wrote, for a long write's progress. */
  onRows?: (count: number) => Promise<void>;
}

/**
 * The batch upsert of the bank data's changes for one local account. The whole batch runs in one
 * database transaction (or in the caller's), so a failure leaves nothing of it applied and the
 * sync can retry from the same cursor.
 */
export class UpsertTransactionDAOImpl extends TransactionalDAO {
  async upsertBatch(
    added: readonly SyncTransaction[],
    modified: readonly SyncTransaction[],
    removed: readonly SyncRemoval[],
    localAccountId: number,
    options?: UpsertOptions,
  ): Promise<void> {
    const addedItems = requireList(added, 'added');
    const modifiedItems = requireList(modified, 'modified');
    const removedItems = requireList(removed, 'removed');
    if (addedItems.length === 0 && modifiedItems.length === 0 && removedItems.length === 0) return;
    if (!Number.isSafeInteger(localAccountId) || localAccountId < 1) fail('localAccountId', 'must be a whole number of 1 or more');
    const now = timestamp();
    // Of a repeated added id the first item counts, as when taken ids were skipped.
    const addedRows = statementValues(addedItems, 'added', localAccountId, now, true);
    const modifiedRows = statementValues(modifiedItems, 'modified', localAccountId, now, false);
    const removedIds = removalIds(removedItems);

    await this.withTransaction(options, async (db) => {
      await insertRows(db, addedRows, ON_ADDED, options?.onRows);
      await insertRows(db, modifiedRows, ON_MODIFIED, options?.onRows);
      // One JSON parameter per statement, so the parameter limit never applies; a bounded number of
      // ids per statement, so that a full listing's removal of a whole store lets requests in between.
      for (const ids of chunks(removedIds, REMOVALS_PER_STATEMENT)) {
        await db.executeQuery(
          CompiledQuery.raw(
            `UPDATE "Transaction" SET "deletedAt" = ?, "updatedAt" = ? WHERE "deletedAt" IS NULL AND "plaidTransactionId" IN (SELECT "value" FROM json_each(?))`,
            [now, now, JSON.stringify(ids)],
          ),
        );
        if (options?.onRows) await options.onRows(ids.length);
        else await letOthersRun();
      }
    });
  }
}
