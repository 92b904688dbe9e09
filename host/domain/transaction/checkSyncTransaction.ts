import { BadRequest } from '../BadRequest.js';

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

/** A transaction's fields once checked: what the upsert can store. */
export interface CheckedSyncTransaction {
  transactionId: string;
  amount: number;
  date: string;
  authorizedDate: string | null;
  name: string | null;
  pending: boolean;
  texts: Record<(typeof TEXT_FIELDS)[number], string | null>;
  item: Record<string, unknown>;
}

/**
 * Checks one added or modified item field by field: a non-empty id, a finite amount,
 * YYYY-MM-DD dates, true/false/null pending and text-or-null texts. Fails with BadRequest
 * naming the field (prefixed by `where` when given). The upsert checks its whole batch with it
 * before writing, and the rebuild checks each row of the trail with it before sending it.
 */
export function checkSyncTransaction(raw: unknown, where = ''): CheckedSyncTransaction {
  const at = (field: string) => (where === '' ? field : `${where}.${field}`);
  const fail = (field: string, what: string): never => {
    throw new BadRequest(`${field} ${what}`);
  };
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) fail(where || 'transaction', 'must be a transaction record');
  const item = raw as Record<string, unknown>;
  const optionalText = (field: string): string | null => {
    const value = item[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') fail(at(field), 'must be a text or null');
    return value as string;
  };
  const id = item.transactionId;
  if (typeof id !== 'string' || id === '') fail(at('transactionId'), 'must be a non-empty text');
  const amount = item.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) fail(at('amount'), 'must be a finite number');
  if (typeof item.date !== 'string' || !DATE.test(item.date)) fail(at('date'), 'must be a YYYY-MM-DD date');
  const authorizedDate = optionalText('authorizedDate');
  if (authorizedDate !== null && !DATE.test(authorizedDate)) fail(at('authorizedDate'), 'must be a YYYY-MM-DD date or null');
  const name = optionalText('name');
  const pending = item.pending;
  if (pending !== undefined && pending !== null && typeof pending !== 'boolean') fail(at('pending'), 'must be true, false or null');
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, optionalText(field)])) as CheckedSyncTransaction['texts'];
  return {
    transactionId: id as string,
    amount: amount as number,
    date: item.date as string,
    authorizedDate,
    name,
    pending: pending === true,
    texts,
    item,
  };
}
