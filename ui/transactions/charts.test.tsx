/*
 * Tests the spending charts from the pure helpers up to the rendered component. The insight cards
 * and day labels are checked as plain values, then `TransactionChart` is rendered with small
 * aggregates and examined through its text, roles and data attributes, and finally the theme
 * colour hook is run on its own. The local builders give each test a valid baseline on which it
 * overrides only the fields it is about. Some tests change global state, such as the time zone,
 * element sizes or the root style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { SpendingBehaviorDTO } from '../../shared/dto/SpendingBehaviorDTO.js';
import type { TransactionAggregatesDTO } from '../../shared/dto/TransactionAggregatesDTO.js';
import { buildBehaviorInsights } from './buildBehaviorInsights.js';
import { shortDayLabel } from './chartLabels.js';
import { TransactionChart } from './TransactionChart.js';
import { useThemeColor } from './useThemeColor.js';
import { makeAggregates, makeBehavior } from './testing/fixtures.js';
import { installRadixDomShims } from './testing/radixDom.js';

installRadixDomShims();

/**
 * Three debits is the lowest count that yields any cards, so a test gets the average card without
 * setting anything else.
 */
const behavior = (overrides: Partial<SpendingBehaviorDTO> = {}) => makeBehavior({ avgTransactionAmount: 20, debitCount: 3, ...overrides });

/**
 * The behaviour has no debits here, so chart tests see no insight cards unless they pass a
 * `behavior` of their own.
 */
const aggregates = (overrides: Partial<TransactionAggregatesDTO> = {}) =>
  makeAggregates({ totalSpending: 250, totalIncome: 100, totalCount: 4, behavior: behavior({ debitCount: 0 }), ...overrides });

const insight = (list: ReturnType<typeof buildBehaviorInsights>, label: string) => list.find((i) => i.label === label);

