/*
 * Pins down how amounts, counts, dates, category labels and class lists are written, mostly as
 * tables of input and expected text. The money cases share three concerns: halves round away from
 * zero on the decimal value, each currency keeps its own number of digits, and a value that rounds
 * to zero shows no minus sign. The date cases change the process's time zone, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatCurrency } from './formatCurrency.js';
import { formatBalance } from './formatBalance.js';
import { formatCount } from './formatCount.js';
import { formatTotal } from './formatTotal.js';
import { formatFixed } from './formatFixed.js';
import { roundMoney } from './roundMoney.js';
import { MIXED_CURRENCIES, totalCurrency } from './totalCurrency.js';
import { formatDate } from './formatDate.js';
import { formatCategoryLabel } from './formatCategoryLabel.js';
import { cn } from './cn.js';

/**
 * Read while the file loads, before any case has set another zone.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('formatDate', () => {
  // These zones lie 14 hours ahead of UTC and 11 behind it. A date read as UTC midnight but
  // printed in local time would come out a day early in Pago Pago, "Feb 29, 2024" for the first
  // one; local midnight printed in UTC would do the same in Kiritimati.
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
  // The sign is dropped, so -25 and 25 read alike. A well-formed but unassigned code such as ZZZ
  // stands before the amount, while text that cannot be a code follows it in capitals.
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
    // Halves away from zero on the decimal value, in every currency's own digits.
    [2.675, undefined, '$2.68'],
    [1.005, 'USD', '$1.01'],
    [-1.005, 'USD', '$1.01'],
    [19900.5, 'JPY', '¥19,901'],
    [1.1 + 2.2 - 3.3, undefined, '$0.00'],
    [1.005, MIXED_CURRENCIES, '1.01'],
  ])('formats %d in %s as %s', (amount, code, text) => {
    // Intl puts a no-break space between a code and its amount; swapping it lets the table use
    // ordinary spaces.
    expect(formatCurrency(amount, code).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('totalCurrency', () => {
  // A missing code counts as dollars: it agrees with 'USD' but makes a mixture beside 'EUR'. Case
  // and outer spaces do not count, so 'jpy ' is the same currency as 'JPY'.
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
  // Only codes wholly in capitals get a capital per word; a name in lower case keeps its letters
  // and just trades underscores for spaces.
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
    // h-10 and h-7 set the same property, so the earlier one goes; px-4 has no rival and stays.
    expect(cn('h-10 px-4', false, undefined, '', 'h-7')).toBe('px-4 h-7');
  });
});

describe('formatFixed', () => {
  // 2.675 and 1.005 are stored slightly below their written value, so a plain toFixed(2) would
  // give 2.67 and 1.00. There is no digit grouping here: 1234.5 becomes 1234.50.
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [-0.125, 2, '-0.13'],
    [-0.004, 2, '0.00'],
    [1.05, 1, '1.1'],
    [1234.5, 2, '1234.50'],
  ])('writes %d with %d decimals as %s', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });
});

describe('roundMoney and formatBalance', () => {
  it.each([
    [1.1 + 2.2 - 3.3, 'USD', 0],
    [-0.4, 'JPY', 0],
    [-0.5, 'JPY', -1],
    [2.675, MIXED_CURRENCIES, 2.68],
  ])('%d in %s shows as %d', (amount, code, shown) => {
    // Object.is tells 0 from -0, which === does not. Rounding -0.4 yen could leave -0, and Intl
    // would print that with a minus sign.
    expect(Object.is(roundMoney(amount, code), shown)).toBe(true);
  });

  // Unlike formatCurrency, a balance keeps its sign, placed before the currency symbol.
  it.each([
    [-3_679_260, 'JPY', '-¥3,679,260'],
    [3_679_260, 'JPY', '¥3,679,260'],
    [-120.5, null, '-$120.50'],
    [-0.001, 'USD', '$0.00'],
    [0, 'EUR', '€0.00'],
  ])('a balance of %d in %s reads %s', (balance, code, text) => {
    expect(formatBalance(balance, code)).toBe(text);
  });

  // On credit and loan accounts a positive balance is money owed, so the sign is turned over:
  // 1234.56 reads as minus, and -86.32 as a plus. Rounding has to be settled before the sign, or a
  // debt of 0.004 would read -$0.00.
  it.each([
    ['checking', 'depository', 1520.4, 'USD', '$1,520.40'],
    ['overdrawn checking', 'depository', -443_860, 'JPY', '-¥443,860'],
    ['savings at zero', 'depository', 0, 'USD', '$0.00'],
    ['overdrawn brokerage cash', 'investment', -12.5, 'USD', '-$12.50'],
    ['a card that owes', 'credit', 1234.56, 'USD', '-$1,234.56'],
    ['a card in credit', 'credit', -86.32, 'USD', '$86.32'],
    ['a card paid off to a hair', 'credit', 0.004, 'USD', '$0.00'],
    ['a loan', 'loan', 14_250, 'USD', '-$14,250.00'],
    ['an overpaid loan', 'loan', -40, 'USD', '$40.00'],
    ['a card with the type in capitals', 'Credit ', 10, 'EUR', '-€10.00'],
  ])('%s (%s, %d %s) reads %s', (_label, type, balance, code, text) => {
    expect(formatBalance(balance, code, type)).toBe(text);
  });
});

describe('counts and totals', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [10_000, '10,000'],
    [20_003, '20,003'],
    [1_234_567, '1,234,567'],
  ])('%d reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // A mixed sum has no symbol to show, so the words after it say so, even when it is zero.
  it.each([
    [2403.35, 'USD', '$2,403.35'],
    [0, 'JPY', '¥0'],
    [245_184.22, MIXED_CURRENCIES, '245,184.22 in mixed currencies'],
    [0, MIXED_CURRENCIES, '0.00 in mixed currencies'],
  ])('a total of %d in %s reads %s', (amount, code, text) => {
    expect(formatTotal(amount, code).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
