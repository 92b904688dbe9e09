/*
 * Checks the pure helpers behind the transaction lists: preset date ranges, drill-down labels,
 * vendor and recurring grouping, and the demo filter and sort. Rows come from one factory that
 * fills in defaults, so each case states just the fields it depends on. Expected arrays are
 * compared in order, which means the grouping cases test sorting as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { presetDates } from './presetDates.js';
import { categoryDrilldownLabel, dateDrilldownLabel } from './drilldownLabels.js';
import { buildVendorGroups } from './buildVendorGroups.js';
import { buildRecurringGroups } from './buildRecurringGroups.js';
import { filterDemoTransactions } from '../demo/filterDemoTransactions.js';
import { sortDemoRows } from '../demo/sortDemoRows.js';

/**
 * Shared by the whole file, so ids differ between rows but depend on creation order; expectations
 * should not name them.
 */
let nextId = 1;
/**
 * Overrides are spread last and win over the defaults, an explicit null included. The cast hides
 * fields with no default: merchantId and isoCurrencyCode stay undefined unless a case sets them.
 */
function row(fields: Partial<TransactionDTO>): TransactionDTO {
  return {
    id: nextId++, accountId: 1, amount: 10, date: '2026-05-01', name: 'Shop', merchantName: null, merchantLogoUrl: null,
    categoryPrimary: null, customCategory: null, pending: false, merchantTag: null, ...fields,
  } as TransactionDTO;
}

describe('presetDates', () => {
  // Takes a calendar month from 1 to 12 and builds a local time, noon unless told otherwise, so
  // the cases hold in whatever zone the tests run.
  const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

  // Minutes after and before local midnight are where a UTC "today" went wrong east and west of UTC.
  it.each([
    ['ytd', local(2027, 6, 15), '2027-01-01', '2027-06-15'],
    ['ytd', local(2027, 1, 1, 0, 5), '2027-01-01', '2027-01-01'],
    ['ytd', local(2026, 12, 31, 23, 55), '2026-01-01', '2026-12-31'],
    ['past-week', local(2027, 3, 3), '2027-02-24', '2027-03-03'],
    ['past-week', local(2027, 3, 3, 0, 5), '2027-02-24', '2027-03-03'],
    ['past-month', local(2027, 3, 31), '2027-03-03', '2027-03-31'],
    ['past-month', local(2028, 3, 31, 23, 55), '2028-03-02', '2028-03-31'],
    ['past-year', local(2028, 2, 29, 0, 5), '2027-03-01', '2028-02-29'],
  ] as const)('%s at %s runs from %s to %s', (preset, now, start, end) => {
    // Short months overflow forward: 31 March 2027 less a month is 31 February, which becomes 3
    // March, while leap year 2028 gives 2 March. Likewise 29 February 2028 less a year lands on 1
    // March 2027.
    expect(presetDates(preset, now)).toEqual({ startDate: start, endDate: end });
  });

  it('leaves a custom range alone', () => {
    expect(presetDates('custom')).toBeNull();
  });
});

describe('drill-down labels', () => {
  it.each([
    ['2026-12-31', 'Dec 31'],
    ['2026-03-05', 'Mar 5'],
  ])('day %s reads %s', (day, label) => expect(dateDrilldownLabel(day)).toBe(label));

  // Only first letters are raised and nothing is lowered, so a code in capitals stays in capitals.
  it.each([
    ['FOOD_AND_DRINK', 'FOOD AND DRINK'],
    ['rent_and_utilities', 'Rent And Utilities'],
  ])('category %s reads %s', (code, label) => expect(categoryDrilldownLabel(code)).toBe(label));
});

