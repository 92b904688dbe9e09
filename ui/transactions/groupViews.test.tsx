/*
 * Checks the vendor and recurring group lists, their detail views, and the initials and monthly
 * estimates used with them. The views are rendered with small hand-made groups and transactions,
 * and the results are read from text, roles, colour classes and data attributes. Amounts follow
 * one sign rule throughout: positive is money spent, while zero or below is shown as money in.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { formatCurrency } from '../components/formatCurrency.js';
import { estimateMonthlyAmount } from './estimateMonthlyAmount.js';
import { getInitials } from './getInitials.js';
import { RecurringGroupDetail } from './RecurringGroupDetail.js';
import { RecurringGroupList } from './RecurringGroupList.js';
import { VendorGroupDetail } from './VendorGroupDetail.js';
import { VendorGroupList } from './VendorGroupList.js';
import type { RecurringGroup } from './RecurringGroup.js';
import { makeTransaction } from './testing/fixtures.js';
import { installViewportSize } from './testing/installViewportSize.js';

// Done once before any render, because the transaction list draws only the lines in view and a
// test DOM does no layout of its own to measure.
beforeAll(() => installViewportSize());

/**
 * A weekly charge by default; a test overrides just the fields it is about.
 */
const recurring = (overrides: Partial<RecurringGroup> = {}): RecurringGroup => ({
  merchantName: 'Gym',
  amount: 10,
  frequency: 'weekly',
  count: 4,
  lastDate: '2026-06-01',
  merchantLogoUrl: null,
  currency: 'USD',
  ...overrides,
});

describe('getInitials', () => {
  // "  7-Eleven " splits at the spaces and the hyphen, and the empty pieces are dropped, leaving
  // "7" and "Eleven". A single word gives its first two letters, and accented letters count as
  // letters.
  it.each([
    ['Whole Foods Market', 'WF'],
    ['netflix', 'NE'],
    ['  7-Eleven ', '7E'],
    ['', '?'],
    ['Café Ümlaut', 'CÜ'],
  ])('%j gives %j', (name, initials) => expect(getInitials(name)).toBe(initials));
});

describe('estimateMonthlyAmount', () => {
  // The figures pin the factors: 4.33 for weekly (10 gives 43.3), 2.17 for biweekly (100 gives
  // 217) and a twelfth for yearly. An exact 52/12 would fail, as it gives 43.333.
  it.each([
    [10, 'weekly', 43.3, 519.6],
    [100, 'biweekly', 217, 2604],
    [120, 'yearly', 10, 120],
    [15, 'monthly', 15, 180],
  ] as const)('%d %s is %d a month and %d a year', (amount, frequency, monthly, yearly) => {
    // Compared to nine decimals rather than exactly, since the products are floating-point
    // numbers.
    expect(estimateMonthlyAmount(amount, frequency)).toBeCloseTo(monthly, 9);
    expect(estimateMonthlyAmount(amount, frequency) * 12).toBeCloseTo(yearly, 9);
  });
});

