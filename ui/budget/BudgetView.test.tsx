/*
 * Drives the complete budget screen through the DOM and checks what it displays and which
 * callbacks it makes. The screen takes its data and actions as props, so mocks stand in for the
 * parent and nothing changes after a callback until a test rerenders with new props. Small
 * builders make a month whose totals follow from its rows, and setup renders it with values a test
 * can override. Selection, dialogs, reordering, the transaction menu and the resizable side column
 * are exercised with real events. The stored column width is the state that could leak between
 * tests, so storage is cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetCategorySpendingDTO } from '../../shared/dto/BudgetCategorySpendingDTO.js';
import type { BudgetMonthDTO } from '../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../shared/dto/BudgetMonthTransactionDTO.js';
import { BudgetView, type BudgetViewActions, type BudgetViewData, type BudgetViewProps } from './BudgetView.js';
import { installPointerShims } from '../components/testing/installPointerShims.js';
import { category, monthTransaction } from './testing/budgetFixtures.js';

beforeAll(installPointerShims);
// A width stored by the resize tests would otherwise become the starting width of a later one.
afterEach(() => localStorage.clear());

function row(categoryId: number | null, categoryName: string, budgeted: number, spent: number): BudgetCategorySpendingDTO {
  // Rounding to cents removes floating-point residue: 100 - 100.01 is slightly off -0.01 in
  // binary, and becomes exactly -0.01 here.
  return { categoryId, categoryName, budgeted, spent, remaining: Math.round((budgeted - spent) * 100) / 100 };
}

/**
 * Adds up the rows, so the totals cannot disagree with them. The transactions are passed through
 * unchecked: a test that compares both has to keep them consistent itself.
 */
function month(rows: BudgetCategorySpendingDTO[], transactions: BudgetMonthTransactionDTO[] = []): BudgetMonthDTO {
  const totalBudgeted = rows.reduce((sum, r) => sum + r.budgeted, 0);
  const totalSpent = rows.reduce((sum, r) => sum + r.spent, 0);
  return { month: '2027-01', categories: rows, transactions, totalBudgeted, totalSpent, totalRemaining: totalBudgeted - totalSpent };
}

/**
 * The ids jump from 2 to 5 so that they differ from list positions; a mix-up of id and sort order
 * would show in the expectations.
 */
const food = category(1, 'Food', 100);
const rent = category(2, 'Rent', 1000);
const fun = category(5, 'Fun', 50);
const three = [food, rent, fun];
/**
 * One transaction each for Food, Rent and no category. Fun has none, which provides the empty list
 * for the filter test.
 */
const txns = [
  monthTransaction(10, 12.5, 1, { merchantDisplayName: 'Bluebird Coffee', name: 'BLUEBIRD 0042' }),
  monthTransaction(11, 900, 2, { name: 'LANDLORD' }),
  monthTransaction(12, 20, null, { name: 'CORNER SHOP' }),
];
/**
 * The spent figures match the transactions above: 12.50, 900, 0 and 20, together 932.50.
 */
const threeMonth = month([row(1, 'Food', 100, 12.5), row(2, 'Rent', 1000, 900), row(5, 'Fun', 50, 0), row(null, 'Uncategorized', 0, 20)], txns);

/** Every value of the screen, flat, as the tests set and check them. */
type Shown = BudgetViewData & BudgetViewActions;

/** The screen's props, by part, from the flat values. */
function partsOf(shown: Shown): BudgetViewProps {
  // Whatever is not one of the six names listed here counts as an action. A new data field must be
  // added to both lines, or it ends up among the actions.
  const { monthData, categories, merchants, currentMonth, isLoading, error, ...actions } = shown;
  return { data: { monthData, categories, merchants, currentMonth, isLoading, error }, actions };
}

/**
 * Renders the screen with fresh mocks, so call counts start at zero in each test. onDismissError
 * is left out of the defaults, which makes the banner non-dismissible unless a test passes it.
 */