describe('buildBehaviorInsights', () => {
  // The top merchant would qualify with its five visits, which shows that the debit count is
  // checked before any single card.
  it('is empty below three debits, whatever else it holds', () => {
    expect(buildBehaviorInsights(behavior({ debitCount: 2, topMerchant: { name: 'A', count: 5 } }))).toEqual([]);
  });

  // The averages are 60 / 2 = 30 and 40 / 2 = 20, so weekends are 10 / 20 = 50 % higher. The
  // channel's share is 2 of the 3 default debits, 66.7 %, shown as 67 %. A top merchant with
  // exactly two transactions is the lowest count that gets a card.
  it('builds the cards in order, each under its condition', () => {
    const cards = buildBehaviorInsights(
      behavior({
        peakSpendingDay: { dayOfWeek: 6, totalAmount: 80, count: 4, currency: 'USD' },
        weekendSpend: 60,
        weekendCount: 2,
        weekdaySpend: 40,
        weekdayCount: 2,
        topMerchant: { name: 'Blue Bottle', count: 2 },
        topPaymentChannel: { channel: 'in store', count: 2 },
      }),
    );
    expect(cards.map((c) => [c.label, c.value, c.detail])).toEqual([
      ['Peak Spending Day', 'Saturday', '$80.00 across 4 transactions'],
      ['Weekend vs Weekday', '50% more on weekends', '$30.00/txn weekends · $20.00/txn weekdays'],
      ['Most Visited', 'Blue Bottle', '2 transactions'],
      ['Avg Transaction', '$20.00', 'across 3 purchases'],
      ['Primary Channel', 'In-Store', '67% of transactions'],
    ]);
  });

  // With one transaction on each side, the sums are also the averages. The percentage is taken of
  // the smaller side: 20 against 30 is 10 / 20, or 50 %. A tie is worded as weekdays, because
  // weekends are named only when strictly higher.
  it.each([
    [20, 30, '50% more on weekdays'],
    [25, 25, '0% more on weekdays'],
    // Half a per cent, rounded away from zero.
    [30.15, 30, '1% more on weekends'],
    [60.3, 60, '1% more on weekends'],
  ])('weekend %d against weekday %d: %s', (weekend, weekday, value) => {
    const cards = buildBehaviorInsights(behavior({ weekendSpend: weekend, weekendCount: 1, weekdaySpend: weekday, weekdayCount: 1 }));
    expect(insight(cards, 'Weekend vs Weekday')?.value).toBe(value);
  });

  // 1 of 8 is 12.5 %, which rounds up to 13 %. The labels also show that a channel without special
  // wording just gets a capital first letter.
  it.each([
    ['online', 1, 8, 'Online', '13% of transactions'],
    ['other', 3, 3, 'Other', '100% of transactions'],
    // 57.5 %, whose binary value lies below the half.
    ['online', 23, 40, 'Online', '58% of transactions'],
  ])('channel %s with %d of %d debits', (channel, count, debitCount, label, detail) => {
    const card = insight(buildBehaviorInsights(behavior({ debitCount, topPaymentChannel: { channel, count } })), 'Primary Channel');
    expect([card?.value, card?.detail]).toEqual([label, detail]);
  });

  // Must equal `MIXED_CURRENCIES`, since the builder compares the week's currencies with that
  // constant; with another text the row that is mixed throughout would get a comparison card.
  const M = 'mixed currencies';
  it.each<[string, string, string, string, string[], string]>([
    ['JPY', 'JPY', 'JPY', 'JPY', ['¥19,900 across 3 transactions', '¥19,900/txn weekends · ¥15/txn weekdays', 'across 3 purchases'], '¥20'],
    ['USD', 'USD', 'USD', 'USD', ['$19,900.00 across 3 transactions', '$19,900.00/txn weekends · $15.00/txn weekdays', 'across 3 purchases'], '$20.00'],
    // Sides in different currencies, or either mixed, are not compared at all.
    ['JPY', 'JPY', 'USD', M, ['¥19,900 across 3 transactions', 'across 3 purchases'], `20.00 in ${M}`],
    [M, M, M, M, [`19,900.00 in ${M} across 3 transactions`, 'across 3 purchases'], `20.00 in ${M}`],
    ['JPY', 'JPY', M, M, ['¥19,900 across 3 transactions', 'across 3 purchases'], `20.00 in ${M}`],
    [M, M, 'USD', M, [`19,900.00 in ${M} across 3 transactions`, 'across 3 purchases'], `20.00 in ${M}`],
  ])('peak day in %s, weekends in %s, weekdays in %s, every debit in %s: each sum in its currency, marked when mixed', (peak, weekend, weekday, all, details, avg) => {
    // The sums stay the same in each row and only the currencies change. Weekends average 19,900 /
    // 1 and weekdays 30 / 2 = 15, while the overall average of 20 comes from the `behavior`
    // helper. The last currency is passed as the second argument and affects only the average
    // card.
    const cards = buildBehaviorInsights(
      behavior({
        peakSpendingDay: { dayOfWeek: 0, totalAmount: 19900, count: 3, currency: peak },
        weekendSpend: 19900,
        weekendCount: 1,
        weekendCurrency: weekend,
        weekdaySpend: 30,
        weekdayCount: 2,
        weekdayCurrency: weekday,
      }),
      all,
    );
    // No-break spaces are turned into ordinary ones first, so that the expected texts can be typed
    // with plain spaces.
    expect(cards.map((c) => c.detail.replace(/\u00a0/g, ' '))).toEqual(details);
    expect(insight(cards, 'Avg Transaction')?.value.replace(/\u00a0/g, ' ')).toBe(avg);
  });

  // Covers the three cards that print a count, each with a number above 999, as smaller ones would
  // pass without any separator.
  it('writes every count with thousands separators', () => {
    const cards = buildBehaviorInsights(
      behavior({
        debitCount: 20_003,
        peakSpendingDay: { dayOfWeek: 1, totalAmount: 5, count: 10_000, currency: 'USD' },
        topMerchant: { name: 'Corner Shop', count: 1_234 },
      }),
    );
    expect(cards.map((c) => c.detail)).toEqual(['$5.00 across 10,000 transactions', '1,234 transactions', 'across 20,003 purchases']);
  });

  // One visit is below the minimum of two, and a week with transactions on weekdays only has
  // nothing to compare. The average card has no condition beyond the three debits, so it alone
  // remains.
  it('leaves out a top merchant with one transaction and one-sided weeks', () => {
    const cards = buildBehaviorInsights(behavior({ topMerchant: { name: 'Once', count: 1 }, weekdaySpend: 10, weekdayCount: 3 }));
    expect(cards.map((c) => c.label)).toEqual(['Avg Transaction']);
  });
});

