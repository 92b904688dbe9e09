/*
 * Checks TransactionDetail through the rendered DOM, and formatLocation by itself: which content
 * the pane chooses, where the focus goes, the fields of a transaction, the merchant and tag
 * actions, and the delayed saving of notes. The pane's tests hand flat overrides to props(), which
 * lays them over the defaults of shown() and sorts the result into the component's four grouped
 * props. The notes tests run on fake timers, and real ones are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { TransactionDetail, type TransactionDetailProps, type TransactionDetailValues } from './TransactionDetail.js';
import { formatLocation } from './formatLocation.js';
import { makeAccount, makeAggregates, makeBehavior, makeMerchant, makeTransaction } from './testing/fixtures.js';
import { installRadixDomShims } from './testing/radixDom.js';
import { installViewportSize } from './testing/installViewportSize.js';

// Runs once ahead of the first test, so that the DOM shims and the viewport size are in place for
// each render.
beforeAll(() => {
  installRadixDomShims();
  installViewportSize();
});
// Without this, tests after a notes test would run on a clock that moves only when told to. For
// tests that never faked the timers it changes nothing.
afterEach(() => vi.useRealTimers());

/**
 * Only the count varies, because it decides between the chart (3) and the prompt (0) in the table
 * below.
 */
const aggregates = (totalCount: number) => makeAggregates({ totalSpending: 10, totalCount });

/**
 * Turns flat overrides into the nested props. The fields named in the pattern go to selection,
 * groups and overview, and whatever the rest pattern collects becomes the merchants group. A new
 * field of one of the first three groups must therefore be named both in the pattern and in its
 * group, or it ends up under merchants.
 */
function props(overrides: Partial<TransactionDetailValues> = {}): TransactionDetailProps {
  const { transaction, onUpdateNotes, onSelectTransaction, accounts, onBack, isLoading, vendorTransactions, selectedVendorName,
    selectedRecurringGroup, recurringTransactions, aggregates, onViewMerchant, onSelectDate, onSelectCategory, chartDrilldown,
    drilldownTransactions, onBackToOverview, ...merchants } = shown(overrides);
  return {
    selection: { transaction, onUpdateNotes, onSelectTransaction, accounts, onBack, isLoading },
    groups: { vendorTransactions, selectedVendorName, selectedRecurringGroup, recurringTransactions },
    overview: { aggregates, onViewMerchant, onSelectDate, onSelectCategory, chartDrilldown, drilldownTransactions, onBackToOverview },
    merchants,
  };
}

/**
 * Gives the defaults of an idle pane: nothing selected, no aggregates, not loading. The overrides
 * are spread last, so an explicit undefined replaces a default, which is how one case takes
 * onSelectTransaction away. The accounts, both back callbacks and the merchant fields stay absent
 * unless a test supplies them.
 */
function shown(overrides: Partial<TransactionDetailValues>): TransactionDetailValues {
  return {
    transaction: null,
    onUpdateNotes: vi.fn(),
    aggregates: null,
    vendorTransactions: null,
    selectedVendorName: null,
    onSelectTransaction: vi.fn(),
    selectedRecurringGroup: null,
    recurringTransactions: null,
    onViewMerchant: vi.fn(),
    onSelectDate: vi.fn(),
    onSelectCategory: vi.fn(),
    chartDrilldown: null,
    drilldownTransactions: null,
    isLoading: false,
    ...overrides,
  };
}

/**
 * The monthly frequency matters: the table recognises this group by the text "Per month". The
 * count of 2 is independent of the single entry in rows.
 */
const group = { merchantName: 'Gym', amount: 30, frequency: 'monthly' as const, count: 2, lastDate: '2026-02-01', merchantLogoUrl: null, currency: 'USD' };
const rows = [makeTransaction({ name: 'Gym Feb', amount: 30 })];
/**
 * The label is what the pane shows as its heading, and the table looks for it there.
 */
const drilldown = { type: 'date' as const, value: '2026-03-05', label: 'Mar 5' };

