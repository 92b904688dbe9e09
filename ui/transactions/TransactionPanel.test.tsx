/*
 * Renders the whole panel in jsdom and checks what a user sees and which callbacks fire, reaching
 * rows, toolbar, list body and footer through TransactionPanel alone. Each test passes a few flat
 * overrides to props, which lays them over the defaults from shown and nests the result into the
 * shape the panel takes. The panel is fully controlled and the callbacks are mocks, so a click or
 * key press never changes a prop; a test that needs a new state calls rerender with new props.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  TransactionPanel,
  type PanelRecurringGroups,
  type PanelRows,
  type PanelTotals,
  type PanelVendorGroups,
  type TransactionPanelProps,
} from './TransactionPanel.js';
import type { ToolbarDates, ToolbarFilters, ToolbarSearch, ToolbarView } from './TransactionToolbar.js';
import { makeTransaction } from './testing/fixtures.js';
import { chooseOption, installRadixDomShims, openSelect } from './testing/radixDom.js';
import { installViewportSize } from './testing/installViewportSize.js';

beforeAll(() => {
  // The tests open Radix selects and the list draws rows by the size of its viewport, while jsdom
  // has no layout of its own, so both helpers must run before the first render.
  installRadixDomShims();
  installViewportSize();
});

/** Every value the pane shows, flat, as the tests set them. */
type Shown = ToolbarSearch & ToolbarDates & ToolbarFilters & ToolbarView & PanelRows & Partial<Omit<PanelVendorGroups, 'groups'> & Omit<PanelRecurringGroups, 'groups'>> & PanelTotals & {
  /**
   * Both grouped shapes call their array groups, so the flat type omits that key from each and
   * brings the two arrays back under separate names.
   */
  vendorGroups?: PanelVendorGroups['groups'];
  recurringGroups?: PanelRecurringGroups['groups'];
};

/**
 * Turns the flat values into the nested props. Whatever the destructuring does not name falls into
 * view, so a new flat value must be named here unless it belongs to the toolbar's view settings.
 */
function props(overrides: Partial<Shown> = {}): TransactionPanelProps {
  const {
    transactions, selectedTransactionId, onSelectTransaction, isLoading, onLoadMore, hasMore,
    vendorGroups, selectedVendorName, selectedVendorMerchantId, onSelectVendorGroup,
    recurringGroups, selectedRecurringMerchant, onSelectRecurringGroup, recurringFailure,
    totalSpending, totalIncome, totalsCurrencies,
    searchQuery, onSearchChange,
    datePreset, startDate, endDate, onDatePresetChange, onCustomDateRangeChange,
    selectedCategory, categories, onCategoryChange, selectedTag, tags, onTagChange,
    ...view
  } = shown(overrides);
  // A grouping is passed on only when both its array and its callback are set. An empty array is
  // truthy and still counts, which is how the empty-list messages can be tested; leaving out the
  // callback yields undefined and so the panel's fallback.
  return {
    toolbar: {
      search: { searchQuery, onSearchChange },
      dates: { datePreset, startDate, endDate, onDatePresetChange, onCustomDateRangeChange },
      filters: { selectedCategory, categories, onCategoryChange, selectedTag, tags, onTagChange },
      view,
    },
    rows: { transactions, selectedTransactionId, onSelectTransaction, isLoading, onLoadMore, hasMore },
    vendorGroups: vendorGroups && onSelectVendorGroup
      ? { groups: vendorGroups, selectedVendorName: selectedVendorName ?? null, selectedVendorMerchantId, onSelectVendorGroup }
      : undefined,
    recurringGroups: recurringGroups && onSelectRecurringGroup
      ? { groups: recurringGroups, selectedRecurringMerchant: selectedRecurringMerchant ?? null, onSelectRecurringGroup, recurringFailure }
      : undefined,
    totals: { totalSpending, totalIncome, totalsCurrencies },
  };
}

/**
 * The defaults describe a plain ungrouped list, newest first, with nothing hidden, which the View
 * badge counts as zero changes. Overrides are spread last, so a key given as undefined also
 * replaces its default: endDate: undefined really removes the end date. Mocks are new on every
 * call, so a test must pass its own to assert on it.
 */
