import { BadRequest } from '../../domain/BadRequest.js';
import { isRecord } from '../../../shared/isRecord.js';
import { isMember, MAX_AMOUNT, MONTH_RE, VALID_RULE_FIELDS, VALID_RULE_TYPES } from '../../../shared/validValues.js';
import { trimText } from './trimText.js';

/** A payload seen as its fields. */
export type Fields = Record<string, unknown>;

function fail(text: string): never {
  throw new BadRequest(text);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && trimText(value) !== '';
}

/**
 * The payload checks of the data channels. A channel calls them in its fixed order; the first one
 * that fails raises `BadRequest` with its text (which reaches the log only), so later checks are
 * not made. Each check returns the value it passed, typed. A missing payload has no fields, so a
 * channel's first check fails with its own text.
 */
export const checks = {
  /** The payload's fields; a missing payload, or one that is not a record, has none. */
  fields(payload: unknown): Fields {
    return isRecord(payload) ? payload : {};
  },

  /** A field is present when its key is there, whatever its value (null included). */
  present(fields: Fields, field: string): boolean {
    return Object.prototype.hasOwnProperty.call(fields, field);
  },

  /** Runs a check of an optional field only when the field is present. */
  optional<T>(fields: Fields, field: string, check: (fields: Fields, field: string) => T): T | undefined {
    return checks.present(fields, field) ? check(fields, field) : undefined;
  },

  number(fields: Fields, field: string): number {
    const value = fields[field];
    return typeof value === 'number' ? value : fail(`payload.${field} must be a number`);
  },

  nonEmptyText(fields: Fields, field: string): string {
    const value = fields[field];
    return isNonEmptyText(value) ? value : fail(`payload.${field} must be a non-empty string`);
  },

  /** An optional text; the empty text passes. */
  text(fields: Fields, field: string): string | undefined {
    if (!checks.present(fields, field)) return undefined;
    const value = fields[field];
    return typeof value === 'string' ? value : fail(`payload.${field} must be a string`);
  },

  /** Required unless wrapped in `optional`. */
  textOrNull(fields: Fields, field: string): string | null {
    const value = fields[field];
    return typeof value === 'string' || value === null ? value : fail(`payload.${field} must be a string or null`);
  },

  /** An optional number or null. */
  numberOrNull(fields: Fields, field: string): number | null | undefined {
    if (!checks.present(fields, field)) return undefined;
    const value = fields[field];
    return typeof value === 'number' || value === null ? value : fail(`payload.${field} must be a number or null`);
  },

  /** An amount the user typed, in currency units: from 0 up to MAX_AMOUNT (so never infinite). */
  amount(fields: Fields, field: string): number {
    const value = fields[field];
    if (typeof value !== 'number' || !(value >= 0)) fail(`payload.${field} must be a non-negative number`);
    return value <= MAX_AMOUNT ? value : fail(`payload.${field} must be at most ${MAX_AMOUNT}`);
  },

  list(fields: Fields, field: string): unknown[] {
    const value = fields[field];
    return Array.isArray(value) ? value : fail(`payload.${field} must be an array`);
  },

  nonEmptyList(fields: Fields, field: string): unknown[] {
    const value = fields[field];
    return Array.isArray(value) && value.length > 0 ? value : fail(`payload.${field} must be a non-empty array`);
  },

  /** Only the list's length is tested here; `eachSymbol` tests its elements. */
  nonEmptyListOfTexts(fields: Fields, field: string): unknown[] {
    const value = fields[field];
    return Array.isArray(value) && value.length > 0
      ? value
      : fail(`payload.${field} must be a non-empty array of strings`);
  },

  month(fields: Fields, field: string): string {
    const value = fields[field];
    return typeof value === 'string' && MONTH_RE.test(value) ? value : fail(`payload.${field} must be a YYYY-MM string`);
  },

  ruleField(value: unknown): string {
    return isMember(VALID_RULE_FIELDS, value) ? value : fail(`Invalid rule field: ${String(value)}`);
  },

  ruleType(value: unknown): string {
    return isMember(VALID_RULE_TYPES, value) ? value : fail(`Invalid rule type: ${String(value)}`);
  },

  /** One rule's `value` inside a list of rules. */
  ruleValue(value: unknown): string {
    return isNonEmptyText(value) ? value : fail('Rule value must be a non-empty string');
  },

  eachReorderItem(items: unknown[]): Array<{ id: number; sortOrder: number }> {
    for (const item of items) {
      if (!isRecord(item) || typeof item.id !== 'number' || typeof item.sortOrder !== 'number') {
        fail('Each item must have numeric id and sortOrder');
      }
    }
    return items as Array<{ id: number; sortOrder: number }>;
  },

  eachSymbol(symbols: unknown[]): string[] {
    for (const symbol of symbols) {
      if (!isNonEmptyText(symbol)) fail('Each symbol must be a non-empty string');
    }
    return symbols as string[];
  },
};
