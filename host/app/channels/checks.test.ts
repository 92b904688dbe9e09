/*
 * Table tests for the payload checks, plus a few for absent fields and for trimText. A table row
 * runs one check on one set of fields and states either the exact failure text or null for a pass.
 * The texts are compared whole, so rewording a message in checks means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { checks, type Fields } from './checks.js';
import { trimText } from './trimText.js';

/**
 * The failure is null when the check must accept the fields. Only acceptance is tested then, not
 * the value returned.
 */
type Case = [name: string, run: (f: Fields) => unknown, fields: Fields, failure: string | null];

/**
 * The amount rows cover both tests in checks.amount. NaN fails the first, because NaN >= 0 is
 * false, while infinity passes it and is stopped by the upper limit. At nine million million,
 * neighbouring doubles are about 0.002 apart, so the amount one cent higher is still a different
 * number and is refused. The rows that use the key v belong to checks that take a bare value or
 * list instead of fields and a field name.
 */
const cases: Case[] = [
  ['number: fractional negative', (f) => checks.number(f, 'id'), { id: -1.5 }, null],
  ['number: text', (f) => checks.number(f, 'id'), { id: '7' }, 'payload.id must be a number'],
  ['number: missing', (f) => checks.number(f, 'watchlistId'), {}, 'payload.watchlistId must be a number'],
  ['non-empty text: blanks and no-break space', (f) => checks.nonEmptyText(f, 'name'), { name: ' \u00a0\ufeff\n' }, 'payload.name must be a non-empty string'],
  ['non-empty text: padded', (f) => checks.nonEmptyText(f, 'name'), { name: ' a ' }, null],
  ['text: absent', (f) => checks.text(f, 'notes'), {}, null],
  ['text: empty', (f) => checks.text(f, 'notes'), { notes: '' }, null],
  ['text: null', (f) => checks.text(f, 'notes'), { notes: null }, 'payload.notes must be a string'],
  ['text or null: null', (f) => checks.textOrNull(f, 'customName'), { customName: null }, null],
  ['text or null: required and absent', (f) => checks.textOrNull(f, 'customName'), {}, 'payload.customName must be a string or null'],
  ['text or null: optional and absent', (f) => checks.optional(f, 'customCategory', checks.textOrNull), {}, null],
  ['text or null: number', (f) => checks.optional(f, 'customCategory', checks.textOrNull), { customCategory: 3 }, 'payload.customCategory must be a string or null'],
  ['number or null: null', (f) => checks.numberOrNull(f, 'merchantId'), { merchantId: null }, null],
  ['number or null: text', (f) => checks.numberOrNull(f, 'merchantId'), { merchantId: '1' }, 'payload.merchantId must be a number or null'],
  ['amount: zero', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: 0 }, null],
  ['amount: -1', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: -1 }, 'payload.monthlyAmount must be a non-negative number'],
  ['amount: not a number', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: Number.NaN }, 'payload.monthlyAmount must be a non-negative number'],
  ['amount: the largest', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: 9_000_000_000_000 }, null],
  ['amount: a cent above the largest', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: 9_000_000_000_000.01 }, 'payload.monthlyAmount must be at most 9000000000000'],
  ['amount: 1e22', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: 1e22 }, 'payload.monthlyAmount must be at most 9000000000000'],
  ['amount: infinite', (f) => checks.amount(f, 'monthlyAmount'), { monthlyAmount: Number.POSITIVE_INFINITY }, 'payload.monthlyAmount must be at most 9000000000000'],
  ['list: empty', (f) => checks.list(f, 'items'), { items: [] }, null],
  ['list: record', (f) => checks.list(f, 'items'), { items: {} }, 'payload.items must be an array'],
  ['non-empty list: empty', (f) => checks.nonEmptyList(f, 'rules'), { rules: [] }, 'payload.rules must be a non-empty array'],
  ['list of texts: empty', (f) => checks.nonEmptyListOfTexts(f, 'symbols'), { symbols: [] }, 'payload.symbols must be a non-empty array of strings'],
  ['month: good', (f) => checks.month(f, 'month'), { month: '2026-12' }, null],
  ['month: one digit', (f) => checks.month(f, 'month'), { month: '2026-1' }, 'payload.month must be a YYYY-MM string'],
  ['month: 13', (f) => checks.month(f, 'month'), { month: '2026-13' }, 'payload.month must be a YYYY-MM string'],
  ['month: 00', (f) => checks.month(f, 'month'), { month: '2026-00' }, 'payload.month must be a YYYY-MM string'],
  ['month: trailing line break', (f) => checks.month(f, 'month'), { month: '2026-01\n' }, 'payload.month must be a YYYY-MM string'],
  ['month: other digits', (f) => checks.month(f, 'month'), { month: '٢٠٢٦-01' }, 'payload.month must be a YYYY-MM string'],
  ['rule field: capital M', (f) => checks.ruleField(f.v), { v: 'MerchantName' }, 'Invalid rule field: MerchantName'],
  ['rule field: number', (f) => checks.ruleField(f.v), { v: 5 }, 'Invalid rule field: 5'],
  ['rule field: member', (f) => checks.ruleField(f.v), { v: 'website' }, null],
  ['rule type: unknown', (f) => checks.ruleType(f.v), { v: 'INCLUDE_TAG' }, 'Invalid rule type: INCLUDE_TAG'],
  ['rule value: blank', (f) => checks.ruleValue(f.v), { v: '  ' }, 'Rule value must be a non-empty string'],
  ['reorder: text sortOrder', (f) => checks.eachReorderItem(f.v as unknown[]), { v: [{ id: 1, sortOrder: 0 }, { id: 2, sortOrder: '1' }] }, 'Each item must have numeric id and sortOrder'],
  ['reorder: null element', (f) => checks.eachReorderItem(f.v as unknown[]), { v: [null] }, 'Each item must have numeric id and sortOrder'],
  ['reorder: empty', (f) => checks.eachReorderItem(f.v as unknown[]), { v: [] }, null],
  ['symbols: blank element', (f) => checks.eachSymbol(f.v as unknown[]), { v: ['AAPL', ' '] }, 'Each symbol must be a non-empty string'],
];