describe('what the pane shows', () => {
  // Several cases fill more than one source at once to pin the precedence: a transaction beats
  // loading, loading beats a recurring group, a recurring group beats a vendor, and a drill-down
  // beats the chart. The last column is the name of the one probe that should match.
  it.each<[string, Partial<TransactionDetailValues>, string]>([
    ['loading wins over a selected group', { isLoading: true, selectedRecurringGroup: group, recurringTransactions: rows }, 'skeleton'],
    ['a recurring group', { selectedRecurringGroup: group, recurringTransactions: rows, selectedVendorName: 'X', vendorTransactions: rows }, 'recurring'],
    ['an empty recurring group is skipped for the vendor', { selectedRecurringGroup: group, recurringTransactions: [], selectedVendorName: 'Shop', vendorTransactions: rows }, 'vendor'],
    ['a drill-down', { chartDrilldown: drilldown, drilldownTransactions: rows, aggregates: aggregates(3) }, 'drilldown'],
    ['the chart with rows', { aggregates: aggregates(3) }, 'chart'],
    ['the prompt when the aggregates count none', { aggregates: aggregates(0) }, 'empty'],
    ['a group without a way to select rows falls through', { selectedRecurringGroup: group, recurringTransactions: rows, onSelectTransaction: undefined }, 'empty'],
    ['the transaction while loading', { isLoading: true, transaction: makeTransaction({ name: 'Coffee' }) }, 'transaction'],
  ])('%s', (_label, overrides, expected) => {
    render(<TransactionDetail {...props(overrides)} />);
    // One probe for each content the pane can have. This local object hides the helper function of
    // the same name, but props() still reaches the helper through the module scope.
    const shown = {
      skeleton: document.querySelector('[data-detail="skeleton"]'),
      recurring: screen.queryByText('Per month'),
      vendor: screen.queryByRole('heading', { name: 'Shop' }),
      drilldown: screen.queryByRole('heading', { name: 'Mar 5' }),
      chart: document.querySelector('[data-stat="Spending"]'),
      empty: screen.queryByText('Select a transaction to view details'),
      transaction: document.querySelector('[data-detail="transaction"]'),
    };
    // Comparing the names of all matching probes with a one-entry list proves two things at once:
    // the expected content is there, and nothing else shows beside it.
    expect(Object.entries(shown).filter(([, element]) => element !== null).map(([name]) => name)).toEqual([expected]);
  });

  it('shows "Overview" over a vendor group only with a way back, and always over a drill-down', () => {
    const onBackToOverview = vi.fn();
    const { rerender } = render(<TransactionDetail {...props({ selectedVendorName: 'Shop', vendorTransactions: rows })} />);
    // The defaults hold no onBackToOverview, so a vendor group has no button here.
    expect(screen.queryByRole('button', { name: 'Overview' })).toBeNull();
    rerender(<TransactionDetail {...props({ selectedVendorName: 'Shop', vendorTransactions: rows, onBackToOverview })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    // This render leaves onBackToOverview out again, yet getByRole would throw if the button were
    // absent. The click on it reaches no callback, which is why the count below stays at one, from
    // the vendor group.
    rerender(<TransactionDetail {...props({ chartDrilldown: drilldown, drilldownTransactions: rows })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    expect(onBackToOverview).toHaveBeenCalledTimes(1);
  });

  it('hands the focus to the next content\'s first control when "Most Visited" or "Overview" went away with it', () => {
    // The behavior's top merchant gives the chart its "Most Visited" button, the control that
    // holds the focus first.
    const chart = makeAggregates({
      totalCount: 3,
      totalSpending: 30,
      behavior: makeBehavior({ debitCount: 3, avgTransactionAmount: 10, topMerchant: { name: 'Shop', count: 3, totalAmount: 30, currency: 'USD' } as never }),
    });
    const onBackToOverview = vi.fn();
    // jsdom lays nothing out: every element counts as shown.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    const { rerender } = render(<TransactionDetail {...props({ aggregates: chart })} />);
    screen.getByRole('button', { name: /Most Visited/ }).focus();
    // The vendor group takes the chart's place and the focused button leaves the DOM, which by
    // itself would drop the focus to the body.
    rerender(<TransactionDetail {...props({ aggregates: chart, selectedVendorName: 'Shop', vendorTransactions: rows, onBackToOverview })} />);
    expect(screen.getByRole('button', { name: 'Overview' })).toHaveFocus();
    rerender(<TransactionDetail {...props({ aggregates: chart })} />);
    // On the way back no particular control is expected: it is enough that the focus is not lost
    // to the body and stays inside the details region.
    expect(document.activeElement).not.toBe(document.body);
    expect(screen.getByRole('region', { name: 'Transaction details' }).contains(document.activeElement)).toBe(true);
    // Puts the real getClientRects back for the tests that follow.
    vi.restoreAllMocks();
  });

  it('lists a category drill-down with its merchant names and selects a row', () => {
    const onSelectTransaction = vi.fn();
    // The two names and the two dates differ, so the subtitle tells which is used: the merchant
    // name rather than the raw one, and the authorized day, Mar 4, rather than the posted Mar 5.
    const row = makeTransaction({ name: 'SQ *BLUE', merchantName: 'Blue Bottle', amount: -4, authorizedDate: '2026-03-04', date: '2026-03-05' });
    render(
      <TransactionDetail
        {...props({
          chartDrilldown: { type: 'category', value: 'FOOD_AND_DRINK', label: 'FOOD AND DRINK' },
          drilldownTransactions: [row],
          onSelectTransaction,
        })}
      />,
    );
    // getByText throws when nothing matches, so a bare call is an assertion in itself. One row
    // must read in the singular.
    screen.getByText('1 transaction');
    screen.getByText('Mar 4, 2026 · Blue Bottle');
    fireEvent.click(screen.getByRole('button', { name: /Blue Bottle/ }));
    expect(onSelectTransaction).toHaveBeenCalledWith(row);
  });
});

describe('formatLocation', () => {
  // Region and postal code form one part joined by a blank, and the parts are joined by commas.
  // Absent, null and blank fields leave no stray separator: Austin with a blank region and 78701
  // reads "Austin, 78701". A location of null gives the same empty text as one whose fields are
  // all blank.
  it.each([
    [{ address: '1 Main St', city: 'Springfield', region: 'IL', postalCode: '62701', country: 'US' }, '1 Main St, Springfield, IL 62701, US'],
    [{ region: 'CA', postalCode: '94103' }, 'CA 94103'],
    [{ country: 'NZ' }, 'NZ'],
    [{ city: 'Austin', region: '', postalCode: '78701' }, 'Austin, 78701'],
    [{ address: '', city: null, region: '', postalCode: '', country: '' }, ''],
    [null, ''],
  ])('%j reads %j', (location, text) => expect(formatLocation(location)).toBe(text));
});

describe('the transaction view', () => {
  it('shows names, the account line, both dates and the fields', () => {
    // All three names differ, so the test can tell that the heading takes the display name while
    // the raw name gets a line of its own.
    const t = makeTransaction({
      name: 'SQ *BLUE BOTTLE 123',
      merchantName: 'Blue Bottle',
      merchantDisplayName: 'Blue Bottle Coffee',
      accountId: 8,
      amount: 4.5,
      isoCurrencyCode: 'USD',
      pending: true,
      date: '2026-03-05',
      authorizedDate: '2026-03-03',
      categoryPrimary: 'FOOD_AND_DRINK',
      categoryDetailed: 'FOOD_AND_DRINK_COFFEE',
      paymentChannel: 'in store',
      website: 'bluebottle.com',
      plaidTransactionId: 'plaid-77',
      location: { city: 'Oakland', country: 'US' },
    });
    // The id has to equal the transaction's accountId, 8, for the account to be found. Name and
    // customName differ to show that the custom one wins: the line reads Bills, not Checking.
    const accounts = [makeAccount({ id: 8, name: 'Checking', customName: 'Bills', institutionName: 'Chase', mask: '0042' })];
    render(<TransactionDetail {...props({ transaction: t, accounts, onBack: vi.fn() })} />);
    screen.getByRole('button', { name: 'Back' });
    screen.getByRole('heading', { name: 'Blue Bottle Coffee' });
    screen.getByText('SQ *BLUE BOTTLE 123');
    expect(document.querySelector('[data-account-line]')).toHaveTextContent('Chase · Bills ····0042');
    const amount = document.querySelector('[data-card="amount"]') as HTMLElement;
    // A positive amount reads without a sign and in the normal text colour.
    expect(within(amount).getByText('$4.50')).toHaveClass('text-foreground');
    within(amount).getByText('USD');
    within(amount).getByText('Pending');
    // Both days appear, each with its label, because they differ; the next test covers equal days.
    screen.getByText('Mar 3, 2026 (authorized)');
    screen.getByText('Mar 5, 2026 (posted)');
    // A string given to getByText must match an element's whole text, so this does not also find
    // "food and drink coffee" below, which would make it throw for two matches.
    screen.getByText('food and drink');
    screen.getByText('food and drink coffee');
    screen.getByText('in store');
    screen.getByText('Oakland, US');
    screen.getByText('plaid-77');
    const link = screen.getByRole('link', { name: 'bluebottle.com' });
    expect(link).toHaveAttribute('href', 'https://bluebottle.com');
    expect(link).toHaveAttribute('target', '_blank');
    // With these values the page in the new tab gets neither a window.opener nor a referrer.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it.each([
    ['merchant name equal to the name', { merchantName: 'Cafe', name: 'Cafe' }],
    ['no merchant name', { merchantName: null, name: 'ATM' }],
  ])('shows no second name line with %s', (_label, names) => {
    // The same render covers two more absences: equal dates fold into one without a label, and
    // with no accounts passed there is no account line.
    render(<TransactionDetail {...props({ transaction: makeTransaction({ ...names, authorizedDate: '2026-06-15', date: '2026-06-15' }) })} />);
    expect(document.querySelector('[data-raw-name]')).toBeNull();
    expect(screen.queryByText(/\(authorized\)/)).toBeNull();
    screen.getByText('Jun 15, 2026');
    expect(document.querySelector('[data-account-line]')).toBeNull();
    expect(document.querySelector('[data-detail-row="Location"]')).toBeNull();
  });

  it('lists counterparties other than the merchant, and no card when none remains', () => {
    // The entry of type merchant must be left out, and the payment processor must stay, with the
    // underscore of its type shown as a blank.
    const counterparties = [
      { name: 'Starbucks', type: 'merchant' },
      { name: 'PayPal', type: 'payment_processor', website: 'https://paypal.com', logoUrl: null },
    ];
    const { rerender } = render(<TransactionDetail {...props({ transaction: makeTransaction({ counterparties }) })} />);
    const card = screen.getByRole('region', { name: 'Payment Details' });
    expect(within(card).queryByText('Starbucks')).toBeNull();
    within(card).getByText('payment processor');
    expect(within(card).getByRole('link', { name: 'https://paypal.com' })).toHaveAttribute('href', 'https://paypal.com');
    // With the merchant as the single entry nothing remains to list, so the whole card goes
    // instead of standing empty.
    rerender(<TransactionDetail {...props({ transaction: makeTransaction({ counterparties: [counterparties[0]] }) })} />);
    expect(screen.queryByRole('region', { name: 'Payment Details' })).toBeNull();
  });

  it.each([
    ['both merchant id and display name', { merchantId: 4, merchantDisplayName: 'Cafe' }, true],
    ['an id without a display name', { merchantId: 4, merchantDisplayName: null }, false],
    ['a display name without an id', { merchantId: null, merchantDisplayName: 'Cafe' }, false],
  ])('with %s the merchant badge shows: %s', (_label, merchant, badge) => {
    // All the merchant actions are passed in each case, so the outcome depends on the id and the
    // display name alone.
    const merchantProps = { onAssignMerchant: vi.fn(), onCreateMerchant: vi.fn(), onUnassignMerchant: vi.fn(), merchants: [] };
    render(<TransactionDetail {...props({ transaction: makeTransaction({ id: 61, ...merchant }), ...merchantProps })} />);
    // Both checks compare with the same flag, so exactly one of the two shows: the badge, or the
    // button to assign a merchant.
    expect(document.querySelector('[data-merchant]') !== null).toBe(badge);
    expect(screen.queryByRole('button', { name: 'Assign to merchant' }) === null).toBe(badge);
    // Removal goes by the id of the transaction, 61, and not by that of the merchant, 4.
    if (badge) {
      fireEvent.click(screen.getByRole('button', { name: 'Remove merchant' }));
      expect(merchantProps.onUnassignMerchant).toHaveBeenCalledWith(61);
    }
  });

  it('leaves out the merchant and tag sections without their actions', () => {
    // Merchants and a tag are present but no callbacks, so it must be the lack of actions that
    // hides both sections.
    render(<TransactionDetail {...props({ transaction: makeTransaction({ merchantTag: 'Coffee' }), merchants: [] })} />);
    expect(screen.queryByRole('region', { name: 'Merchant' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Tag' })).toBeNull();
  });

  it('clears a tag only for a transaction with a merchant id', () => {
    const onClearMerchantTag = vi.fn();
    // The update action is there in both renders, so the merchant id is what makes the "Remove
    // tag" button appear. The clear action then receives that id, 9.
    const base = { onUpdateMerchantTag: vi.fn(), onClearMerchantTag };
    const { rerender } = render(<TransactionDetail {...props({ ...base, transaction: makeTransaction({ merchantTag: 'Coffee', merchantId: null }) })} />);
    expect(screen.queryByRole('button', { name: 'Remove tag' })).toBeNull();
    rerender(<TransactionDetail {...props({ ...base, transaction: makeTransaction({ merchantTag: 'Coffee', merchantId: 9 }) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag' }));
    expect(onClearMerchantTag).toHaveBeenCalledWith(9);
  });

  it.each([
    ['a merchant id', 9, 'update'],
    ['no merchant id', null, 'tag'],
  ])('with %s the tag dialog calls the %s action, and closes after it', async (_label, merchantId, action) => {
    // Both actions are passed in each case, which leaves merchantId to decide between them.
    const onUpdateMerchantTag = vi.fn(async () => {});
    const onTagTransaction = vi.fn(async () => {});
    const t = makeTransaction({ merchantId, merchantName: 'Cafe', name: 'CAFE 1' });
    render(<TransactionDetail {...props({ transaction: t, merchants: [makeMerchant({ tag: 'Coffee' })], onUpdateMerchantTag, onTagTransaction })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tag this transaction' }));
    // The async act waits for the action's promise to settle, so the dialog has had its chance to
    // close before the last check.
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Coffee' })));
    // With merchant id 9 the tag goes straight to that merchant. Without an id the other action
    // also gets the name Cafe and two rules, one from merchantName and one from name, by which a
    // merchant can be found or created.
    if (action === 'update') expect(onUpdateMerchantTag).toHaveBeenCalledWith(9, 'Coffee');
    else expect(onTagTransaction).toHaveBeenCalledWith('Coffee', 'Cafe', [
      { field: 'merchantName', value: 'Cafe' },
      { field: 'name', value: 'CAFE 1' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes an open dialog when another transaction is shown', () => {
    // The override differs between the two renders in nothing but the id, so a new id has to be
    // enough to close the dialog.
    const shownWith = (id: number) =>
      props({ transaction: makeTransaction({ id }), merchants: [], onAssignMerchant: vi.fn(), onCreateMerchant: vi.fn() });
    const { rerender } = render(<TransactionDetail {...shownWith(1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Assign to merchant' }));
    screen.getByRole('dialog', { name: 'Assign Merchant' });
    rerender(<TransactionDetail {...shownWith(2)} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('notes', () => {
  // Looked up anew on each call, since showing another transaction may replace the text box.
  const notes = () => screen.getByRole('textbox', { name: 'Notes' }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(notes(), { target: { value: text } });
  // Advancing inside act flushes the state updates that the timers cause before the test goes on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('saves once, 500 ms after the last of three quick letters', () => {
    vi.useFakeTimers();
    const onUpdateNotes = vi.fn();
    render(<TransactionDetail {...props({ transaction: makeTransaction({ id: 3, notes: null }), onUpdateNotes })} />);
    expect(notes()).toHaveAttribute('placeholder', 'Add a note about this transaction...');
    // The letters fall at 0, 200 and 400 ms, so the save is due at 900. A pause counted from the
    // first letter would already have saved at 500.
    type('a');
    wait(200);
    type('ab');
    wait(200);
    type('abc');
    // This reaches 899 ms, one short of the pause, and the single millisecond after the check
    // completes it.
    wait(499);
    expect(onUpdateNotes).not.toHaveBeenCalled();
    wait(1);
    // Comparing the full list of calls proves that there was one save and that it carried the last
    // text.
    expect(onUpdateNotes.mock.calls).toEqual([[3, 'abc']]);
  });

  it('still saves to the first transaction after moving on, and after the pane goes away', () => {
    vi.useFakeTimers();
    const onUpdateNotes = vi.fn();
    const first = makeTransaction({ id: 3, notes: 'old' });
    const { rerender, unmount } = render(<TransactionDetail {...props({ transaction: first, onUpdateNotes })} />);
    expect(notes().value).toBe('old');
    // Emptying a note is an edit like any other and is saved as an empty string.
    type('');
    // Transaction 4 arrives while the edit of 3 is still waiting. The box must show the new note
    // at once, and the waiting save must keep the id it was typed under.
    rerender(<TransactionDetail {...props({ transaction: makeTransaction({ id: 4, notes: 'second' }), onUpdateNotes })} />);
    expect(notes().value).toBe('second');
    wait(500);
    expect(onUpdateNotes.mock.calls).toEqual([[3, '']]);

    type('second!');
    // The component goes away with a save pending, so that save must not be cancelled by the
    // unmount.
    unmount();
    wait(500);
    expect(onUpdateNotes.mock.calls).toEqual([[3, ''], [4, 'second!']]);
  });

  it('saves a pending note at once when another transaction is edited within the pause', () => {
    vi.useFakeTimers();
    const onUpdateNotes = vi.fn();
    const { rerender } = render(<TransactionDetail {...props({ transaction: makeTransaction({ id: 5 }), onUpdateNotes })} />);
    type('five');
    rerender(<TransactionDetail {...props({ transaction: makeTransaction({ id: 6 }), onUpdateNotes })} />);
    // Typing here starts a pause for 6 while the note of 5 still waits. No time is advanced before
    // the next check, so the save of 5 must come from the edit itself, and the text of 6 then
    // waits its own 500 ms.
    type('six');
    expect(onUpdateNotes.mock.calls).toEqual([[5, 'five']]);
    wait(500);
    expect(onUpdateNotes.mock.calls).toEqual([[5, 'five'], [6, 'six']]);
  });

  it('saves nothing without an edit', () => {
    vi.useFakeTimers();
    const onUpdateNotes = vi.fn();
    const { rerender } = render(<TransactionDetail {...props({ transaction: makeTransaction({ id: 7, notes: 'x' }), onUpdateNotes })} />);
    // The transaction goes away without any typing. The 2000 ms that follow are four times the
    // pause, so a save scheduled by mere showing or leaving would have turned up.
    rerender(<TransactionDetail {...props({ transaction: null, onUpdateNotes })} />);
    wait(2000);
    expect(onUpdateNotes).not.toHaveBeenCalled();
  });
});
