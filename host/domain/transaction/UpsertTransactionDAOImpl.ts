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

/**
 * One item as the values of a new row, in INSERT_COLUMNS order. Checked before anything is
 * written, so that a bad item fails the whole batch with a clear message instead of half-applying.
 */
function rowValues(raw: unknown, where: string, accountId: number, now: string): unknown[] {
  checkSyncTransaction(raw, where);
  const item = raw;
  const text = (value: string | null | undefined) => value ?? null;
  const byColumn: Record<(typeof INSERT_COLUMNS)[number], unknown> = {
    plaidTransactionId: item.transactionId,
    accountId,
    amount: item.amount,
    date: item.date,
    // Names are stored composed (NFC), so the vendor groups and the exact merchant-name filter see
    // a decomposed "Café" and a precomposed one as the same text.
    name: item.name === undefined || item.name === null || item.name === '' ? 'Unknown' : item.name.normalize('NFC'),
    merchantName: text(item.merchantName?.normalize('NFC')),
    merchantLogoUrl: text(item.merchantLogoUrl),
    categoryPrimary: text(item.categoryPrimary),
    categoryDetailed: text(item.categoryDetailed),
    paymentChannel: text(item.paymentChannel),
    pending: item.pending === true ? 1 : 0,
    authorizedDate: text(item.authorizedDate),
    isoCurrencyCode: text(item.isoCurrencyCode),
    location: json(item.location),
    personalFinanceCategoryIconUrl: text(item.personalFinanceCategoryIconUrl),
    counterparties: json(item.counterparties),
    merchantEntityId: text(item.merchantEntityId),
    website: text(item.website),
    uuid: generateUUID(),
    createdAt: now,
    updatedAt: now,
  };
  return INSERT_COLUMNS.map((column) => byColumn[column]);
}

/** The rows with the first of each repeated id only, in their order. */
function firstOfEachId(rows: unknown[][]): unknown[][] {
  const seen = new Set<unknown>();
  return rows.filter((values) => {
    const id = values[0];
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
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

/** Inserts rows in statements small enough for the bound-parameter limit; the order of rows is kept. */
async function insertRows(db: Kysely<Database>, rows: unknown[][], conflict: string, onRows?: UpsertOptions['onRows']): Promise<void> {
  const tuple = `(${INSERT_COLUMNS.map(() => '?').join(', ')})`;
  for (const chunk of chunks(rows, ROWS_PER_STATEMENT)) {
    const text = `INSERT INTO "Transaction" (${COLUMN_LIST}) VALUES ${Array(chunk.length).fill(tuple).join(', ')} ${conflict}`;
    await db.executeQuery(CompiledQuery.raw(text, chunk.flat()));
    if (onRows) await onRows(chunk.length);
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
    const addedRows = addedItems.map((item, i) => rowValues(item, `added[${i}]`, localAccountId, now));
    const modifiedRows = modifiedItems.map((item, i) => rowValues(item, `modified[${i}]`, localAccountId, now));
    const removedIds = removalIds(removedItems);

    await this.withTransaction(options, async (db) => {
      // Of a repeated added id the first item counts, as when taken ids were skipped.
      if (addedRows.length > 0) await insertRows(db, firstOfEachId(addedRows), ON_ADDED, options?.onRows);
      if (modifiedRows.length > 0) await insertRows(db, modifiedRows, ON_MODIFIED, options?.onRows);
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
