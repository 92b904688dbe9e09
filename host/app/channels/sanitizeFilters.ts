/*
 * Turns an unknown request payload into a typed filter record, field by field. Fields are grouped
 * by the type they must have, and each group has its own loop; the account list and the two sort
 * values are tested one by one. A field that fails its test is left out and the rest still count.
 */
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { isMember, VALID_SORT_FIELDS, VALID_SORT_ORDERS } from '../../../shared/validValues.js';

const NUMBER_FIELDS = ['accountId', 'merchantId', 'page', 'limit'] as const;
const TEXT_FIELDS = ['startDate', 'endDate', 'search', 'category', 'merchantName', 'merchantTag'] as const;
const FLAG_FIELDS = ['hidePending', 'hidePayments'] as const;

/**
 * Builds the filter record from a request payload, keeping each field only when it has the right
 * type. Values pass as sent: nothing is trimmed and no range is tested. Never fails.
 */
export function sanitizeFilters(payload: unknown): TransactionFilters {
  const filters: TransactionFilters = {};
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return filters;
  const source = payload as Record<string, unknown>;
  // Reads own properties only, so a value inherited from a prototype never becomes a filter.
  const own = (key: string): unknown => (Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined);

  for (const key of NUMBER_FIELDS) {
    const value = own(key);
    if (typeof value === 'number') filters[key] = value;
  }
  for (const key of TEXT_FIELDS) {
    const value = own(key);
    if (typeof value === 'string') filters[key] = value;
  }
  for (const key of FLAG_FIELDS) {
    // False is dropped like a wrong type: { hidePending: false } gives {}.
    if (own(key) === true) filters[key] = true;
  }
  const accountIds = own('accountIds');
  if (Array.isArray(accountIds)) {
    // Wrong entries go, but the list stays even when empty: ['1', '2'] gives [], not a missing
    // field.
    filters.accountIds = accountIds.filter((id): id is number => typeof id === 'number');
  }
  const sortField = own('sortField');
  if (isMember(VALID_SORT_FIELDS, sortField)) filters.sortField = sortField as TransactionFilters['sortField'];
  const sortOrder = own('sortOrder');
  if (isMember(VALID_SORT_ORDERS, sortOrder)) filters.sortOrder = sortOrder as TransactionFilters['sortOrder'];
  return filters;
}
