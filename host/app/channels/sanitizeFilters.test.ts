/*
 * Pins down what sanitizeFilters keeps and drops, with a table of payloads beside the exact record
 * each must give. A separate case covers the identity of the account list, which comparing
 * contents cannot show.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFilters } from './sanitizeFilters.js';

describe('sanitizeFilters', () => {
  it.each([
    ['no payload', undefined, {}],
    ['a list', [1, 2], {}],
    ['a text', 'date', {}],
    ['mixed account ids', { accountIds: [3, '4', null, 5] }, { accountIds: [3, 5] }],
    ['only text account ids', { accountIds: ['1', '2'] }, { accountIds: [] }],
    ['capital sort values', { sortField: 'DATE', sortOrder: 'ASC' }, {}],
    ['good sort values', { sortField: 'amount', sortOrder: 'asc' }, { sortField: 'amount', sortOrder: 'asc' }],
    ['flags as text or false', { hidePending: 'true', hidePayments: false }, {}],
    ['flags true', { hidePending: true, hidePayments: true }, { hidePending: true, hidePayments: true }],
    ['values as sent', { page: -2, limit: 0.5, startDate: 'soon', search: '  x ' }, { page: -2, limit: 0.5, startDate: 'soon', search: '  x ' }],
    ['wrong types and unknown keys', { accountId: '1', merchantId: null, category: 5, extra: 1, limit: 0 }, { limit: 0 }],
  ])('%s', (_name, payload, expected) => {
    // toStrictEqual tells {} from { page: undefined }, so a rejected field has to be left out, not
    // set to undefined.
    expect(sanitizeFilters(payload)).toStrictEqual(expected);
  });

  it('copies the account list rather than sharing it', () => {
    const accountIds = [1, 2];
    const filters = sanitizeFilters({ accountIds });
    // toBe compares identity: an equal list passes here only when it is another array.
    expect(filters.accountIds).not.toBe(accountIds);
  });
});