function shown(overrides: Partial<Shown>): Shown {
  return {
    searchQuery: '',
    onSearchChange: vi.fn(),
    datePreset: 'ytd',
    startDate: '2027-01-01',
    endDate: '2027-01-01',
    onDatePresetChange: vi.fn(),
    onCustomDateRangeChange: vi.fn(),
    selectedCategory: null,
    categories: [],
    onCategoryChange: vi.fn(),
    selectedTag: null,
    tags: [],
    onTagChange: vi.fn(),
    groupBy: 'none',
    onGroupByChange: vi.fn(),
    sortField: 'date',
    sortOrder: 'desc',
    onSortChange: vi.fn(),
    hidePending: false,
    onHidePendingChange: vi.fn(),
    hidePayments: false,
    onHidePaymentsChange: vi.fn(),
    transactions: [],
    selectedTransactionId: null,
    onSelectTransaction: vi.fn(),
    isLoading: false,
    ...overrides,
  };
}

/**
 * Queried afresh on each call, so it also answers correctly after a rerender; null means that no
 * footer is drawn.
 */
const footer = () => document.querySelector('[data-footer]');
/**
 * The cast hides that the result is null for a row that is not drawn, which happens for rows far
 * from the visible window.
 */
const rowOf = (id: number) => document.querySelector(`[data-transaction-id="${id}"]`) as HTMLElement;

describe('TransactionRow in the list', () => {
  it('shows the display name, initials or logo, category, pending and the signed amount', () => {
    const onSelect = vi.fn();
    // Row 1 has a display name beside its merchant name and a zero amount, row 2 has only a raw
    // name, a category and the pending flag, and row 3 has a logo, a negative amount and two
    // different dates.
    const rows = [
      makeTransaction({ id: 1, amount: 0, name: 'RAW NAME', merchantName: 'Corner Cafe', merchantDisplayName: 'Cafe' }),
      makeTransaction({ id: 2, amount: 19.99, name: 'SQ *BAKERY', categoryPrimary: 'FOOD_AND_DRINK', pending: true }),
      makeTransaction({
        id: 3,
        amount: -100,
        merchantName: 'Employer',
        merchantLogoUrl: 'https://logo/e.png',
        date: '2026-06-03',
        authorizedDate: '2026-06-01',
      }),
    ];
    render(<TransactionPanel {...props({ transactions: rows, selectedTransactionId: 2, onSelectTransaction: onSelect })} />);
    expect(within(rowOf(1)).getByText('Cafe')).toBeInTheDocument();
    expect(within(rowOf(1)).queryByText('Corner Cafe')).toBeNull();
    expect(within(rowOf(1)).getByText('CA')).toBeInTheDocument();
    // Zero falls on the credit side, so it gets a plus sign and the credit colour.
    expect(within(rowOf(1)).getByText('+$0.00')).toHaveClass('text-credit');
    // The initials come from the letters of the two words in "SQ *BAKERY"; the asterisk is
    // skipped.
    expect(within(rowOf(2)).getByText('SB')).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('food and drink')).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('pending')).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('$19.99')).toHaveClass('text-foreground');
    expect(rowOf(2)).toHaveAttribute('aria-selected', 'true');
    expect(within(rowOf(3)).getByRole('img', { name: 'Employer' })).toHaveAttribute('src', 'https://logo/e.png');
    // The authorized date wins over the posting date of 3 June.
    expect(within(rowOf(3)).getByText('Jun 1, 2026')).toBeInTheDocument();
    // A negative amount is money coming in: -100 reads +$100.00, while the positive 19.99 above is
    // spending and carries no sign.
    expect(within(rowOf(3)).getByText('+$100.00')).toHaveClass('text-credit');
    fireEvent.click(rowOf(3));
    expect(onSelect).toHaveBeenCalledWith(rows[2]);
  });

  it('draws only the rows near the window and asks for more near the end', () => {
    const rows = Array.from({ length: 500 }, (_, i) => makeTransaction({ id: 10_000 + i }));
    const onLoadMore = vi.fn();
    const { rerender } = render(<TransactionPanel {...props({ transactions: rows, hasMore: true, onLoadMore })} />);
    // With 500 rows given, a count between 5 and 50 shows that the list draws a window of them and
    // neither all nor none.
    const drawn = document.querySelectorAll('[data-transaction-id]').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(50);
    expect(onLoadMore).not.toHaveBeenCalled();

    const viewport = document.querySelector('[data-list="transactions"] [data-scroll-area-viewport]') as HTMLElement;
    // This is 30,000 - 600 = 29,400, close enough to the end for the last row, 10,499, to be
    // drawn. Setting scrollTop in jsdom sends no event, so the scroll is fired by hand.
    viewport.scrollTop = 500 * 60 - 600;
    fireEvent.scroll(viewport);
    expect(rowOf(10_499)).not.toBeNull();
    expect(onLoadMore).toHaveBeenCalled();

    // Clears the calls made by the first scroll. The list stays at the same position with the same
    // rows, so hasMore being false is what keeps the callback quiet.
    onLoadMore.mockClear();
    rerender(<TransactionPanel {...props({ transactions: rows, hasMore: false, onLoadMore })} />);
    fireEvent.scroll(viewport);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('is one Tab stop whose cursor moves with the arrow keys, Page Down, Home and End, and Enter selects the row under it', () => {
    const rows = Array.from({ length: 30 }, (_, i) => makeTransaction({ id: 500 + i }));
    const onSelect = vi.fn();
    render(<TransactionPanel {...props({ transactions: rows, selectedTransactionId: 502, onSelectTransaction: onSelect })} />);
    const list = screen.getByRole('listbox', { name: 'Transactions' });
    expect(list).toHaveAttribute('tabindex', '0');
    // The list box holds the single Tab stop, so nothing inside it may be focusable: no button, no
    // link, and no tabindex other than -1.
    expect(list.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href]')).toHaveLength(0);
    act(() => list.focus());
    // The cursor starts on the selected row.
    expect(list).toHaveAttribute('aria-activedescendant', 'transaction-row-502');
    // The steps build on each other, starting from 502 in a list that runs from 500 to 529. Page
    // Down moves ten rows, from 502 to 512, and the arrows stop at both ends instead of wrapping:
    // Down at 529 stays there, and so does Up at 500.
    const steps: [string, number][] = [
      ['ArrowDown', 503],
      ['ArrowUp', 502],
      ['PageDown', 512],
      ['End', 529],
      ['ArrowDown', 529],
      ['Home', 500],
      ['ArrowUp', 500],
    ];
    for (const [key, id] of steps) {
      fireEvent.keyDown(list, { key });
      expect(list.getAttribute('aria-activedescendant'), key).toBe(`transaction-row-${id}`);
      // jsdom lays nothing out, so only the first rows are drawn to carry the mark.
      if (id < 505) expect(rowOf(id)).toHaveAttribute('data-active');
    }
    // Moving the cursor does not select; that takes Enter or a click.
    expect(onSelect).not.toHaveBeenCalled();
    // The last step left the cursor on 500, so one Arrow Down reaches 501, which is rows[1].
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(rows[1]);
    // A click puts the cursor on the clicked row.
    fireEvent.click(rowOf(505));
    // The selected id in the props is still 502, so arriving at 506 shows that the cursor
    // continues from the clicked row and not from the selection.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(list).toHaveAttribute('aria-activedescendant', 'transaction-row-506');
  });

  it('shows placeholders while loading, and no footer', () => {
    // A row and a total are both present, so the loading flag alone must keep the rows and the
    // footer away.
    render(<TransactionPanel {...props({ transactions: [makeTransaction()], isLoading: true, totalSpending: 5 })} />);
    expect(document.querySelectorAll('[data-skeleton]').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-transaction-id]')).toBeNull();
    expect(footer()).toBeNull();
  });
});

