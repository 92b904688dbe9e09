/*
 * Follows CSV text through its three stages: splitting into fields, turning the fields into typed
 * rows while skipping unusable ones, and reducing the rows to one final state per transaction.
 * Each stage gets small literal texts or rows built from one sound sample row. Where a skipped row
 * matters, the tests also capture the log, since a skip shows there and not in the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { CSV_HEADERS } from './CSV_HEADERS.js';
import type { CsvTransactionRow } from './CsvTransactionRow.js';
import { parseCsvLines } from './parseCsvLines.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { resolveTransactionStates } from './resolveTransactionStates.js';

const HEADER = CSV_HEADERS.join(',');
/**
 * Eleven fields, the fewest the reader accepts. `extra` is joined right behind the write time, so
 * it must begin with a comma to add a field.
 */
const row = (id: string, extra = '') => `${id},added,2027-01-02,Shop,,5,,,,false,2027-01-03T00:00:00.000Z${extra}`;

describe('parseCsvLines', () => {
  // A quote opens a quoted field only while the field is still empty: `"ab"cd` gives `abcd`, but
  // `ab"c` keeps its quote. In `a,b\nc,` the last comma has already closed `c`, so the end of the
  // text adds an empty second field.
  it.each([
    ['a doubled quote reads as one', '"say ""hi""",x\n', [['say "hi"', 'x']]],
    ['a quoted line break stays in the field', '"two\nlines",x\n', [['two\nlines', 'x']]],
    ['CRLF ends a row like LF', 'a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['a lone CR ends a row like LF', 'a,b\rc,d\r', [['a', 'b'], ['c', 'd']]],
    ['blank lines are dropped', 'a\n\n\nb\n', [['a'], ['b']]],
    ['a line of commas is a row of empty fields', ',,\n', [['', '', '']]],
    ['a last line without a line feed counts', 'a,b\nc,', [['a', 'b'], ['c', '']]],
    ['text after a closing quote joins the field', '"ab"cd,e\n', [['abcd', 'e']]],
    ['a quote inside an unquoted field is kept', 'ab"c,d\n', [['ab"c', 'd']]],
    ['an empty quoted field is empty', '"",x\n', [['', 'x']]],
    ['the end inside a quoted field drops that row only', 'a,b\nc,"unfinished\nmore', [['a', 'b']]],
  ])('%s', (_label, text, rows) => {
    expect(parseCsvLines(text)).toEqual(rows);
  });
});

describe('parseTransactionsCsv', () => {
  it('reads the columns by position with their defaults', () => {
    // Only the exact text `true` means pending, so `TRUE` reads as false. The amount keeps its
    // leading `12.5` and drops `abc`, and the six columns past the eleventh are absent and become
    // null.
    const [r] = parseTransactionsCsv(`${HEADER}\nt1,,2027-01-02,Shop,,  12.5abc,FOOD,,online,TRUE,2027-01-03T00:00:00.000Z\n`);
    expect(r).toEqual<CsvTransactionRow>({
      plaidTransactionId: 't1',
      action: 'added',
      date: '2027-01-02',
      name: 'Shop',
      merchantName: null,
      amount: 12.5,
      categoryPrimary: 'FOOD',
      categoryDetailed: null,
      paymentChannel: 'online',
      pending: false,
      syncedAt: '2027-01-03T00:00:00.000Z',
      authorizedDate: null,
      isoCurrencyCode: null,
      location: null,
      counterparties: null,
      merchantEntityId: null,
      website: null,
    });
  });

  it.each([
    ['an amount that does not begin with a number reads as 0', row('t', '').replace(',5,', ',abc,'), 0],
    ['a negative amount', row('t', '').replace(',5,', ',-3.99,'), -3.99],
  ])('%s', (_label, line, amount) => {
    expect(parseTransactionsCsv(line)[0].amount).toBe(amount);
  });

  it('skips short rows, rows without an id, a later header line (its date is no date) and a byte-order mark; extra fields are ignored', () => {
    // The mark has to go before the header is compared, or the first name would not match. The
    // repeated header has enough fields to pass the length check and fails only on its date.
    const text = [
      `\ufeff${HEADER}`,
      row('t1'),
      ',,,,,,,,,,,,',
      'short,added,2027-01-02',
      HEADER,
      row('t2', ',,,,,,,extra,fields'),
      ',,,',
    ].join('\n');
    const rows = parseTransactionsCsv(text);
    expect(rows.map((r) => r.plaidTransactionId)).toEqual(['t1', 't2']);
    // Six empty fields fill columns 12 to 17, so `extra` lands one past the last column and
    // `website` stays empty.
    expect(rows[1].website).toBeNull();
  });

  const names = (count: number) => CSV_HEADERS.slice(0, count);
  const mixedCase = (fields: readonly string[]) => fields.map((f, i) => (i % 2 === 0 ? f.toUpperCase() : f)).join(',');

  // A header may have 11 to 17 fields, like a row that needs no field ignored. Ten names fail as
  // too short a row; the eighteen fields and the swapped names are long enough and fail on the
  // date instead.
  it.each([
    ['all seventeen column names', HEADER, true],
    ['the seventeen names in capitals', HEADER.toUpperCase(), true],
    ['the first eleven names only', names(11).join(','), true],
    ['the first fourteen names in mixed case', mixedCase(names(14)), true],
    ['the first ten names (too few for a row)', names(10).join(','), false],
    ['the seventeen names and one more field', `${HEADER},extra`, false],
    ['two names swapped', [CSV_HEADERS[1], CSV_HEADERS[0], ...names(17).slice(2)].join(','), false],
    ['the first name alone', CSV_HEADERS[0], false],
  ])('a first row of %s is a header: %s', (_label, first, header) => {
    const logs = captureOutput();
    try {
      expect(parseTransactionsCsv(`${first}\n${row('t1')}\n`).map((r) => r.plaidTransactionId)).toEqual(['t1']);
      // Not a header: read as a data row, which is then skipped with a warning for row 1.
      expect(logs.some((line) => line.includes('row 1:'))).toBe(!header);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('only the first row can be the header; a transaction whose id is a column name is data', () => {
    const logs = captureOutput();
    try {
      const text = [HEADER, row('plaid_transaction_id'), row('PLAID_TRANSACTION_ID'), names(11).join(','), HEADER.toUpperCase(), row('t1')].join('\n');
      expect(parseTransactionsCsv(text).map((r) => r.plaidTransactionId)).toEqual(['plaid_transaction_id', 'PLAID_TRANSACTION_ID', 't1']);
      // Numbering starts at 1 and counts the header, so the eleven names are row 4 and the
      // capitals row 5.
      expect(logs.filter((line) => /CSV row [45]: date must be/.test(line))).toHaveLength(2);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The torn row's date becomes `2027-0t9`, so `t9` is lost together with `bad`. `1e999` matches
  // the number pattern but converts to Infinity, which the check refuses.
  it.each([
    ['a date cut short', row('bad').replace('2027-01-02', '2027-0'), 'date must be a YYYY-MM-DD date'],
    ['a torn row that ran into the next one', `bad,added,2027-0${row('t9')}`, 'date must be a YYYY-MM-DD date'],
    ['an authorized date that is not a date', `${row('bad')},2027-13`, 'authorizedDate must be a YYYY-MM-DD date or null'],
    ['an amount too large for a number', row('bad').replace(',5,', ',1e999,'), 'amount must be a finite number'],
  ])('skips a row with %s and logs why; a removal row needs only its id', (_label, bad, why) => {
    const logs = captureOutput();
    try {
      // There is no header here, which makes the bad row number 2. The removal has an empty date
      // and passes because removals are not checked.
      const text = [row('t1'), bad, 'gone,removed,,,,,,,,,2027-01-03T00:00:00.000Z,,,,,,', row('t2')].join('\n');
      expect(parseTransactionsCsv(text).map((r) => r.plaidTransactionId)).toEqual(['t1', 'gone', 't2']);
      expect(logs).toContain(`[WARN] Skipping CSV row 2: ${why}\n`);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('reads the first row as data when it is not the header', () => {
    expect(parseTransactionsCsv(`${row('t1')}\n${row('t2')}\n`)).toHaveLength(2);
  });
});

describe('resolveTransactionStates', () => {
  // The name defaults to the action, so the `id:name` texts compared below show which row won.
  const at = (id: string, action: string, syncedAt: string, name = action): CsvTransactionRow =>
    ({ ...parseTransactionsCsv(row(id))[0], action, syncedAt, name });

  // The order of each list stands for reading order. Compared as text, `00.500Z` would sort before
  // `00Z`, because a point precedes `Z`, and the earlier row would win; `zzz` would likewise beat
  // any date. In the last case `a2` replaces the first row of `a` in place, so `a` still comes
  // before `b`.
  it.each([
    [
      'the last of added, modified, removed, added decides',
      [at('t', 'added', 'A1'), at('t', 'modified', 'A2'), at('t', 'removed', 'A3'), at('t', 'added', 'A4', 'last')],
      ['t:last'],
      [],
    ],
    ['added in one month and removed later is removed', [at('t', 'added', 'A1'), at('t', 'removed', 'A2')], [], ['t']],
    [
      'a removal received later but filed in an earlier month still removes',
      [at('t', 'removed', '2027-05-01T00:00:00.000Z'), at('t', 'added', '2027-04-01T00:00:00.000Z')],
      [],
      ['t'],
    ],
    [
      'equal write times: reading order decides',
      [at('t', 'added', 'same', 'first'), at('t', 'modified', 'same', 'second')],
      ['t:second'],
      [],
    ],
    [
      'write times compare as moments, not as texts',
      [at('t', 'added', '2027-01-03T00:00:00.500Z', 'later'), at('t', 'modified', '2027-01-03T00:00:00Z', 'earlier')],
      ['t:later'],
      [],
    ],
    [
      'a row whose write time cannot be read loses to a dated one',
      [at('t', 'added', '2027-01-03T00:00:00.000Z', 'dated'), at('t', 'removed', 'zzz')],
      ['t:dated'],
      [],
    ],
    [
      'each transaction keeps the place of its first row',
      [at('a', 'added', '1'), at('b', 'added', '1'), at('a', 'modified', '2', 'a2')],
      ['a:a2', 'b:added'],
      [],
    ],
  ])('%s', (_label, rows, active, removed) => {
    const states = resolveTransactionStates(rows);
    expect(states.active.map((r) => `${r.plaidTransactionId}:${r.name}`)).toEqual(active);
    expect(states.removed).toEqual(removed);
  });
});
