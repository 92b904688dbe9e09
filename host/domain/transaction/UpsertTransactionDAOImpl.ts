import { CompiledQuery, type Kysely } from 'kysely';
import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import { chunks } from '../chunks.js';
import type { Database } from '../Database.js';
import { timestamp } from '../Model.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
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
const TEXT_FIELDS = [
  'merchantName',
  'merchantLogoUrl',
  'categoryPrimary',
  'categoryDetailed',
  'paymentChannel',
  'isoCurrencyCode',
  'personalFinanceCategoryIconUrl',
  'merchantEntityId',
  'website',
] as const;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const quoted = (column: string) => `"${column}"`;
const COLUMN_LIST = INSERT_COLUMNS.map(quoted).join(', ');
const ON_ADDED = 'ON CONFLICT ("plaidTransactionId") DO NOTHING';
const ON_MODIFIED = `ON CONFLICT ("plaidTransactionId") DO UPDATE SET ${[...BANK_COLUMNS, 'updatedAt']
  .map((c) => `${quoted(c)} = excluded.${quoted(c)}`)
  .join(', ')}`;

function fail(where: string, what: string): never {
  throw new BadRequest(`${where} ${what}`);
}

function optionalText(item: Record<string, unknown>, field: string, where: string): string | null {
  const value = item[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`${where}.${field}`, 'must be a text or null');
  return value;
}

function optionalJson(item: Record<string, unknown>, field: string): string | null {
  const value = item[field];
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/**
 * One item as the values of a new row, in INSERT_COLUMNS order. Checked before anything is
 * written, so that a bad item fails the whole batch with a clear message instead of half-applying.
 */
function rowValues(raw: unknown, where: string, accountId: number, now: string): unknown[] {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) fail(where, 'must be a transaction record');
  const item = raw as Record<string, unknown>;
  const id = item.transactionId;
  if (typeof id !== 'string' || id === '') fail(`${where}.transactionId`, 'must be a non-empty text');
  const amount = item.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) fail(`${where}.amount`, 'must be a finite number');
  if (typeof item.date !== 'string' || !DATE.test(item.date)) fail(`${where}.date`, 'must be a YYYY-MM-DD date');
  const authorizedDate = optionalText(item, 'authorizedDate', where);
  if (authorizedDate !== null && !DATE.test(authorizedDate)) fail(`${where}.authorizedDate`, 'must be a YYYY-MM-DD date or null');
  const name = optionalText(item, 'name', where);
  const pending = item.pending;
  if (pending !== undefined && pending !== null && typeof pending !== 'boolean') fail(`${where}.pending`, 'must be true, false or null');
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, optionalText(item, field, where)]));
  const byColumn: Record<(typeof INSERT_COLUMNS)[number], unknown> = {
    plaidTransactionId: id,
    accountId,
    amount,
    date: item.date,
    // Names are stored composed (NFC), so the vendor groups and the exact merchant-name filter see
    // a decomposed "Café" and a precomposed one as the same text.
    name: name === null || name === '' ? 'Unknown' : name.normalize('NFC'),
    merchantName: texts.merchantName === null ? null : texts.merchantName.normalize('NFC'),
    merchantLogoUrl: texts.merchantLogoUrl,
    categoryPrimary: texts.categoryPrimary,
    categoryDetailed: texts.categoryDetailed,
    paymentChannel: texts.paymentChannel,
    pending: pending === true ? 1 : 0,
    authorizedDate,
    isoCurrencyCode: texts.isoCurrencyCode,
    location: optionalJson(item, 'location'),
    personalFinanceCategoryIconUrl: texts.personalFinanceCategoryIconUrl,
    counterparties: optionalJson(item, 'counterparties'),
    merchantEntityId: texts.merchantEntityId,
    website: texts.website,
    uuid: generateUUID(),
    createdAt: now,
    updatedAt: now,
  };
  return INSERT_COLUMNS.map((column) => byColumn[column]);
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
async function insertRows(db: Kysely<Database>, rows: unknown[][], conflict: string): Promise<void> {
  const tuple = `(${INSERT_COLUMNS.map(() => '?').join(', ')})`;
  for (const chunk of chunks(rows, ROWS_PER_STATEMENT)) {
    const text = `INSERT INTO "Transaction" (${COLUMN_LIST}) VALUES ${Array(chunk.length).fill(tuple).join(', ')} ${conflict}`;
    await db.executeQuery(CompiledQuery.raw(text, chunk.flat()));
  }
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
    options?: DAOOptions,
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
      // Only a taken plaidTransactionId is skipped; any other constraint failure fails the batch.
      if (addedRows.length > 0) await insertRows(db, addedRows, ON_ADDED);
      if (modifiedRows.length > 0) await insertRows(db, modifiedRows, ON_MODIFIED);
      if (removedIds.length > 0) {
        // One JSON parameter however many ids, so the parameter limit never applies.
        await db.executeQuery(
          CompiledQuery.raw(
            `UPDATE "Transaction" SET "deletedAt" = ?, "updatedAt" = ? WHERE "deletedAt" IS NULL AND "plaidTransactionId" IN (SELECT "value" FROM json_each(?))`,
            [now, now, JSON.stringify(removedIds)],
          ),
        );
      }
    });
  }
}