describe('TransactionToolbar', () => {
  it('offers the tag select only with tags, and "All Categories" alone without categories', () => {
    const { rerender } = render(<TransactionPanel {...props()} />);
    expect(screen.queryByRole('combobox', { name: 'Tag' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('All Categories');
    expect(openSelect('Category')).toEqual(['All Categories']);
    // While a Radix select is open, the rest of the page is hidden from role queries, so it has to
    // close before the next comboboxes can be found.
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });

    const onTagChange = vi.fn();
    const onCategoryChange = vi.fn();
    rerender(
      <TransactionPanel
        {...props({ tags: ['Bills', 'travel'], onTagChange, categories: ['FOOD_AND_DRINK'], selectedCategory: 'FOOD_AND_DRINK', onCategoryChange })}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Tag' })).toHaveTextContent('All Tags');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Food And Drink');
    chooseOption('Tag', 'travel');
    expect(onTagChange).toHaveBeenCalledWith('travel');
    // The "all" choice must reach the host as null, not as the placeholder value the select uses
    // inside.
    chooseOption('Category', 'All Categories');
    expect(onCategoryChange).toHaveBeenCalledWith(null);
  });

  it('offers the five date presets in order', () => {
    const onDatePresetChange = vi.fn();
    render(<TransactionPanel {...props({ onDatePresetChange })} />);
    expect(openSelect('Date range')).toEqual(['YTD', 'Past Week', 'Past Month', 'Past Year', 'Custom']);
    fireEvent.click(screen.getByRole('option', { name: 'Past Month' }));
    expect(onDatePresetChange).toHaveBeenCalledWith('past-month');
  });

  // Field and order count together as one change, so "Highest Amount" with a grouping gives 2, and
  // a vendor grouping with both switches gives 1 + 1 + 1 = 3. A null count means no badge at all,
  // and then the Reset button must be missing too.
  it.each([
    ['nothing changed', {}, null],
    ['"Oldest First" alone', { sortOrder: 'asc' as const }, '1'],
    ['vendor grouping and both hide switches', { groupBy: 'vendor' as const, hidePending: true, hidePayments: true }, '3'],
    ['"Highest Amount" and a grouping', { groupBy: 'recurring' as const, sortField: 'amount' as const }, '2'],
  ])('with %s the View badge reads %s', (_label, overrides, count) => {
    render(<TransactionPanel {...props(overrides)} />);
    const badge = document.querySelector('[data-override-count]');
    expect(badge?.textContent ?? null).toBe(count);
    expect(screen.queryByRole('button', { name: 'Reset view' }) !== null).toBe(count !== null);
  });

  it('resets grouping, sort and both switches through four callbacks in order', () => {
    const order: string[] = [];
    const record = (name: string) => (...args: unknown[]) => order.push(`${name}(${args.join(',')})`);
    // Only hidePending differs from the defaults, which is enough to show the Reset button, yet
    // all four callbacks are expected.
    render(
      <TransactionPanel
        {...props({
          hidePending: true,
          onGroupByChange: record('group'),
          onSortChange: record('sort'),
          onHidePendingChange: record('pending'),
          onHidePaymentsChange: record('payments'),
        })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reset view' }));
    expect(order).toEqual(['group(none)', 'sort(date,desc)', 'pending(false)', 'payments(false)']);
  });

  it('lists the date sorts only while ungrouped, and reports the hide switches', () => {
    const onSortChange = vi.fn();
    const onHidePaymentsChange = vi.fn();
    const { rerender } = render(<TransactionPanel {...props({ onSortChange, onHidePaymentsChange })} />);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(openSelect('Sort by')).toEqual([
      'Newest First',
      'Oldest First',
      'Highest Amount',
      'Lowest Amount',
      'Name A–Z',
      'Name Z–A',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Name Z–A' }));
    expect(onSortChange).toHaveBeenCalledWith('name', 'desc');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Payments & transfers' }));
    expect(onHidePaymentsChange).toHaveBeenCalledWith(true);

    // The popover's open state lives in the toolbar and survives the rerender, so "Sort by" is
    // found without pressing View again.
    rerender(<TransactionPanel {...props({ groupBy: 'vendor', sortField: 'amount', onSortChange })} />);
    expect(screen.getByRole('combobox', { name: 'Sort by' })).toHaveTextContent('Highest Amount');
    expect(openSelect('Sort by')).toEqual(['Highest Amount', 'Lowest Amount', 'Name A–Z', 'Name Z–A']);
  });

  it('shows the custom date line only for "custom"; clearing the start keeps the end', () => {
    const onCustomDateRangeChange = vi.fn();
    const { rerender } = render(<TransactionPanel {...props({ onCustomDateRangeChange })} />);
    expect(screen.queryByLabelText('Start date')).toBeNull();
    rerender(
      <TransactionPanel {...props({ datePreset: 'custom', startDate: '2026-01-01', endDate: undefined, onCustomDateRangeChange })} />,
    );
    expect(screen.getByLabelText('End date')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('Start date'), { target: { value: '' } });
    // The end date is undefined in the props, so it is reported as an empty string next to the
    // cleared start.
    expect(onCustomDateRangeChange).toHaveBeenLastCalledWith('', '');
    fireEvent.change(screen.getByLabelText('End date'), { target: { value: '2026-02-01' } });
    // The mock never fed the cleared start back into the props, so the start reported here is
    // still 2026-01-01.
    expect(onCustomDateRangeChange).toHaveBeenLastCalledWith('2026-01-01', '2026-02-01');
  });
});

describe('body and footer', () => {
  // Net is income minus spending: 100 - 250 gives -$150.00 in the plain colour, while a net of
  // exactly zero counts as credit.
  it.each([
    [100, 100, '+$0.00', 'text-credit'],
    [250, 100, '-$150.00', 'text-foreground'],
    [0, 40, '+$40.00', 'text-credit'],
  ])('spent %d and income %d give net %s', (totalSpending, totalIncome, net, colour) => {
    render(<TransactionPanel {...props({ transactions: [makeTransaction()], totalSpending, totalIncome })} />);
    const foot = footer() as HTMLElement;
    expect(within(foot).getByText(net)).toHaveClass(colour);
    expect(within(foot).getByText(/Income/)).toBeInTheDocument();
  });

  // The amounts stay 1500.5 and 2500.5 in each case and the codes alone change. Yen has no
  // decimals, so they read ¥1,501 and ¥2,501; a mixed total has no symbol and keeps two decimals.
  // The last column lists the totals that must carry a note.
  it.each([
    ['USD', 'USD', 'USD', '$1,500.50', '$2,500.50', '+$1,000.00', []],
    ['JPY', 'JPY', 'JPY', '¥1,501', '¥2,501', '+¥1,000', []],
    ['USD', 'JPY', 'mixed currencies', '$1,500.50', '¥2,501', '+1,000.00', ['net']],
    ['mixed currencies', 'JPY', 'mixed currencies', '1,500.50', '¥2,501', '+1,000.00', ['spent', 'net']],
    ['USD', 'mixed currencies', 'mixed currencies', '$1,500.50', '2,500.50', '+1,000.00', ['income', 'net']],
  ])('spending in %s and income in %s (net %s) show as %s, %s and %s, each mixed one marked right after it', (spending, income, netCode, spent, got, net, marked) => {
    const yen = makeTransaction({ id: 88, amount: 15000, isoCurrencyCode: 'JPY' });
    const totalsCurrencies = { spending, income, net: netCode };
    render(<TransactionPanel {...props({ transactions: [yen], totalSpending: 1500.5, totalIncome: 2500.5, totalsCurrencies })} />);
    const foot = footer() as HTMLElement;
    // Formatted text may hold no-break spaces, which would defeat the comparison with plain ones.
    const text = (foot.textContent ?? '').replace(/\u00a0/g, ' ');
    expect(text).toContain(`Spent ${spent}`);
    expect(text).toContain(`Income ${got}`);
    expect(text).toContain(`Net ${net}`);
    // The plus in the selector matches only a note that directly follows its total; the count
    // below then rules out further notes anywhere else in the footer.
    const noted = ['spent', 'income', 'net'].filter((total) => foot.querySelector(`[data-total="${total}"] + [data-note="currencies"]`) !== null);
    expect(noted).toEqual(marked);
    expect(foot.querySelectorAll('[data-note="currencies"]')).toHaveLength(marked.length);
    // The row itself is always in its own currency.
    expect(rowOf(88).textContent).toContain('¥15,000');
  });

  it('leaves Income out at 0 and the footer out without rows, in the grouped lists too', () => {
    const { rerender } = render(<TransactionPanel {...props({ transactions: [makeTransaction()], totalSpending: 9 })} />);
    expect(within(footer() as HTMLElement).queryByText(/Income/)).toBeNull();
    rerender(<TransactionPanel {...props({ groupBy: 'vendor', vendorGroups: [], onSelectVendorGroup: vi.fn(), isLoading: true })} />);
    expect(footer()).toBeNull();
    // getByText throws when nothing matches, so this line is an assertion without expect.
    screen.getByText('No vendors found');
    rerender(<TransactionPanel {...props({ groupBy: 'recurring', recurringGroups: [], onSelectRecurringGroup: vi.fn(), isLoading: true })} />);
    screen.getByText('No recurring charges found');
  });

  it("shows the host's reason in place of the recurring list when it could not look", () => {
    render(<TransactionPanel {...props({ groupBy: 'recurring', recurringGroups: [], onSelectRecurringGroup: vi.fn(), recurringFailure: 'Too many transactions.' })} />);
    screen.getByText('Too many transactions.');
    expect(screen.queryByText('No recurring charges found')).toBeNull();
  });

  it('falls back to the flat list when a grouping lacks its groups or callback', () => {
    // No onSelectVendorGroup is given, so props passes vendorGroups as undefined and the panel
    // must draw row 77 although groupBy still says vendor.
    render(<TransactionPanel {...props({ groupBy: 'vendor', vendorGroups: [], transactions: [makeTransaction({ id: 77 })] })} />);
    expect(rowOf(77)).not.toBeNull();
  });
});