function setup(overrides: Partial<Shown> = {}) {
  const props: Shown = {
    monthData: threeMonth,
    categories: three,
    merchants: [],
    currentMonth: '2027-01',
    onMonthChange: vi.fn(),
    onCreateCategory: vi.fn(),
    onUpdateCategory: vi.fn(),
    onDeleteCategory: vi.fn(),
    onReorder: vi.fn(),
    onAddRule: vi.fn(),
    onRemoveRule: vi.fn(),
    onAssignToCategory: vi.fn(),
    onCreateCategoryFromTransaction: vi.fn(),
    isLoading: false,
    error: null,
    ...overrides,
  };
  const view = render(<BudgetView {...partsOf(props)} />);
  // Merges into the props of the first render, not those of the previous rerender: a value changed
  // by one call returns to its initial state in the next unless it is passed again.
  return { props, rerender: (next: Partial<Shown>) => view.rerender(<BudgetView {...partsOf({ ...props, ...next })} />) };
}

/**
 * Searches the whole document, so it suits tests with one rendered screen. The cast hides a null:
 * a missing line surfaces as an error at the first use of the result.
 */
const line = (id: number | 'uncategorized') => document.querySelector(`[data-category-row="${id}"]`) as HTMLElement;
// The line's own button, the category name.
const drill = (id: number | 'uncategorized') => line(id).querySelector('[data-drill]') as HTMLElement;
/**
 * The heading tells which filter is active: a category's name, or "All Transactions".
 */
const listTitle = () => document.querySelector('[data-pane="budget-sidebar"] h3')?.textContent;
const countLine = () => screen.getByTestId('budget-list-count').textContent;