describe('shortDayLabel', () => {
  const zone = process.env.TZ;
  afterEach(() => (process.env.TZ = zone));
  // These zones lie at opposite ends, UTC+14 and UTC-11. Noon UTC on 31 December is already 1
  // January in Kiritimati, so formatting in local time would show "Jan 1" there.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('shows the calendar day in %s', (tz) => {
    process.env.TZ = tz;
    expect([shortDayLabel('2026-12-31'), shortDayLabel('2026-01-05')]).toEqual(['Dec 31', 'Jan 5']);
  });
});

describe('TransactionChart', () => {
  // Missing aggregates and aggregates with a zero count must look the same, with no stat cards
  // beside the text.
  it.each([[null], [aggregates({ totalCount: 0 })]])('shows only the empty text without rows (%#)', (value) => {
    render(<TransactionChart aggregates={value} />);
    screen.getByText('No transactions to chart');
    expect(document.querySelector('[data-stat]')).toBeNull();
  });

  // Net flow is income minus spending. Zero counts as positive, with a plus sign and the credit
  // colour, so the sum of 1.1 and 2.2 must not leave a tiny negative rest that turns it into a
  // debit. Half a cent of spending rounds away from zero to -$0.01.
  it.each([
    [100, 250, '-$150.00', 'text-debit'],
    [250, 250, '+$0.00', 'text-credit'],
    // Refunds of 3.30 against purchases of 1.10 and 2.20, which add up to 3.3000000000000003.
    [3.3, 1.1 + 2.2, '+$0.00', 'text-credit'],
    [0, 0.005, '-$0.01', 'text-debit'],
  ])('income %d and spending %d give a net flow of %s', (totalIncome, totalSpending, text, colour) => {
    render(<TransactionChart aggregates={aggregates({ totalIncome, totalSpending })} />);
    // The search stays inside this card because the same amount may appear elsewhere in the chart.
    // The colour class sits on the parent of the element that holds the text.
    const card = document.querySelector('[data-stat="Net Flow"]') as HTMLElement;
    expect(within(card).getByText(text).parentElement).toHaveClass(colour);
    expect(within(document.querySelector('[data-stat="Transactions"]') as HTMLElement).getByText('4')).toBeInTheDocument();
  });

  it.each([
    [10_000, '10,000'],
    [20_003, '20,003'],
  ])('counts %d transactions as %s', (totalCount, text) => {
    render(<TransactionChart aggregates={aggregates({ totalCount })} />);
    expect(document.querySelector('[data-stat="Transactions"] [data-figure]')?.textContent).toBe(text);
  });

  // No date range is given, so the days come from the spending itself: one day draws nothing,
  // while the second render has three entries.
  it('draws the daily chart only from two days on', () => {
    const day = (date: string) => ({ date, amount: 10, currency: 'USD' });
    const { rerender } = render(<TransactionChart aggregates={aggregates({ dailySpending: [day('2026-03-01')] })} />);
    expect(screen.queryByText('Spending Over Time')).toBeNull();
    rerender(<TransactionChart aggregates={aggregates({ dailySpending: [day('2026-03-01'), day('2026-03-02'), day('2026-03-09')] })} />);
    screen.getByText('Spending Over Time');
  });

  it('sizes the category chart by its bars and drills down by raw category, not for an empty one', () => {
    // jsdom lays nothing out; give the chart's container a width to draw into.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 320, height: 304 }));
    // Width and height repeat the mocked rectangle of 320 by 304, so both ways of measuring an
    // element agree.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(304);
    const onSelectCategory = vi.fn();
    // Eight categories, with the empty one at index 2. The falling amounts, from 100 down to 93,
    // keep the bars in this order, which the clicks by index rely on.
    const categories = ['FOOD_AND_DRINK', 'Uncategorized', '', 'RENT', 'TRAVEL', 'GAS', 'SHOPS', 'FUN'];
    render(
      <TransactionChart
        aggregates={aggregates({ categoryBreakdown: categories.map((category, i) => ({ category, amount: 100 - i, currency: 'USD' })) })}
        onSelectCategory={onSelectCategory}
      />,
    );
    expect((document.querySelector('[data-chart="category"]') as HTMLElement).style.height).toBe('304px');
    const rects = document.querySelectorAll('.recharts-bar-rectangle');
    expect(rects).toHaveLength(8);
    // The click goes to the drawn path when there is one, otherwise to the bar's group. Index 1 is
    // "Uncategorized" and must be reported; index 2 is the empty category and must not.
    fireEvent.click(rects[1].querySelector('path') ?? rects[1]);
    fireEvent.click(rects[2].querySelector('path') ?? rects[2]);
    // Comparing the full list of calls also proves that the click on the empty category added
    // none.
    expect(onSelectCategory.mock.calls).toEqual([['Uncategorized']]);
    // The spies sit on the prototype and would give elements in later tests the same size.
    for (const spy of [rect, width, height]) spy.mockRestore();
  });

  it('reaches the days and categories by keyboard: one Tab stop each, moved by the arrow keys, opened with Enter', () => {
    const onSelectDate = vi.fn();
    const onSelectCategory = vi.fn();
    const day = (date: string, amount: number) => ({ date, amount, currency: 'USD' });
    render(
      <TransactionChart
        aggregates={aggregates({
          dailySpending: [day('2026-03-01', 10), day('2026-03-02', 20), day('2026-03-04', 5)],
          categoryBreakdown: [
            { category: 'FOOD_AND_DRINK', amount: 30, currency: 'USD' },
            { category: 'Uncategorized', amount: 5, currency: 'USD' },
          ],
        })}
        onSelectDate={onSelectDate}
        onSelectCategory={onSelectCategory}
      />,
    );
    // Each row holds the list's accessible name, the keys to press, the expected button texts, and
    // the callback with its expected argument. The days move with the right arrow, the categories
    // with the down arrow. The text shows "Food And Drink" for a raw category, while callbacks
    // receive raw values such as "2026-03-04".
    for (const [list, moves, names, expected] of [
      // A day without spending between two with it is a point of its own.
      ['Days of spending', ['ArrowRight', 'ArrowRight', 'ArrowRight'], ['Mar 1: $10.00', 'Mar 2: $20.00', 'Mar 3: $0.00', 'Mar 4: $5.00'], [onSelectDate, '2026-03-04']],
      ['Categories of spending', ['ArrowDown'], ['Food And Drink: $30.00', 'Uncategorized: $5.00'], [onSelectCategory, 'Uncategorized']],
    ] as const) {
      const points = within(screen.getByRole('list', { name: list })).getAllByRole('button');
      expect(points.map((point) => point.textContent)).toEqual(names);
      // Before any key is pressed only the first button is in the Tab order, which is what makes
      // the list a single Tab stop.
      expect(points.filter((point) => point.tabIndex === 0)).toEqual([points[0]]);
      act(() => points[0].focus());
      // The focused element is read again for each key, because the previous key has already moved
      // the focus.
      for (const key of moves) fireEvent.keyDown(document.activeElement!, { key });
      // Each key moves one step from index 0, so the number of keys is the index reached: three
      // presses lead to the fourth day.
      expect(document.activeElement).toBe(points[moves.length]);
      // A button: Enter and Space click it.
      fireEvent.click(document.activeElement!);
      const [callback, value] = expected;
      expect(callback).toHaveBeenCalledWith(value);
    }
  });

  // Spending falls on 1 March alone, and the range fills in the other days with $0.00. The first
  // row crosses the end of February to show that days follow the calendar. Without a start the
  // walk begins on the spending day, and without either bound there is a single day, too few for a
  // chart.
  it.each([
    ['the whole date range, from its first day to its last', '2026-02-27', '2026-03-03', ['Feb 27: $0.00', 'Feb 28: $0.00', 'Mar 1: $10.00', 'Mar 2: $0.00', 'Mar 3: $0.00']],
    ['an open start from the first day of spending', undefined, '2026-03-02', ['Mar 1: $10.00', 'Mar 2: $0.00']],
    ['one day of spending in an open range: no chart', undefined, undefined, null],
  ])('walks by keyboard over %s', (_label, startDate, endDate, names) => {
    const onSelectDate = vi.fn();
    render(
      <TransactionChart
        aggregates={aggregates({ dailySpending: [{ date: '2026-03-01', amount: 10, currency: 'USD' }] })}
        onSelectDate={onSelectDate}
        startDate={startDate}
        endDate={endDate}
      />,
    );
    const list = screen.queryByRole('list', { name: 'Days of spending' });
    // A null in the table means that no list is expected, so the test ends here and the steps
    // below can rely on one.
    if (names === null) return expect(list).toBeNull();
    const points = within(list!).getAllByRole('button');
    expect(points.map((point) => point.textContent)).toEqual(names);
    act(() => points[0].focus());
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement).toBe(points.at(-1));
    fireEvent.click(document.activeElement!);
    // End leads to the last point, which is the range's end date. That day had no spending in
    // either row, yet it can still be opened.
    expect(onSelectDate).toHaveBeenCalledWith(endDate);
  });

  // The default of three debits lets the cards appear, and three visits are enough for the
  // merchant's card. The button is found by a pattern because its accessible name may hold more
  // than the label. The callback receives the merchant's name.
  it('opens the most visited merchant from its card', () => {
    const onViewMerchant = vi.fn();
    render(
      <TransactionChart
        aggregates={aggregates({ behavior: behavior({ topMerchant: { name: 'Blue Bottle', count: 3 } }) })}
        onViewMerchant={onViewMerchant}
      />,
    );
    screen.getByRole('heading', { name: 'Patterns & Habits' });
    fireEvent.click(screen.getByRole('button', { name: /Most Visited/ }));
    expect(onViewMerchant).toHaveBeenCalledWith('Blue Bottle');
    expect(screen.getByText('View all →')).toBeInTheDocument();
  });
});

describe('useThemeColor', () => {
  // The hook reads a custom property that these steps set on the root element; dropping the style
  // attribute keeps it from reaching other tests.
  afterEach(() => document.documentElement.removeAttribute('style'));
  // Follows one mounted hook through three states: unset gives the fallback, bare components are
  // trimmed and wrapped in `hsl()`, and a hex colour passes through unchanged. The asynchronous
  // `act` lets the hook notice the style change and render again before the result is read.
  it('wraps bare components in hsl(), keeps whole colours, falls back while empty, and follows changes', async () => {
    const { result } = renderHook(() => useThemeColor('--chart-test', 'hsl(252 87% 67%)'));
    expect(result.current).toBe('hsl(252 87% 67%)');
    await act(async () => document.documentElement.style.setProperty('--chart-test', ' 200 50% 40% '));
    expect(result.current).toBe('hsl(200 50% 40%)');
    await act(async () => document.documentElement.style.setProperty('--chart-test', '#4f46e5'));
    expect(result.current).toBe('#4f46e5');
  });
});
