/*
 * Renders the symbol list with three entries and checks quotes, filtering, sorting, selection,
 * removal and the dialog for adding a ticker. `setup` hands in mock callbacks, and the tests
 * compare either the calls these received or the order of the rows in the document. The chosen
 * sort order is kept in `localStorage`, which outlives a single render, so it is cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { installPointerShims } from '../components/testing/installPointerShims.js';
import { SymbolListPanel, type SymbolListPanelProps } from './SymbolListPanel.js';
import { quote, symbolEntry } from './testing/investmentsFixtures.js';

beforeAll(installPointerShims);
// Without this, the order stored by the sorting test would change the rows that later tests
// expect.
afterEach(() => localStorage.clear());

/**
 * Ids follow the position: MSFT 1, AAPL 2, NVDA 3. The order is not alphabetical, so the
 * watchlist's own order can be told from "Symbol A-Z".
 */
const entries = ['MSFT', 'AAPL', 'NVDA'].map((symbol, index) => symbolEntry(index + 1, symbol));
/**
 * NVDA has no quote; the "--" text and its place in the price orders depend on that.
 */
const quotes: Record<string, QuoteDTO> = {
  MSFT: quote('MSFT', 410.5, 0, 0, 12_345_678),
  AAPL: quote('AAPL', 190.1, -1.5, -0.8, 800),
};

function setup(overrides: Partial<SymbolListPanelProps> = {}) {
  const props: SymbolListPanelProps = {
    symbols: entries,
    selectedSymbol: null,
    onSelectSymbol: vi.fn(),
    onAddSymbol: vi.fn(),
    onRemoveSymbol: vi.fn(),
    quotes,
    isLoading: false,
    watchlistName: 'Tech',
    ...overrides,
  };
  const view = render(<SymbolListPanel {...props} />);
  return { props, unmount: view.unmount };
}

const shownSymbols = () => [...document.querySelectorAll('[data-symbol]')].map((row) => row.getAttribute('data-symbol'));
const row = (symbol: string) => document.querySelector(`[data-symbol="${symbol}"]`) as HTMLElement;

/**
 * Works the list by keyboard: Enter on the closed box opens it, and the option exists to be found
 * only after that.
 */
function pickSort(label: string) {
  fireEvent.keyDown(screen.getByRole('combobox', { name: 'Sort symbols' }), { key: 'Enter' });
  fireEvent.keyDown(screen.getByRole('option', { name: label }), { key: 'Enter' });
}

