import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BudgetRuleDTO } from '../../shared/dto/BudgetRuleDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import { clamp } from './clamp.js';
import { formatMonthLabel } from './formatMonthLabel.js';
import { getRuleDisplayValue } from './getRuleDisplayValue.js';
import { loadSavedWidth } from './loadSavedWidth.js';
import { PRIMARY_CATEGORIES } from './primaryCategories.js';
import { shiftMonth } from './shiftMonth.js';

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
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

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

  it.each([
    [null, 420],
    ['', 420],
    ['   ', 420],
    ['wide', 420],
    ['1000', 600],
    ['100', 320],
    ['470.5', 470.5],
  ])('a stored width of %j loads as %d', (stored, expected) => {
    if (stored !== null) localStorage.setItem('budget-sidebar-width', stored);
    expect(loadSavedWidth()).toBe(expected);
  });

  it('loads the default width when storage faults', () => {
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
    expect(getRuleDisplayValue(rule, [merchant(7, 'Bluebird Coffee')])).toBe(expected);
  });

  it('offers distinct primary category codes in the upper-case underscore form', () => {
    expect(new Set(PRIMARY_CATEGORIES).size).toBe(PRIMARY_CATEGORIES.length);
    for (const code of PRIMARY_CATEGORIES) expect(code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
    expect(PRIMARY_CATEGORIES).toEqual(expect.arrayContaining(['FOOD_AND_DRINK', 'TRANSPORTATION', 'RENT_AND_UTILITIES']));
  });
});