describe('buildVendorGroups', () => {
  // Both cases that read these rows can share them because grouping adds up totals in new objects
  // and does not change the rows.
  const rows = [
    row({ merchantName: 'Cafe', amount: 4, merchantLogoUrl: null }),
    row({ merchantName: 'Cafe', amount: 6, merchantLogoUrl: 'https://logo/cafe.png' }),
    row({ name: 'Rent Co', amount: 900 }),
    row({ merchantName: 'Employer', amount: -2000 }),
    row({ merchantName: 'StreamFlix', amount: 15, merchantId: 7, merchantLogoUrl: 'https://logo/stream.png' }),
  ];

  it('counts the shown rows when the host sent no groups, keyed by merchant name or name', () => {
    // Descending order goes by magnitude, so -2000 comes before 900. Cafe adds 4 and 6 to make 10
    // and takes its logo from the second row, as the first has none. StreamFlix reports a null
    // merchantId although its row carries 7, because counted groups are keyed by name alone. The
    // rows have no currency code, which comes out as USD.
    expect(buildVendorGroups(rows, [], 'amount', 'desc')).toEqual([
      { merchantName: 'Employer', totalAmount: -2000, count: 1, merchantLogoUrl: null, merchantId: null, currency: 'USD' },
      { merchantName: 'Rent Co', totalAmount: 900, count: 1, merchantLogoUrl: null, merchantId: null, currency: 'USD' },
      { merchantName: 'StreamFlix', totalAmount: 15, count: 1, merchantLogoUrl: 'https://logo/stream.png', merchantId: null, currency: 'USD' },
      { merchantName: 'Cafe', totalAmount: 10, count: 2, merchantLogoUrl: 'https://logo/cafe.png', merchantId: null, currency: 'USD' },
    ]);
  });

  it("gives a counted group its rows' currency, and each host group the currency of its own rows", () => {
    const yen = [row({ merchantName: 'Sushi', amount: 1500, isoCurrencyCode: 'JPY' }), row({ merchantName: 'Sushi', amount: 900, isoCurrencyCode: 'JPY' })];
    // One USD row among the yen rows is enough to turn the whole group's label into mixed
    // currencies.
    const both = [...yen, row({ merchantName: 'Sushi', amount: 12, isoCurrencyCode: 'USD' })];
    expect(buildVendorGroups(yen, [], 'amount', 'desc').map((g) => g.currency)).toEqual(['JPY']);
    expect(buildVendorGroups(both, [], 'amount', 'desc').map((g) => g.currency)).toEqual(['mixed currencies']);
    // A host group is in the currency the host found over all its rows, shown or not.
    const host = [
      { merchantName: 'Sushi', totalAmount: 2400, count: 2, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'JPY' },
      { merchantName: 'Cafe', totalAmount: 12, count: 1, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
    ];
    // Cafe has no shown row at all, yet it keeps its USD, since host groups are not recounted from
    // the rows passed in.
    expect(buildVendorGroups(yen, host, 'amount', 'desc').map((g) => g.currency)).toEqual(['JPY', 'USD']);
  });

  it("takes the host's groups, with a logo from a shown row of the group's merchant, else of its name", () => {
    // Totals and counts differ from the shown rows on purpose: Cafe says 50 over 9 here, while the
    // rows would give 10 over 2, so a recount would fail the test.
    const host = [
      { merchantName: 'Cafe', totalAmount: 50, count: 9, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
      { merchantName: 'Elsewhere', totalAmount: 70, count: 2, merchantId: null, merchantDisplayName: null, merchantTag: null, currency: 'USD' },
      // Named by its merchant, which no row's merchant name is.
      { merchantName: 'StreamFlix Video', totalAmount: 15, count: 1, merchantId: 7, merchantDisplayName: 'StreamFlix Video', merchantTag: null, currency: 'USD' },
      // A merchant's group takes no logo from unassigned rows that happen to share its name.
      { merchantName: 'Employer', totalAmount: 5, count: 1, merchantId: 8, merchantDisplayName: 'Employer', merchantTag: null, currency: 'USD' },
    ];
    // StreamFlix Video finds its logo through merchantId 7, as no row bears that name. Cafe has no
    // merchant id and is looked up by name. Elsewhere matches no row and gets null.
    expect(buildVendorGroups(rows, host, 'name', 'asc')).toEqual([
      { merchantName: 'Cafe', totalAmount: 50, count: 9, merchantLogoUrl: 'https://logo/cafe.png', merchantId: null, currency: 'USD' },
      { merchantName: 'Elsewhere', totalAmount: 70, count: 2, merchantLogoUrl: null, merchantId: null, currency: 'USD' },
      { merchantName: 'Employer', totalAmount: 5, count: 1, merchantLogoUrl: null, merchantId: 8, currency: 'USD' },
      { merchantName: 'StreamFlix Video', totalAmount: 15, count: 1, merchantLogoUrl: 'https://logo/stream.png', merchantId: 7, currency: 'USD' },
    ]);
  });
});

describe('buildRecurringGroups', () => {
  it('gives each charge its count, first transaction logo and currency, sorted by amount', () => {
    const groups = buildRecurringGroups(
      [
        { merchantName: 'Gym', amount: 30, frequency: 'monthly', transactionIds: [601, 602], lastDate: '2026-05-01', merchantLogoUrl: null, currencyCodes: ['EUR', 'USD'] },
        { merchantName: 'Music', amount: 10, frequency: 'monthly', transactionIds: [501, 502, 503], lastDate: '2026-05-02', merchantLogoUrl: 'https://logo/a.png', currencyCodes: [null] },
      ],
      'amount',
      'asc',
    );
    // Ascending amounts put Music at 10 before Gym at 30, the reverse of the input. A lone null
    // code reads as USD, while EUR with USD reads as mixed.
    expect(groups.map((g) => [g.merchantName, g.count, g.merchantLogoUrl, g.currency])).toEqual([
      ['Music', 3, 'https://logo/a.png', 'USD'],
      ['Gym', 2, null, 'mixed currencies'],
    ]);
  });
});

describe('demo filter and sort', () => {
  // Two rows share the merchant Amazon and the magnitude 25, which gives the name and amount sorts
  // a tie to preserve.
  const rows = [
    row({ accountId: 1, name: 'Coffee Bar', date: '2026-01-05', amount: 4, categoryPrimary: 'FOOD_AND_DRINK' }),
    row({ accountId: 2, name: 'AMZN', merchantName: 'Amazon', date: '2026-02-01', amount: 25, categoryPrimary: 'GENERAL_MERCHANDISE' }),
    row({ accountId: 3, name: 'Refund', merchantName: 'Amazon', date: '2026-03-01', amount: -25, customCategory: 'Returns' }),
  ];
  // Baseline that lets every row through; each case spreads its own filter over it, so one
  // condition is tested at a time.
  const none = { selectedAccountId: null, selectedAccountIds: null, searchQuery: '', selectedCategory: null, selectedTag: null };
  // Turns results into positions in the fixture by object identity. It relies on the filter and
  // the sort returning the same row objects; copies would show up as -1.
  const ids = (list: TransactionDTO[]) => list.map((r) => rows.indexOf(r));

  it.each([
    ['an account', { selectedAccountId: 2 }, true, [1]],
    ['an institution', { selectedAccountIds: [1, 3] }, true, [0, 2]],
    ['a search in any case', { searchQuery: 'AMAZON' }, true, [1, 2]],
    ['a date range', { startDate: '2026-02-01', endDate: '2026-02-28' }, true, [1]],
    ['a custom category', { selectedCategory: 'Returns' }, true, [2]],
    ['a category left out', { selectedCategory: 'Returns' }, false, [0, 1, 2]],
    ['a tag', { selectedTag: 'travel' }, true, []],
  ])('keeps the rows of %s', (_label, filters, includeCategory, expected) => {
    // The search finds row 2 through its merchant, since its own name is Refund. The date range
    // keeps row 1, which falls exactly on the start bound. With includeCategory false the Returns
    // category is ignored and all three rows remain. No row has a tag, so travel matches nothing.
    expect(ids(filterDemoTransactions(rows, { ...none, ...filters }, includeCategory))).toEqual(expected);
  });

  it.each([
    ['amount', 'asc', [0, 1, 2]],
    ['date', 'desc', [2, 1, 0]],
    ['name', 'asc', [1, 2, 0]],
  ] as const)('sorts by %s %s, equal rows keeping their order', (field, order, expected) => {
    // By amount, 4 comes first and then 25 and -25 tie, staying as 1, 2. By name, both Amazon rows
    // precede Coffee Bar because the merchant name is used ahead of AMZN and Refund.
    expect(ids(sortDemoRows(rows, field, order))).toEqual(expected);
  });
});