describe('SymbolListPanel', () => {
  it.each<[string, Partial<SymbolListPanelProps>, string[]]>([
    ['loading with no symbols', { symbols: [], isLoading: true }, []],
    ['an empty watchlist', { symbols: [] }, ['No symbols in this watchlist', 'Add a stock ticker to get started']],
  ])('shows %s', (_, overrides, texts) => {
    setup(overrides);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The loading state is recognised by its five placeholder rows, as it has no text of its own
    // to look for.
    if (overrides.isLoading) expect(document.querySelectorAll('[data-placeholder-row]')).toHaveLength(5);
  });

  it('shows quotes: rising for a zero change, falling with its own sign, and full volumes', () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Tech' })).toBeInTheDocument();
    expect(row('MSFT')).toHaveTextContent('$410.50');
    expect(row('MSFT')).toHaveTextContent('+0.00 (0.00%)');
    expect(row('MSFT')).toHaveTextContent('Vol: 12,345,678');
    expect(row('MSFT').dataset.trend).toBe('rising');
    expect(row('MSFT').querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('up');
    expect(row('AAPL')).toHaveTextContent('-1.50 (-0.80%)');
    expect(row('AAPL').querySelector('[data-part="change"]')).toHaveClass('text-destructive');
    expect(row('AAPL').querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('down');
    expect(row('NVDA')).toHaveTextContent('--');
    expect(row('NVDA')).not.toHaveTextContent('Vol');
  });

  // Matching ignores case, and a filter of blanks alone shows everything. Blanks beside other
  // characters do count: "a " finds nothing, although "a" occurs in two of the symbols.
  it.each([
    ['aa', ['AAPL']],
    ['   ', ['MSFT', 'AAPL', 'NVDA']],
    ['a ', []],
  ])('filters by %j', (query, expected) => {
    setup();
    fireEvent.change(screen.getByPlaceholderText('Filter symbols...'), { target: { value: query } });
    expect(shownSymbols()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No matches found')).toBeInTheDocument();
  });

  it('sorts by the chosen order, stores it, and applies it again at the next start', () => {
    const { unmount } = setup();
    pickSort('Price High-Low');
    // MSFT at 410.50 comes before AAPL at 190.10. NVDA, having no quote, is last here and first in
    // the rising order, where a price of zero would also stand.
    expect(shownSymbols()).toEqual(['MSFT', 'AAPL', 'NVDA']);
    pickSort('Price Low-High');
    expect(shownSymbols()).toEqual(['NVDA', 'AAPL', 'MSFT']);
    pickSort('Symbol A-Z');
    expect(shownSymbols()).toEqual(['AAPL', 'MSFT', 'NVDA']);
    expect(localStorage.getItem('symbol-list-sort')).toBe('symbol-asc');
    // Mounting a second time stands for the next start: the component's state is gone, so the
    // order can come only from storage.
    unmount();
    setup();
    expect(shownSymbols()).toEqual(['AAPL', 'MSFT', 'NVDA']);
  });

  // Neither an unknown key nor an empty one may break the list or leave it unsorted in some other
  // way; both act as if nothing had been stored.
  it.each([['bogus'], ['']])('keeps the watchlist order for a stored key %j', (stored) => {
    localStorage.setItem('symbol-list-sort', stored);
    setup();
    expect(shownSymbols()).toEqual(['MSFT', 'AAPL', 'NVDA']);
  });

  it('selects a row by click, Enter or Space', () => {
    const { props } = setup({ selectedSymbol: 'AAPL' });
    expect(row('AAPL')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row('MSFT'));
    fireEvent.keyDown(row('NVDA'), { key: 'Enter' });
    fireEvent.keyDown(row('AAPL'), { key: ' ' });
    // The key " " is the space bar. AAPL is already selected, and choosing it again reports the
    // same symbol instead of clearing the selection.
    expect(vi.mocked(props.onSelectSymbol).mock.calls).toEqual([['MSFT'], ['NVDA'], ['AAPL']]);
  });

  it.each([
    ['the selected symbol', 'AAPL', [['select', null], ['remove', 2]]],
    ['another symbol', 'MSFT', [['remove', 2]]],
  ])('removes %s, clearing the selection first when it is the one removed', (_, selected, expected) => {
    // Both callbacks write to one array, because two separate mocks would not show which call came
    // first. Removing AAPL while it is selected must give `select null` and then `remove 2`.
    const calls: unknown[][] = [];
    setup({
      selectedSymbol: selected,
      onSelectSymbol: (symbol) => calls.push(['select', symbol]),
      onRemoveSymbol: (id) => calls.push(['remove', id]),
    });
    fireEvent.contextMenu(row('AAPL'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(calls).toEqual(expected);
  });

  // The first four fail on form: a dot, a digit, eleven letters where ten are the limit, and a
  // letter outside A-Z. The last is well formed and fails only because it matches the listed NVDA
  // once in upper case.
  it.each([
    ['BRK.B', 'Enter a valid ticker symbol (1-10 letters)'],
    ['A1', 'Enter a valid ticker symbol (1-10 letters)'],
    ['ABCDEFGHIJK', 'Enter a valid ticker symbol (1-10 letters)'],
    ['ÄPPL', 'Enter a valid ticker symbol (1-10 letters)'],
    ['nvda', 'Symbol already in this watchlist'],
  ])('refuses %j with a message that the next keystroke clears', (typed, message) => {
    const { props } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const field = screen.getByPlaceholderText('e.g. AAPL');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(props.onAddSymbol).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Any edit clears the message, even one that leaves the text invalid; it is not checked again
    // until the next attempt.
    fireEvent.change(field, { target: { value: `${typed}x` } });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('adds a typed ticker in upper case without blanks, closes, and opens empty next time', () => {
    const { props } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const field = screen.getByPlaceholderText('e.g. AAPL');
    expect(field).toHaveFocus();
    // The same name now finds the dialog's own button. `getByRole` fails on two matches, so the
    // panel's button must be out of reach while the dialog is open.
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.change(field, { target: { value: '  tsla ' } });
    // Upper case is applied while typing, but blanks stay in the field and are removed only when
    // the ticker is handed over.
    expect(field).toHaveValue('  TSLA ');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(props.onAddSymbol).toHaveBeenCalledWith('TSLA');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // With the dialog closed, this name means the panel's button again. The field must not still
    // hold the ticker just added.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByPlaceholderText('e.g. AAPL')).toHaveValue('');
  });
});
