/*
 * Checks the small functions behind the budget screen: month arithmetic and labels, width limits
 * and loading, rule texts, category codes and the currency of each figure. Most cases are tables
 * of input and expected result, run directly without rendering anything. The width tests share
 * `localStorage`, which is emptied after each test of that group. The currency tests build a whole
 * month from a few purchases and compare both single rows and the month total.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BudgetRuleDTO } from '../../shared/dto/BudgetRuleDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { BudgetMonthDTO } from '../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../shared/dto/BudgetMonthTransactionDTO.js';
import { budgetCurrencies } from './budgetCurrencies.js';
import { monthTransaction } from './testing/budgetFixtures.js';
import { clamp } from '../components/clamp.js';
import { formatMonthLabel } from './formatMonthLabel.js';
import { getRuleDisplayValue } from './getRuleDisplayValue.js';
import { loadSavedWidth } from './loadSavedWidth.js';
import { PRIMARY_CATEGORIES } from './primaryCategories.js';
import { shiftMonth } from './shiftMonth.js';

/**
 * Only the id and display name matter to the rule test; the other fields just complete the type.
 */
const merchant = (id: number, displayName: string, tag: string | null = null): MerchantDTO => ({
  id,
  uuid: `m-${id}`,
  displayName,
  tag,
  logoUrl: null,
  rules: [],
  createdAt: '2027-01-01T00:00:00.000Z',
  updatedAt: '2027-01-01T00:00:00.000Z',
});

