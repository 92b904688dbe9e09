/** Allowed values of the request channels; membership is exact and case-sensitive, and only texts are members. */
export const VALID_SORT_FIELDS: ReadonlySet<string> = new Set(['date', 'amount', 'name']);

export const VALID_SORT_ORDERS: ReadonlySet<string> = new Set(['asc', 'desc']);

/** The transaction fields a merchant match rule may look at. */
export const VALID_RULE_FIELDS: ReadonlySet<string> = new Set(['merchantEntityId', 'merchantName', 'website', 'name']);

export const VALID_RULE_TYPES: ReadonlySet<string> = new Set([
  'include_category',
  'include_merchant',
  'include_tag',
  'exclude_merchant',
]);

/** A whole "YYYY-MM" text with a month from 01 to 12 (no multiline flag: a trailing line break fails). */
export const MONTH_RE = /^[0-9]{4}-(0[1-9]|1[0-2])$/;

/**
 * The largest amount, in currency units, that a user may type: its whole cents stay exact in a
 * double and fit the INTEGER cents columns.
 */
export const MAX_AMOUNT = 9_000_000_000_000;

export function isMember(set: ReadonlySet<string>, value: unknown): value is string {
  return typeof value === 'string' && set.has(value);
}
