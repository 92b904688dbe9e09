/*
 * Pins down the shape of the demo data, so that an edit to the row table that shifts ids, order,
 * totals or pay days fails here. Most checks count the finished records; the last one tests the
 * date helper alone under a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAYMENT_CATEGORIES } from '../../../shared/paymentCategories.js';
import { DEMO_ACCOUNTS, DEMO_TRANSACTIONS, MERCHANT_LOGOS, daysAgo } from './demoData.js';

/**
 * Keys are turned into text, so booleans and account ids can be compared with plain object keys
 * such as true or 9001.
 */
const count = <T,>(items: readonly T[], key: (item: T) => unknown) => {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(String(key(item)), (counts.get(String(key(item))) ?? 0) + 1);
  return Object.fromEntries(counts);
};

describe('demo data set', () => {
  it('has five credit cards on two bank links', () => {
    expect(DEMO_ACCOUNTS.map((a) => [a.id, a.plaidItemId, a.uuid.slice(-2)])).toEqual([
      [9001, 8001, '01'], [9002, 8001, '02'], [9003, 8002, '03'], [9004, 8002, '04'], [9005, 8002, '05'],
    ]);
    expect(new Set(DEMO_ACCOUNTS.slice(0, 2).map((a) => a.institutionName)).size).toBe(1);
    expect(new Set(DEMO_ACCOUNTS.slice(2).map((a) => a.institutionName)).size).toBe(1);
    for (const a of DEMO_ACCOUNTS) {
      expect(a).toMatchObject({ type: 'credit', subtype: 'credit card', isoCurrencyCode: 'USD', balanceAvailable: null });
      expect(a.plaidAccountId).toMatch(/^demo-[a-z]+(-[a-z]+)+$/);
      expect(a).not.toHaveProperty('customName');
    }
  });

  it('has 141 transactions, oldest first, over 90 days on 80 of them', () => {
    expect(DEMO_TRANSACTIONS).toHaveLength(141);
    // Ids run from 70000 to 70140 in row order, which holds because the set is built before
    // anything else can call tx().
    expect(DEMO_TRANSACTIONS.map((t) => t.id)).toEqual(Array.from({ length: 141 }, (_, i) => 70000 + i));
    const dates = DEMO_TRANSACTIONS.map((t) => t.date);
    // Sorting text works because the dates are YYYY-MM-DD; the copy keeps sort from reordering the
    // array it is compared with.
    expect([...dates].sort()).toEqual(dates);
    expect(dates[0]).toBe(daysAgo(89));
    expect(dates.at(-1)).toBe(daysAgo(0));
    expect(new Set(dates).size).toBe(80);
    expect(DEMO_TRANSACTIONS[0]).toMatchObject({ plaidTransactionId: 'demo-tx-70000', uuid: 'd0000002-0000-0000-0000-000000070000' });
  });

  it('spreads spending, accounts, channels, categories, notes and logos as described', () => {
    expect(count(DEMO_TRANSACTIONS, (t) => t.amount > 0)).toEqual({ true: 129, false: 12 });
    expect(count(DEMO_TRANSACTIONS, (t) => t.accountId)).toEqual({ 9001: 97, 9002: 13, 9003: 18, 9004: 12, 9005: 1 });
    expect(count(DEMO_TRANSACTIONS, (t) => t.paymentChannel)).toEqual({ 'in store': 76, online: 54, other: 11 });
    // Only the order by count is checked, and it is tight: services have 14 rows, transportation
    // 13 and utilities 12, so recoding one row can break it.
    const byCategory = Object.entries(count(DEMO_TRANSACTIONS, (t) => t.categoryPrimary)).sort((a, b) => b[1] - a[1]);
    expect(byCategory.map(([code]) => code)).toEqual([
      'FOOD_AND_DRINK', 'GENERAL_MERCHANDISE', 'GENERAL_SERVICES', 'TRANSPORTATION', 'RENT_AND_UTILITIES', 'TRANSFER_IN', 'ENTERTAINMENT', 'TRAVEL',
    ]);
    // A missing primary category becomes '?', which no detailed code starts with, so it fails the
    // check.
    expect(DEMO_TRANSACTIONS.every((t) => t.categoryDetailed?.startsWith(t.categoryPrimary ?? '?'))).toBe(true);
    expect(DEMO_TRANSACTIONS.filter((t) => t.notes)).toHaveLength(6);
    expect(DEMO_TRANSACTIONS.filter((t) => t.merchantName !== t.name)).toHaveLength(5);
    expect(DEMO_TRANSACTIONS.filter((t) => t.merchantLogoUrl)).toHaveLength(69);
    expect(DEMO_TRANSACTIONS.some((t) => t.pending || t.customCategory)).toBe(false);
    expect(Object.keys(MERCHANT_LOGOS)).toHaveLength(16);
    expect(new Set(Object.values(MERCHANT_LOGOS)).size).toBe(14);
  });

  it('pays every 14 days from 87 days ago, and the third card of the second bank has one transfer in', () => {
    // The channel keeps out the refund on the same card, which is negative too but 'online'.
    const pay = DEMO_TRANSACTIONS.filter((t) => t.amount < 0 && t.paymentChannel === 'other' && t.accountId === 9001);
    expect(pay.map((t) => t.date)).toEqual([87, 73, 59, 45, 31, 17, 3].map(daysAgo));
    const last = DEMO_TRANSACTIONS.filter((t) => t.accountId === 9005);
    expect(last).toHaveLength(1);
    expect(last[0].date).toBe(daysAgo(18));
    expect(last[0].amount).toBeLessThan(0);
    expect(PAYMENT_CATEGORIES).toContain(last[0].categoryPrimary);
  });

  // The cases sit five minutes from midnight, where local and UTC days can differ, and cross a
  // year end and a 28-day February. Months count from 0, so 2 is March.
  it.each([
    [new Date(2027, 0, 1, 0, 5), 0, '2027-01-01'],
    [new Date(2027, 0, 1, 23, 55), 1, '2026-12-31'],
    [new Date(2027, 2, 1, 0, 5), 1, '2027-02-28'],
  ])('daysAgo on the local calendar: at %s, %i days back is %s', (now, n, expected) => {
    vi.useFakeTimers({ now });
    // The real clock comes back even when the expectation fails, so later tests are not left on
    // the fake one.
    try {
      expect(daysAgo(n)).toBe(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});