describe('group lists', () => {
  it('show their own empty texts', () => {
    render(
      <>
        <VendorGroupList groups={[]} selectedVendorName={null} onSelectGroup={vi.fn()} />
        <RecurringGroupList groups={[]} selectedMerchant={null} onSelectGroup={vi.fn()} />
      </>,
    );
    screen.getByText('No vendors found');
    screen.getByText('No recurring charges found');
  });

  // A total of zero falls on the credit side, and a negative one shows its absolute value behind
  // the plus sign.
  it.each([
    [42.5, '$42.50', 'text-foreground'],
    [0, '+$0.00', 'text-credit'],
    [-8, '+$8.00', 'text-credit'],
  ])('a vendor total of %d shows %s', (totalAmount, text, colour) => {
    render(
      <VendorGroupList
        groups={[{ merchantName: 'Shop', totalAmount, count: 1, merchantLogoUrl: null, merchantId: null, currency: 'USD' }]}
        selectedVendorName={null}
        onSelectGroup={vi.fn()}
      />,
    );
    expect(screen.getByText(text)).toHaveClass(colour);
    screen.getByText('1 transaction');
  });

  // The singular is used for 1 alone. Both lists get the same count, as they differ in the noun.
  it.each([
    [1, '1 transaction', '1 charge'],
    [999, '999 transactions', '999 charges'],
    [10_000, '10,000 transactions', '10,000 charges'],
    [20_003, '20,003 transactions', '20,003 charges'],
  ])('counts %d with thousands separators', (count, transactions, charges) => {
    render(
      <>
        <VendorGroupList groups={[{ merchantName: 'Shop', totalAmount: 1, count, merchantLogoUrl: null, merchantId: null, currency: 'USD' }]} selectedVendorName={null} onSelectGroup={vi.fn()} />
        <RecurringGroupList groups={[recurring({ count })]} selectedMerchant={null} onSelectGroup={vi.fn()} />
      </>,
    );
    screen.getByText(transactions);
    screen.getByText(charges);
  });

  it('marks the selected row, reports clicks by name and shows logos or initials', () => {
    const onSelectGroup = vi.fn();
    render(
      <RecurringGroupList
        groups={[recurring(), recurring({ merchantName: 'Cloud Storage', frequency: 'yearly', count: 1, merchantLogoUrl: 'https://logo/c.png' })]}
        selectedMerchant="Cloud Storage"
        onSelectGroup={onSelectGroup}
      />,
    );
    // Rows are buttons in the order of the groups passed in, which this destructuring relies on.
    const [gym, cloud] = screen.getAllByRole('button');
    expect(gym).toHaveAttribute('aria-pressed', 'false');
    expect(cloud).toHaveAttribute('aria-pressed', 'true');
    // Without a logo URL the row falls back to initials; "Gym" is one word, so it gives its first
    // two letters.
    expect(within(gym).getByText('GY')).toBeInTheDocument();
    expect(within(gym).getByText('4 charges')).toBeInTheDocument();
    expect(within(gym).getByText('/wk')).toBeInTheDocument();
    expect(within(cloud).getByRole('img', { name: 'Cloud Storage' })).toHaveAttribute('src', 'https://logo/c.png');
    expect(within(cloud).getByText('1 charge')).toBeInTheDocument();
    expect(within(cloud).getByText('/yr')).toBeInTheDocument();
    fireEvent.click(cloud);
    expect(onSelectGroup).toHaveBeenCalledWith('Cloud Storage');
  });
});

