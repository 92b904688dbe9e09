import { BadRequest } from '../BadRequest.js';
import type { SyncTransaction } from './SyncTransaction.js';

const TEXT_FIELDS = [
  'name',
  'merchantName',
  'merchantLogoUrl',
  'categoryPrimary',
  'categoryDetailed',
  'paymentChannel',
  'authorizedDate',
  'isoCurrencyCode',
  'personalFinanceCategoryIconUrl',
  'merchantEntityId',
  'website',
] as const;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function fail(where: string, field: string, what: string): never {
  throw new BadRequest(`${where === '' ? field : `${where}.${field}`} ${what}`);
}

/**
 * Checks one added or modified item field by field: a non-empty id, a finite amount,
 * YYYY-MM-DD dates, true/false/null pending and text-or-null texts. Fails with BadRequest
 * naming the field (after `where` when given). The upsert checks its whole batch with it before
 * writing; the rebuild checks each row of the trail with it before sending it. (Written without
 * per-call closures or copies: the rebuild runs it on every row.)
 */
export function checkSyncTransaction(raw: unknown, where = ''): asserts raw is SyncTransaction {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) fail('', where || 'transaction', 'must be a transaction record');
  const item = raw as Record<string, unknown>;
  const id = item.transactionId;
  if (typeof id !== 'string' || id === '') fail(where, 'transactionId', 'must be a non-empty text');
  const amount = item.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) fail(where, 'amount', 'must be a finite number');
  if (typeof item.date !== 'string' || !DATE.test(item.date)) fail(where, 'date', 'must be a YYYY-MM-DD date');
  for (const field of TEXT_FIELDS) {
    const value = item[field];
    if (value !== undefined && value !== null && typeof value !== 'string') fail(where, field, 'must be a text or null');
  }
  const authorizedDate = item.authorizedDate;
  if (typeof authorizedDate === 'string' && !DATE.test(authorizedDate)) fail(where, 'authorizedDate', 'must be a YYYY-MM-DD date or null');
  const pending = item.pending;
  if (pending !== undefined && pending !== null && typeof pending !== 'boolean') fail(where, 'pending', 'must be true, false or null');
}