describe('BudgetView', () => {
  // The first and third cases both lack a month; the loading flag separates "Loading..." from the
  // empty message.
  it.each<[string, Partial<Shown>, string]>([
    ['loading without a month', { monthData: null, isLoading: true }, 'Loading...'],
    ['no categories and no spending', { monthData: month([]), categories: [] }, 'No budget categories yet'],
    ['no categories and no month', { monthData: null, categories: [] }, 'No budget categories yet'],
  ])('shows the body for %s', (_, overrides, text) => {
    setup(overrides);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('lays the table out as rows of cells, with no control nested inside another', () => {
    setup();
    const table = screen.getByRole('table', { name: 'Budget categories' });
    const rows = within(table).getAllByRole('row');
    // Direct children of a row must be cells or column headers, so a wrapper element slipped in
    // between fails here.
    expect(rows.every((row) => [...row.children].every((child) => ['cell', 'columnheader'].includes(child.getAttribute('role') ?? '')))).toBe(true);
    const controls = 'button, [role="button"]';
    // The search starts at the parent because closest() also matches the element it is called on,
    // which would report each control as nested in itself.
    expect([...table.querySelectorAll(controls)].filter((control) => control.parentElement?.closest(controls))).toEqual([]);
    expect(drill(1)).toHaveAttribute('aria-pressed', 'false');
    // Every column header has a name, the move buttons' column too.
    expect(within(table).getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['Order', 'Category', 'Budgeted', 'Spent', 'Remaining']);
  });

  // Uncategorized spending alone is enough to replace the empty message with a table.
  it('shows only the uncategorized section when spending has no category', () => {
    setup({ categories: [], monthData: month([row(null, 'Uncategorized', 0, 20)], [txns[2]]) });
    expect(screen.getByText('Uncategorized spending')).toBeInTheDocument();
    expect(screen.queryByText('No budget categories yet')).not.toBeInTheDocument();
    expect(within(line('uncategorized')).queryByRole('button', { name: /Move|Edit/ })).not.toBeInTheDocument();
    // The budgeted amount is a button on this line too, but disabled, as there is no category to
    // edit. With a budget of 0 its text is the dash, hence the lookup by that name.
    expect(within(line('uncategorized')).getByRole('button', { name: '—' })).toBeDisabled();
  });

  it('shows the month totals with a signed remainder', () => {
    setup({ monthData: month([row(1, 'Food', 100, 130.25)]) });
    // The word also heads a table column; the div selector picks the label of the totals card,
    // since getByText throws on more than one match.
    const cards = screen.getByText('Remaining', { selector: 'div' }).parentElement as HTMLElement;
    // 100 - 130.25 is -30.25, and the minus sign goes before the dollar sign.
    expect(cards).toHaveTextContent('-$30.25');
    expect(within(cards).getByText('-$30.25')).toHaveClass('text-destructive');
    expect(screen.getByText('Budgeted', { selector: 'div' }).parentElement).toHaveTextContent('$100.00');
  });

  // Probes both edges of the bands: a ratio of 0.7499 is still on track, 0.75 and 1 are close, and
  // 1.0001 is over. The bar stops at 100% although the last case spends more.
  it.each([
    [74.99, 100, 'on-track', '74.99%'],
    [75, 100, 'close', '75%'],
    [100, 100, 'close', '100%'],
    [100.01, 100, 'over', '100%'],
  ])('spent %d of %d is %s with a bar of %s', (spent, budgeted, band, width) => {
    setup({ categories: [food], monthData: month([row(1, 'Food', budgeted, spent)]) });
    const bar = line(1).querySelector('[data-band]') as HTMLElement;
    expect(bar.dataset.band).toBe(band);
    expect(bar.style.width).toBe(width);
    if (band === 'over') expect(within(line(1)).getByText('-$0.01')).toHaveClass('text-destructive');
  });

  // Without a budget there is no ratio to judge, so the remainder is a dash rather than -$40.00,
  // while the spending itself stays visible.
  it('shows dashes and no bar for a category without a budget, even with spending', () => {
    setup({ categories: [food], monthData: month([row(1, 'Food', 0, 40)]) });
    expect(line(1).querySelector('[data-band]')).toBeNull();
    expect(line(1).querySelector('[data-cell="budgeted"]')).toHaveTextContent('—');
    expect(line(1).querySelector('[data-cell="remaining"]')).toHaveTextContent('—');
    expect(line(1).querySelector('[data-cell="spent"]')).toHaveTextContent('$40.00');
  });

  // A move reports the complete new order, numbered from 0, not just the two lines that changed
  // places.
  it('renumbers every category when one moves, and offers no move past either end', () => {
    const { props } = setup();
    expect(within(line(1)).queryByRole('button', { name: 'Move category up' })).not.toBeInTheDocument();
    expect(within(line(5)).queryByRole('button', { name: 'Move category down' })).not.toBeInTheDocument();
    // Food and Rent swap: ids 1, 2, 5 become 2, 1, 5.
    fireEvent.click(within(line(1)).getByRole('button', { name: 'Move category down' }));
    expect(props.onReorder).toHaveBeenLastCalledWith([
      { id: 2, sortOrder: 0 },
      { id: 1, sortOrder: 1 },
      { id: 5, sortOrder: 2 },
    ]);
    // A second move before the reload starts again from the order held.
    fireEvent.click(within(line(5)).getByRole('button', { name: 'Move category up' }));
    // The mock left the categories prop as it was, so this move starts from 1, 2, 5 and gives 1,
    // 5, 2. Building on the first move would have given 2, 5, 1.
    expect(props.onReorder).toHaveBeenLastCalledWith([
      { id: 1, sortOrder: 0 },
      { id: 5, sortOrder: 1 },
      { id: 2, sortOrder: 2 },
    ]);
    // The move buttons sit inside a clickable line; their clicks must not reach it and filter the
    // side list.
    expect(listTitle()).toBe('All Transactions');
  });

  it.each<[string, Array<[number, string]>, string, string, boolean]>([
    ['dollars only', [[12.5, 'USD'], [20, 'USD']], '2 transactions · $32.50', '$32.50', false],
    ['yen only', [[15000, 'JPY'], [980, 'JPY']], '2 transactions · ¥15,980', '¥15,980', false],
    ['dollars and yen', [[12.5, 'USD'], [15000, 'JPY']], '2 transactions · 15,012.50 · mixed currencies', '15,012.50', true],
  ])('gives the side column\'s figures over %s their currency, the footer\'s mark right after its figure', (_label, amounts, count, figure, mixed) => {
    // Ids start at 40, away from those of the shared transactions.
    const list = amounts.map(([amount, isoCurrencyCode], i) => monthTransaction(40 + i, amount, null, { isoCurrencyCode }));
    setup({ monthData: month([row(null, 'Uncategorized', 0, 1)], list), categories: [] });
    // Currency formatting can put in non-breaking spaces, which are turned into plain ones so the
    // expected text can be written normally.
    expect(countLine()?.replace(/\u00a0/g, ' ')).toBe(count);
    const footer = screen.getByTestId('budget-list-footer');
    expect(footer.querySelector('[data-total]')?.textContent?.replace(/\u00a0/g, ' ')).toBe(figure);
    // The adjacent-sibling selector demands that the note directly follows the figure; the count
    // after it rules out a second note elsewhere in the footer.
    expect(footer.querySelector('[data-total] + [data-note="currencies"]') !== null).toBe(mixed);
    expect(footer.querySelectorAll('[data-note="currencies"]')).toHaveLength(mixed ? 1 : 0);
  });

  it('filters the side list by line, toggles back, and resets on a month change', () => {
    const { props, rerender } = setup();
    // 12.50 + 900 + 20 makes 932.50.
    expect(countLine()).toBe('3 transactions · $932.50');
    fireEvent.click(line(1));
    expect(listTitle()).toBe('Food');
    expect(countLine()).toBe('1 transaction · $12.50');
    expect(screen.getByTestId('budget-list-footer')).toHaveTextContent('1 transaction$12.50');
    expect(screen.getByText('Bluebird Coffee')).toBeInTheDocument();
    // Activating the selected line again clears the filter. The click selected it and the Enter
    // key undoes it, so both routes must share one toggle.
    fireEvent.keyDown(drill(1), { key: 'Enter' });
    expect(listTitle()).toBe('All Transactions');

    // The uncategorized line filters by null, which must be kept apart from having no filter.
    // Space has to work like Enter, as the name is a span with a button role.
    fireEvent.keyDown(drill('uncategorized'), { key: ' ' });
    expect(listTitle()).toBe('Uncategorized');
    expect(screen.getByText('CORNER SHOP')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    expect(listTitle()).toBe('All Transactions');

    // Nothing was spent on Fun, so the count stands without a sum and the footer disappears.
    fireEvent.click(line(5));
    expect(countLine()).toBe('0 transactions');
    expect(screen.getByText('No transactions')).toBeInTheDocument();
    expect(screen.queryByTestId('budget-list-footer')).not.toBeInTheDocument();

    // A reload of the same month keeps the filter; another month clears it.
    rerender({ monthData: { ...threeMonth } });
    expect(listTitle()).toBe('Fun');
    rerender({ currentMonth: '2027-02' });
    expect(listTitle()).toBe('All Transactions');
    expect(props.onMonthChange).not.toHaveBeenCalled();
  });

  it('asks for the neighbouring months across a year end', () => {
    const { props } = setup();
    expect(screen.getByRole('heading', { name: 'January 2027' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // The year has to roll back together with the month.
    expect(props.onMonthChange).toHaveBeenLastCalledWith('2026-12');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // February, not January: the mock does not change currentMonth, so both clicks count from
    // January 2027.
    expect(props.onMonthChange).toHaveBeenLastCalledWith('2027-02');
  });

  it('shows the error banner with a close button only when it can be dismissed', () => {
    const onDismissError = vi.fn();
    const { rerender } = setup({ error: 'Invalid request.', onDismissError });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid request.');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismissError).toHaveBeenCalledTimes(1);
    // The error from setup is still in place, so the banner stays and just its button goes.
    rerender({ onDismissError: undefined });
    expect(within(screen.getByRole('alert')).queryByRole('button')).not.toBeInTheDocument();
    rerender({ error: '' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('creates, edits, follows the reloaded category, and deletes through the dialog', () => {
    const { props, rerender } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.change(screen.getByPlaceholderText('e.g. Groceries'), { target: { value: 'Travel' } });
    fireEvent.change(screen.getByPlaceholderText('500.00'), { target: { value: '80' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The typed '80' arrives as the number 80, and a successful creation closes the dialog.
    expect(props.onCreateCategory).toHaveBeenCalledWith('Travel', 80);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(within(line(2)).getByRole('button', { name: 'Edit category' }));
    expect(screen.getByPlaceholderText('e.g. Groceries')).toHaveValue('Rent');
    fireEvent.change(screen.getByPlaceholderText('500.00'), { target: { value: '1100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(props.onUpdateCategory).toHaveBeenCalledWith(2, 'Rent', 1100);
    // An update, unlike a creation, leaves the dialog open so that the rules can be edited
    // further.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Simulates the parent's reload after the update: a new Rent object with the same id, the new
    // amount and one rule. The open dialog has to find it again by id.
    const reloaded: BudgetCategoryDTO[] = [food, { ...rent, monthlyAmount: 1100, rules: [{ id: 4, ruleType: 'include_tag', value: 'home' }] }, fun];
    rerender({ categories: reloaded });
    expect(screen.getByPlaceholderText('500.00')).toHaveValue(1100);
    // The amount field already read 1100 from typing, so the appearance of the rule is the proof
    // that the dialog took up the reloaded category.
    expect(screen.getByText('home')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove rule' }));
    expect(props.onRemoveRule).toHaveBeenCalledWith(4);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(props.onDeleteCategory).toHaveBeenCalledWith(2);
    // The dialog closes although the mock deleted nothing and Rent is still among the categories.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The budgeted amount opens the same dialog.
    fireEvent.click(line(1).querySelector('[data-cell="budgeted"]') as HTMLElement);
    expect(screen.getByPlaceholderText('e.g. Groceries')).toHaveValue('Food');
    // The amount's click opened the dialog without also selecting the line beneath it.
    expect(listTitle()).toBe('All Transactions');
  });

  // The proposal takes the display name, then the merchant name, then the transaction's own name;
  // an empty display name is passed over like an absent one.
  it.each([
    [{ merchantDisplayName: 'Bluebird Coffee', merchantName: 'BLUEBIRD', name: 'BLUEBIRD 0042' }, 'Bluebird Coffee'],
    [{ merchantDisplayName: '', merchantName: 'BLUEBIRD', name: 'BLUEBIRD 0042' }, 'BLUEBIRD'],
    [{ name: 'BLUEBIRD 0042' }, 'BLUEBIRD 0042'],
  ])('proposes a name from %j for a new category from a transaction', (names, proposed) => {
    const transaction = monthTransaction(30, 9, null, names);
    const { props } = setup({ monthData: month([row(null, 'Uncategorized', 0, 9)], [transaction]) });
    fireEvent.contextMenu(document.querySelector('[data-transaction-id="30"]') as HTMLElement);
    // The categories are in a submenu, which ArrowRight opens from its parent entry.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: /Move to category/ }), { key: 'ArrowRight' });
    const entries = screen.getAllByRole('menuitem').map((entry) => entry.textContent);
    // The parent entry remains in the result because both menus are open; its text includes the
    // arrow mark. The categories keep the order of the prop.
    expect(entries).toEqual(['Move to category▶', 'Food', 'Rent', 'Fun', 'New category...']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'New category...' }));
    expect(screen.getByPlaceholderText('e.g. Groceries')).toHaveValue(proposed);
    fireEvent.change(screen.getByPlaceholderText('500.00'), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The original transaction travels along with the new name and amount. The plain creation
    // callback must stay silent, or the category would be requested twice.
    expect(props.onCreateCategoryFromTransaction).toHaveBeenCalledWith(transaction, proposed, 25);
    expect(props.onCreateCategory).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('moves a transaction to another category, but not to the one it falls under', () => {
    const { props } = setup();
    fireEvent.contextMenu(document.querySelector('[data-transaction-id="10"]') as HTMLElement);
    fireEvent.keyDown(screen.getByRole('menuitem', { name: /Move to category/ }), { key: 'ArrowRight' });
    // Food is the transaction's present category, so its entry is disabled. The click does nothing
    // and leaves the menu open for the next one.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Food' }));
    expect(props.onAssignToCategory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rent' }));
    expect(props.onAssignToCategory).toHaveBeenCalledWith(txns[0], 2);
  });

  it('resizes the side column from its left edge and stores the width once, on release', () => {
    // Has to be stored before rendering, since the screen takes its starting width from there.
    localStorage.setItem('budget-sidebar-width', '420');
    setup();
    const column = screen.getByRole('complementary', { name: 'Budget transactions' });
    const strip = screen.getByRole('separator', { name: 'Resize transactions' });
    let rendered = 420;
    // jsdom performs no layout and would report a width of 0, so the test supplies the measured
    // width through a variable it can change.
    column.getBoundingClientRect = () => ({ width: rendered }) as DOMRect;
    // Installed after the test's own write above, so it counts just the writes made by the screen.
    // The spy still calls through, which lets the stored value be read back.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    fireEvent.pointerDown(strip, { clientX: 1000 });
    expect(document.body.style.cursor).toBe('col-resize');
    fireEvent.pointerMove(document, { clientX: 950 });
    // The column grows as the pointer moves left: 420 + (1000 - 950) = 470.
    expect(column.style.width).toBe('470px');
    expect(setItem).not.toHaveBeenCalled();
    // Past the upper limit and back: the width turns at once.
    fireEvent.pointerMove(document, { clientX: 700 });
    // 470 + 250 would be 720, which is held at the limit of 600.
    expect(column.style.width).toBe('600px');
    fireEvent.pointerMove(document, { clientX: 710 });
    // The 10 pixels back are taken from the limited width, 600 - 10 = 590. Measuring from the
    // start of the drag would give 420 + 290 = 710 and leave the column stuck at 600.
    expect(column.style.width).toBe('590px');
    fireEvent.pointerUp(document);
    expect(localStorage.getItem('budget-sidebar-width')).toBe('590');
    expect(document.body.style.cursor).toBe('');
    expect(setItem).toHaveBeenCalledTimes(1);

    // A press and release without a move stores the current width.
    rendered = 590;
    fireEvent.pointerDown(strip, { clientX: 500 });
    fireEvent.pointerUp(document);
    expect(localStorage.getItem('budget-sidebar-width')).toBe('590');
    setItem.mockRestore();
  });

  // The width during a drag must go straight to the element's style; passing it through React
  // state would redraw the table and list on each pointer move.
  it('redraws nothing while the strip is dragged, only on release', () => {
    const { props } = setup();
    let commits = 0;
    const { container } = render(
      <Profiler id="budget" onRender={() => commits++}>
        <BudgetView {...partsOf(props)} />
      </Profiler>,
    );
    // setup has already put one screen into the document, so the second one is looked up inside
    // its own container.
    const column = container.querySelector('[data-pane="budget-sidebar"]') as HTMLElement;
    column.getBoundingClientRect = () => ({ width: 420 }) as DOMRect;
    const strip = container.querySelector('[role="separator"]') as HTMLElement;
    // Discards the commits of mounting, leaving just those caused by the drag.
    commits = 0;
    fireEvent.pointerDown(strip, { clientX: 800 });
    for (const x of [790, 760, 700, 650]) fireEvent.pointerMove(document, { clientX: x });
    expect(commits).toBe(0);
    // 420 + (800 - 650) = 570, below the limit.
    expect(column.style.width).toBe('570px');
    fireEvent.pointerUp(document);
    expect(commits).toBeGreaterThan(0);
    // The redraw on release must keep the dragged width instead of restoring the one from the last
    // render.
    expect(column.style.width).toBe('570px');
  });

  // The limit applies to stored values as well as to dragging: 1000 becomes 600.
  it('starts from the stored width, clamped', () => {
    localStorage.setItem('budget-sidebar-width', '1000');
    setup();
    expect(screen.getByRole('complementary', { name: 'Budget transactions' }).style.width).toBe('600px');
  });
});