describe('VendorGroupDetail', () => {
  it('counts charges and credits only when both occur, and lists newest first', () => {
    const onSelect = vi.fn();
    // The net is 20 - 5 + 0 = 15. The zero row counts as a transaction but as neither a charge nor
    // a credit, hence 3, 1 and 1. The rows are deliberately not in date order.
    const rows = [
      makeTransaction({ name: 'Old buy', amount: 20, date: '2026-01-02', categoryDetailed: 'FOOD_AND_DRINK_COFFEE' }),
      makeTransaction({ name: 'Refund', amount: -5, date: '2026-03-01', pending: true }),
      makeTransaction({ name: 'Zero', amount: 0, date: '2026-02-01' }),
    ];
    render(<VendorGroupDetail merchantName="Blue Bottle" transactions={rows} onSelectTransaction={onSelect} />);
    screen.getByRole('heading', { name: 'Blue Bottle' });
    screen.getByText('3 transactions · 1 charge · 1 credit');
    // The search is narrowed to the total card, so that an amount in a transaction line cannot
    // satisfy it.
    const total = document.querySelector('[data-card="total"]') as HTMLElement;
    expect(within(total).getByText('$15.00')).toHaveClass('text-foreground');
    expect(total.querySelector('[data-direction="out"]')).not.toBeNull();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // The order by date is Refund, Zero, Old buy. The pending mark follows the name with no space
    // in the text content.
    expect(names[0]).toMatch(/^Refundpending/);
    expect(names[2]).toContain('Jan 2, 2026 · food and drink coffee');
    // The second line shown is "Zero", the third row passed in, so the click must report the
    // transaction drawn there and not the one at the same index of the input.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(onSelect).toHaveBeenCalledWith(rows[2]);
  });

  // The amounts sum to 0 and to -20; both count as money in.
  it.each([
    ['exactly 0', [10, -10]],
    ['below 0', [-30, 10]],
  ])('a net of %s shows "+" in the money-in colour with the down-left arrow', (_label, amounts) => {
    render(
      <VendorGroupDetail
        merchantName="Shop"
        transactions={amounts.map((amount) => makeTransaction({ amount }))}
        onSelectTransaction={vi.fn()}
      />,
    );
    const total = document.querySelector('[data-card="total"]') as HTMLElement;
    expect(total.querySelector('[data-direction="in"]')).not.toBeNull();
    expect(within(total).getByText(/^\+\$/)).toHaveClass('text-credit');
  });

  it('draws only the lines in view of a group of 10,000, and is one Tab stop moved by the arrow keys, End and Home', () => {
    // The day cycles through 1 to 28, so each date is valid and many rows share one. The checks
    // below therefore go by position in the list rather than by name.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      makeTransaction({ id: i + 1, name: `Buy ${i + 1}`, amount: 1, date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}` }),
    );
    const onSelect = vi.fn();
    render(<VendorGroupDetail merchantName="Shop" transactions={rows} onSelectTransaction={onSelect} />);
    const list = screen.getByRole('list', { name: 'Transactions of Shop' });
    const lines = () => within(list).getAllByRole('button');
    expect(lines().length).toBeLessThan(40);
    // One line alone is reachable with Tab; the arrow keys move that role along with the focus.
    expect(lines().filter((line) => line.tabIndex === 0)).toHaveLength(1);

    const first = lines()[0];
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(lines()[1]);
    expect(lines().filter((line) => line.tabIndex === 0)).toEqual([lines()[1]]);
    // The last line is drawn to take the focus, far below the view.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    const last = document.activeElement as HTMLElement;
    expect(last.textContent).toContain('Buy');
    // The index counts from zero, so the last of 10,000 lines is 9,999.
    expect(Number(last.getAttribute('data-roving-index'))).toBe(9_999);
    // Jumping to the end must not draw the lines passed over.
    expect(lines().length).toBeLessThan(40);
    fireEvent.keyDown(last, { key: 'Home' });
    expect(Number((document.activeElement as HTMLElement).getAttribute('data-roving-index'))).toBe(0);
  });

  it('shows only the transaction count for purchases only', () => {
    render(<VendorGroupDetail merchantName="Shop" transactions={[makeTransaction({ amount: 3 })]} onSelectTransaction={vi.fn()} />);
    // A string has to match the whole text, so an added charge count would make this fail.
    screen.getByText('1 transaction');
  });
});

describe('RecurringGroupDetail', () => {
  // Yearly figures are twelve times the monthly estimate, so a weekly 10 gives 519.6 and not 520.
  it.each([
    ['weekly', 10, 'Weekly', 'week', 43.3, 519.6],
    ['biweekly', 100, 'Biweekly', 'two weeks', 217, 2604],
    ['yearly', 120, 'Yearly', 'year', 10, 120],
  ] as const)('a %s charge of %d', (frequency, amount, label, period, monthly, yearly) => {
    render(
      <RecurringGroupDetail
        group={recurring({ frequency, amount, count: 1 })}
        transactions={[makeTransaction({ amount, name: 'Gym charge' })]}
        onSelectTransaction={vi.fn()}
      />,
    );
    screen.getByText(label);
    screen.getByText('1 charge');
    screen.getByText(`Per ${period}`);
    // The expected text goes through formatCurrency as well, so this pins the estimate and its
    // suffix, not the currency format.
    screen.getByText(`~${formatCurrency(monthly)}/mo`);
    screen.getByText(`~${formatCurrency(yearly)}/yr`);
  });
});