describe('budget helpers', () => {
  // The storage fault below is a spy on a shared prototype, so it must be undone or later reads
  // would throw too.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The cases cross year ends in both directions and by more than a year: 17 months back from
  // 2027-05 is 5 to 2026-12, then 12 to 2025-12. Years below 100 are included because JavaScript's
  // `Date` constructor reads a year argument of 0 to 99 as 1900 to 1999.
  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-03', 0, '2027-03'],
    ['2027-05', -17, '2025-12'],
    ['2027-11', 14, '2029-01'],
    ['0050-06', 1, '0050-07'],
    ['0100-01', -1, '0099-12'],
    ['0001-01', 0, '0001-01'],
  ])('shiftMonth(%s, %i) is %s', (month, delta, expected) => {
    expect(shiftMonth(month, delta)).toBe(expected);
  });

  // Early years lose their leading zeros in the label but must not move to another century.
  it.each([
    ['2027-01', 'January 2027'],
    ['2026-12', 'December 2026'],
    ['2027-09', 'September 2027'],
    ['0050-06', 'June 50'],
    ['0099-12', 'December 99'],
  ])('formatMonthLabel(%s) is %s', (month, expected) => {
    expect(formatMonthLabel(month)).toBe(expected);
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('clamp(%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });

  // Blank text needs its own cases: `Number('')` is 0, which would be limited to 320 instead of
  // giving the default 420. Numbers outside the range move to the nearer limit, and fractions are
  // kept.
  it.each([
    [null, 420],
    ['', 420],
    ['   ', 420],
    ['wide', 420],
    ['1000', 600],
    ['100', 320],
    ['470.5', 470.5],
  ])('a stored width of %j loads as %d', (stored, expected) => {
    // The null case leaves the key unset, as on a first visit.
    if (stored !== null) localStorage.setItem('budget-sidebar-width', stored);
    expect(loadSavedWidth()).toBe(expected);
  });

  it('loads the default width when storage faults', () => {
    // `getItem` lives on the prototype, so replacing it there reaches `localStorage`.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(loadSavedWidth()).toBe(420);
  });

  it.each<[BudgetRuleDTO, string]>([
    [{ id: 1, ruleType: 'include_category', value: 'FOOD_AND_DRINK' }, 'Food And Drink'],
    [{ id: 2, ruleType: 'include_merchant', value: '7' }, 'Bluebird Coffee'],
    [{ id: 3, ruleType: 'exclude_merchant', value: '99' }, 'Merchant #99'],
    [{ id: 4, ruleType: 'include_tag', value: 'coffee' }, 'coffee'],
  ])('shows rule %j as %s', (rule, expected) => {
    // Merchant 7 is the only one known, so the rule for 99 falls back to its number.
    expect(getRuleDisplayValue(rule, [merchant(7, 'Bluebird Coffee')])).toBe(expected);
  });

  it('offers distinct primary category codes in the upper-case underscore form', () => {
    // A set drops duplicates, so equal sizes mean every code is distinct.
    expect(new Set(PRIMARY_CATEGORIES).size).toBe(PRIMARY_CATEGORIES.length);
    for (const code of PRIMARY_CATEGORIES) expect(code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
    expect(PRIMARY_CATEGORIES).toEqual(expect.arrayContaining(['FOOD_AND_DRINK', 'TRANSPORTATION', 'RENT_AND_UTILITIES']));
  });
});

describe('budgetCurrencies', () => {
  // Spent and remaining can stay 0, as `budgetCurrencies` reads only the id and the budget of a
  // row.
  const row = (categoryId: number | null, budgeted: number) => ({ categoryId, categoryName: `C${categoryId}`, budgeted, spent: 0, remaining: 0 });
  // The default rows budget 100 and 50, so the month total is 150 and its remainder includes
  // dollars in each test here.
  const month = (transactions: BudgetMonthTransactionDTO[], categories = [row(1, 100), row(2, 0), row(3, 50), row(null, 0)]): BudgetMonthDTO => ({
    month: '2027-01',
    categories,
    transactions,
    totalBudgeted: categories.reduce((sum, c) => sum + c.budgeted, 0),
    totalSpent: 0,
    totalRemaining: 0,
  });

  // In the yen case the spent codes are JPY alone, while the remainder adds USD for the budget of
  // 100 and so becomes mixed.
  it.each([
    ['dollars only', [monthTransaction(1, 665.26, 1, { isoCurrencyCode: 'USD' })], { spent: 'USD', remaining: 'USD' }, { spent: 'USD', remaining: 'USD' }],
    ['yen only', [monthTransaction(1, 19900, 1, { isoCurrencyCode: 'JPY' })], { spent: 'JPY', remaining: 'mixed currencies' }, { spent: 'JPY', remaining: 'mixed currencies' }],
    [
      'both in one category',
      [monthTransaction(1, 665.26, 1, { isoCurrencyCode: 'USD' }), monthTransaction(2, 19900, 1, { isoCurrencyCode: 'JPY' })],
      { spent: 'mixed currencies', remaining: 'mixed currencies' },
      { spent: 'mixed currencies', remaining: 'mixed currencies' },
    ],
  ])('%s in a budgeted category', (_label, transactions, category, total) => {
    const found = budgetCurrencies(month(transactions));
    expect(found.rows.get(1)).toEqual(category);
    expect(found.month).toEqual(total);
    // Nothing spent and a budget typed in dollars: dollars.
    expect(found.rows.get(3)).toEqual({ spent: 'USD', remaining: 'USD' });
  });

  it("keeps each row to its own purchases: an unbudgeted row's remainder is in its spending's currency", () => {
    // Row 2 has a budget of 0, so no dollars join its yen and the remainder stays in JPY. The
    // month adds all three purchases, one in dollars and two in yen, so both its figures are
    // mixed.
    const found = budgetCurrencies(
      month([monthTransaction(1, 12, 1, { isoCurrencyCode: 'USD' }), monthTransaction(2, 19900, 2, { isoCurrencyCode: 'JPY' }), monthTransaction(3, 500, null, { isoCurrencyCode: 'JPY' })]),
    );
    expect(found.rows.get(1)).toEqual({ spent: 'USD', remaining: 'USD' });
    expect(found.rows.get(2)).toEqual({ spent: 'JPY', remaining: 'JPY' });
    expect(found.rows.get(null)).toEqual({ spent: 'JPY', remaining: 'JPY' });
    expect(found.month).toEqual({ spent: 'mixed currencies', remaining: 'mixed currencies' });
  });
});