describe('payload checks', () => {
  it.each(cases)('%s', (_name, run, fields, failure) => {
    if (failure === null) {
      expect(() => run(fields)).not.toThrow();
    } else {
      // The error is matched by name and message, not by class. The name matters because
      // handleError also picks its reply by name.
      expect(() => run(fields)).toThrow(expect.objectContaining({ name: 'BadRequest', message: failure }));
    }
  });

  // Rows are arrays because it.each spreads them into arguments. The doubled brackets in [[1, 2]]
  // therefore pass the array [1, 2] as the single payload, where [1, 2] would pass only 1.
  it.each([[undefined], [null], [[1, 2]], [7], ['text']])('treats the payload %j as having no fields', (payload) => {
    expect(checks.fields(payload)).toEqual({});
    // With no fields the id reads as undefined, so the caller sees the ordinary text for a missing
    // id instead of a TypeError from reading a property of null.
    expect(() => checks.number(checks.fields(payload), 'id')).toThrow('payload.id must be a number');
  });

  // checks.optional relies on this: a null value still gets its check, so textOrNull can let it
  // through and nonEmptyText can refuse it, while an absent key skips the check.
  it('counts a key with a null value as present', () => {
    expect(checks.present({ tag: null }, 'tag')).toBe(true);
    expect(checks.present({}, 'tag')).toBe(false);
  });

  it('trims every kind of white space at both ends only', () => {
    // String.prototype.trim leaves U+0085 in place, so replacing trimText with it would fail here.
    // The two blanks between a and b must survive.
    expect(trimText('\u00a0\ufeff\u0085\u2003\t a  b \r\n\u2028')).toBe('a  b');
  });
});
