import { afterEach, describe, expect, it } from 'vitest';
import { formatCurrency } from './formatCurrency.js';
import { MIXED_CURRENCIES, totalCurrency } from './totalCurrency.js';
import { formatDate } from './formatDate.js';
import { formatCategoryLabel } from './formatCategoryLabel.js';
import { cn } from './cn.js';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('formatDate', () => {
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('shows the given calendar day in %s', (zone) => {
    process.env.TZ = zone;
    // The zone really is in effect: local midnight of that day is a different UTC instant.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(zone === 'Pacific/Kiritimati' ? -840 : 660);
    expect(formatDate('2024-03-01')).toBe('Mar 1, 2024');
    expect(formatDate('2023-12-31')).toBe('Dec 31, 2023');
  });

  it('gives back text that is not a calendar date as it came', () => {
    expect(formatDate('soon')).toBe('soon');
  });
});

describe('formatCurrency', () => {
  it.each([
    [-25, undefined, '$25.00'],
    [25, undefined, '$25.00'],
    [1234.5, 'USD', '$1,234.50'],
    [1234.5, 'EUR', '€1,234.50'],
    [-8, 'ZZZ', 'ZZZ 8.00'],
    [8, 'not a code', '8.00 NOT A CODE'],
    [0, null, '$0.00'],
    [15000, 'JPY', '¥15,000'],
    [-15000.4, 'jpy', '¥15,000'],
    [12.345, 'KWD', 'KWD 12.345'],
    [1234.5, MIXED_CURRENCIES, '1,234.50'],
  ])('formats %d in %s as %s', (amount, code, text) => {
    expect(formatCurrency(amount, code).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('totalCurrency', () => {
  it.each([
    [[], 'USD'],
    [[null, undefined, ''], 'USD'],
    [['JPY', 'jpy ', 'JPY'], 'JPY'],
    [[null, 'USD'], 'USD'],
    [['USD', 'JPY'], MIXED_CURRENCIES],
    [['EUR', null], MIXED_CURRENCIES],
  ])('the sum of amounts in %j is in %s', (codes, expected) => {
    expect(totalCurrency(codes)).toBe(expected);
  });
});

describe('formatCategoryLabel', () => {
  it.each([
    ['FOOD_AND_DRINK', 'Food And Drink'],
    ['TRANSFER_IN', 'Transfer In'],
    ['Uncategorized', 'Uncategorized'],
    ['my_side_gig', 'my side gig'],
  ])('labels %s as %s', (code, label) => {
    expect(formatCategoryLabel(code)).toBe(label);
  });
});

describe('cn', () => {
  it('drops empty entries and lets the later class win', () => {
    expect(cn('h-10 px-4', false, undefined, '', 'h-7')).toBe('px-4 h-7');
  });
});
