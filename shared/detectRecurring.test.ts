/*
 * Pins down how recurring payments are found, using small hand-made lists of transactions. The
 * cases follow the steps of the detection: the amounts that may form a group, the frequency read
 * from the average gap, the grouping of names, the rows left out, and the order of the results.
 * Many inputs sit exactly on a limit or just past it, so a changed comparison or rounding shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { detectRecurring } from './detectRecurring.js';

type Row = { id: number; amount: number; date: string; merchantName: string | null };

/**
 * Runs on across the tests, so expected ids are read from the rows instead of written as numbers.
 */
let nextId = 1;
const row = (merchantName: string | null, amount: number, date: string): Row => ({
  id: nextId++,
  amount,
  date,
  merchantName,
});
/** Charges of one merchant on the given dates, all of one amount. */
const series = (name: string, amount: number, dates: string[]) => dates.map((date) => row(name, amount, date));

describe('detectRecurring', () => {
  // The reference is the sorted amount at index floor(n / 2): of 10 and 11 that is 11, and 10 lies
  // 1 / 11, about 9.1%, away, so the group stays.
  it.each([
    ['10 and 11: upper median 11', [10, 11], 11],
    ['10 and 11.2: 1.2 / 11.2 is beyond 10%', [10, 11.2], null],
    ['9, 10, 11: both outer amounts exactly 10% away', [9, 10, 11], 10],
    ['0.90, 1.00, 1.10: exactly 10% away, although 1.10 - 1.00 is not exact in binary', [0.9, 1.0, 1.1], 1.0],
    ['one charge far off drops the whole group', [10, 10, 10, 30], null],
    ['even count takes the upper middle', [20, 20.5, 21, 21.5], 21],
  ])('%s', (_label, amounts, expected) => {
    // One charge a month from January; the single-digit month allows up to nine amounts.
    const rows = amounts.map((amount, i) => row('Gym', amount, `2026-0${i + 1}-01`));
    const result = detectRecurring(rows);
    if (expected === null) expect(result).toEqual([]);
    else expect(result.map((c) => c.amount)).toEqual([expected]);
  });

  // The gaps are 10, 21, 45, 46, 400 and 0 days: the first three are the last day of their
  // frequency, and two charges on one day count as weekly.
  it.each([
    ['2026-01-01', '2026-01-11', 'weekly'],
    ['2026-01-01', '2026-01-22', 'biweekly'],
    ['2026-01-01', '2026-02-15', 'monthly'],
    ['2026-01-01', '2026-02-16', 'yearly'],
    ['2026-01-01', '2027-02-05', 'yearly'],
    ['2026-03-04', '2026-03-04', 'weekly'],
  ])('a gap from %s to %s is %s', (first, second, frequency) => {
    expect(detectRecurring([row('Stream', 9.99, first), row('Stream', 9.99, second)])[0].frequency).toBe(frequency);
  });

  // The gaps of 10 and 11 days average 21 / 2 = 10.5, just past the weekly limit of 10.
  it('averages the gaps: 10.5 days is biweekly, and the gap crosses a DST change as whole days', () => {
    const rows = series('Laundry', 5, ['2026-03-01', '2026-03-11', '2026-03-22']);
    expect(detectRecurring(rows)[0].frequency).toBe('biweekly');
  });

  // The earliest row is given second, so taking the name or the ids in input order would fail. The
  // span of 59 days over two gaps averages 29.5, which is monthly.
  it('groups names that differ in case and outer spaces, naming the group after its earliest row', () => {
    const later = row('NETFLIX', 15.49, '2026-02-03');
    const earliest = row('  Netflix ', 15.49, '2026-01-03');
    const last = row('netflix', 15.49, '2026-03-03');
    const [charge] = detectRecurring([later, earliest, last]);
    expect(charge).toEqual({
      merchantName: '  Netflix ',
      amount: 15.49,
      frequency: 'monthly',
      transactionIds: [earliest.id, later.id, last.id],
      lastDate: '2026-03-03',
    });
  });

  it('keeps the input order of same-day rows', () => {
    const a = row('Tolls', 3, '2026-01-05');
    const b = row('Tolls', 3, '2026-01-05');
    const c = row('Tolls', 3, '2026-01-01');
    expect(detectRecurring([a, b, c])[0].transactionIds).toEqual([c.id, a.id, b.id]);
  });

  // Were the -10 row let in, it would lie far outside 10% and drop the whole Spotify group.
  // 'Single' is left out because one charge has no gap.
  it('ignores money in, zero amounts and rows without a merchant name', () => {
    const rows = [
      ...series('Spotify', 10, ['2026-01-01', '2026-02-01']),
      row('Spotify', -10, '2026-02-15'),
      row('Spotify', 0, '2026-02-20'),
      row(null, 10, '2026-01-01'),
      row(null, 10, '2026-02-01'),
      row('', 10, '2026-01-01'),
      row('', 10, '2026-02-01'),
      row('Single', 4, '2026-01-01'),
    ];
    const result = detectRecurring(rows);
    expect(result.map((c) => [c.merchantName, c.transactionIds.length])).toEqual([['Spotify', 2]]);
  });

  // Per month these cost 50 (600 / 12), 45, 45, 43.30 (10 × 4.33) and 40.
  it('orders by monthly cost, equal costs keeping first-seen order', () => {
    const rows = [
      ...series('Monthly 40', 40, ['2026-01-01', '2026-02-01']),
      ...series('Weekly 10', 10, ['2026-01-01', '2026-01-08']),
      ...series('Monthly 45', 45, ['2026-01-02', '2026-02-02']),
      ...series('Yearly 600', 600, ['2025-01-01', '2026-01-01']),
      ...series('Also 45', 45, ['2026-01-03', '2026-02-03']),
    ];
    expect(detectRecurring(rows).map((c) => c.merchantName)).toEqual([
      'Yearly 600',
      'Monthly 45',
      'Also 45',
      'Weekly 10',
      'Monthly 40',
    ]);
  });

  // In binary 7 × 4.33 comes out a hair above 30.31, so without rounding the weekly charge would
  // move ahead in the first case. The last case swaps the two, showing that the order found
  // decides.
  it.each([
    ['a monthly 30.31 and a weekly 7.00 (7 × 4.33)', series('Monthly', 30.31, ['2026-01-01', '2026-02-01']), series('Weekly', 7, ['2026-01-01', '2026-01-08'])],
    ['a yearly 363.72 and a monthly 30.31', series('Yearly', 363.72, ['2025-01-01', '2026-01-01']), series('Monthly', 30.31, ['2026-01-01', '2026-02-01'])],
    ['a weekly 7.00 and a monthly 30.31', series('Weekly', 7, ['2026-01-01', '2026-01-08']), series('Monthly', 30.31, ['2026-01-01', '2026-02-01'])],
  ])('keeps %s, of equal monthly cost in decimals, in the order they were found', (_label, first, second) => {
    const found = detectRecurring([...first, ...second]).map((c) => c.merchantName);
    expect(found).toEqual([first[0].merchantName, second[0].merchantName]);
  });

  // The rows are given newest first, so sorting the caller's array in place would be noticed.
  it('leaves its input unchanged', () => {
    const rows = [row('B', 5, '2026-02-01'), row('B', 5, '2026-01-01')];
    const copy = structuredClone(rows);
    detectRecurring(rows);
    expect(rows).toEqual(copy);
  });
});
