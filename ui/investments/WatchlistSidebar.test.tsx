/*
 * Checks the sidebar through its rendered output: the real dialog and context menu are used, and
 * only the callbacks are replaced. Most tests render through a shared setup with two watchlists,
 * the first selected, and then look at which callbacks ran. Where order matters, the callbacks
 * write into one array that is compared as a whole.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installPointerShims } from '../components/testing/installPointerShims.js';
import { OverlayPaneClose } from '../components/OverlayPaneClose.js';
import { WatchlistSidebar, type WatchlistSidebarProps } from './WatchlistSidebar.js';
import { watchlist } from './testing/investmentsFixtures.js';

// Runs before the first test, ahead of any menu being opened.
beforeAll(installPointerShims);

/**
 * Returns the props so that a test can inspect the mocks it did not override. The parent is not
 * simulated: a reported selection or deletion changes nothing in the rendered props.
 */
function setup(overrides: Partial<WatchlistSidebarProps> = {}) {
  const props: WatchlistSidebarProps = {
    watchlists: [watchlist(1, 'Tech', ['AAPL', 'MSFT']), watchlist(2, 'Empty')],
    selectedWatchlistId: 1,
    onSelectWatchlist: vi.fn(),
    onCreateWatchlist: vi.fn(),
    onRenameWatchlist: vi.fn(),
    onDeleteWatchlist: vi.fn(),
    ...overrides,
  };
  render(<WatchlistSidebar {...props} />);
  return props;
}

/**
 * Queries the document anew on each call, so it finds the element of the current render. The cast
 * hides a null when no line has that id.
 */
const line = (id: number) => document.querySelector(`[data-watchlist-id="${id}"]`) as HTMLElement;

/**
 * Opens the menu by a right-click event on the line, then picks an entry by its accessible name,
 * which must match a single menu item.
 */
function openMenu(id: number, entry: string) {
  fireEvent.contextMenu(line(id));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
}

describe('WatchlistSidebar', () => {
  it('shows the empty state and the create button only', () => {
    setup({ watchlists: [] });
    expect(screen.getByText('No watchlists yet')).toBeInTheDocument();
    expect(screen.getByText('Create a watchlist to start tracking stocks')).toBeInTheDocument();
    // Comparing the whole list of button texts proves that nothing else on the pane is a button in
    // this state.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['New Watchlist']);
  });

  it('lists names with symbol counts, highlights the selection, and selects by click or Enter only', () => {
    const props = setup();
    // Name and count sit in neighbouring spans with no text between them, so "Tech" with two
    // symbols reads as "Tech2".
    expect(line(1)).toHaveTextContent('Tech2');
    expect(line(2)).toHaveTextContent('Empty0');
    expect(line(1)).toHaveAttribute('aria-current', 'true');
    expect(line(2)).not.toHaveAttribute('aria-current');
    // Space is tried first, while the mock is still untouched, so a selection caused by it could
    // not be mistaken for the one from Enter.
    fireEvent.keyDown(line(2), { key: ' ' });
    expect(props.onSelectWatchlist).not.toHaveBeenCalled();
    fireEvent.keyDown(line(2), { key: 'Enter' });
    expect(props.onSelectWatchlist).toHaveBeenLastCalledWith(2);
    fireEvent.click(line(1));
    expect(props.onSelectWatchlist).toHaveBeenLastCalledWith(1);
  });

  it.each([
    ['a click', () => fireEvent.click(line(2))],
    ['Enter', () => fireEvent.keyDown(line(2), { key: 'Enter' })],
  ])('puts away the pane it is shown over after a pick by %s, once the pick is reported', (_label, pickIt) => {
    // Both callbacks push into this array, which pins their order; two separate mocks would prove
    // the calls but not which came first.
    const calls: unknown[] = [];
    render(
      <OverlayPaneClose.Provider value={() => calls.push('close')}>
        <WatchlistSidebar
          watchlists={[watchlist(1, 'Tech', ['AAPL']), watchlist(2, 'Empty')]}
          selectedWatchlistId={1}
          onSelectWatchlist={(id) => calls.push(id)}
          onCreateWatchlist={vi.fn()}
          onRenameWatchlist={vi.fn()}
          onDeleteWatchlist={vi.fn()}
        />
      </OverlayPaneClose.Provider>,
    );
    pickIt();
    // The id must come before 'close': the choice is reported while the pane is still there.
    expect(calls).toEqual([2, 'close']);
  });

  it('creates a watchlist with the trimmed name and refuses a blank one', () => {
    const props = setup();
    fireEvent.click(screen.getByRole('button', { name: 'New Watchlist' }));
    expect(screen.getByRole('heading', { name: 'New Watchlist' })).toBeInTheDocument();
    const field = screen.getByPlaceholderText('e.g. Tech Stocks');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // The disabled button does not stop the Enter key, so the keyboard path is checked separately.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(props.onCreateWatchlist).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Energy  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(props.onCreateWatchlist).toHaveBeenCalledWith('Energy');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // By now the dialog has closed, so this finds no Delete button anywhere on the page.
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('renames through the context menu, sending an unchanged name all the same', () => {
    const props = setup();
    openMenu(2, 'Rename');
    expect(screen.getByRole('heading', { name: 'Rename Watchlist' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('e.g. Tech Stocks')).toHaveValue('Empty');
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // The name was not edited, so 'Empty' comes straight from the prefilled field; the dialog does
    // not compare it with the old name.
    expect(props.onRenameWatchlist).toHaveBeenCalledWith(2, 'Empty');
    expect(props.onCreateWatchlist).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each row gives the watchlist id, the route to Delete and the exact calls expected. Watchlist 1
  // is the selected one, so the dialog route also clears the selection there, but not for
  // watchlist 2. The menu route reports the deletion alone, even for the selected watchlist.
  it.each([
    ['the context menu on the selected watchlist', 1, 'menu', [['delete', 1]]],
    ['the dialog on the selected watchlist', 1, 'dialog', [['delete', 1], ['select', null]]],
    ['the dialog on another watchlist', 2, 'dialog', [['delete', 2]]],
  ] as const)('deletes from %s', (_, id, where, expected) => {
    // One log for both callbacks, so a surplus call fails the comparison just as a missing or
    // misplaced one does.
    const calls: unknown[][] = [];
    setup({
      onDeleteWatchlist: (deleted) => calls.push(['delete', deleted]),
      onSelectWatchlist: (selected) => calls.push(['select', selected]),
    });
    if (where === 'menu') {
      openMenu(id, 'Delete');
    } else {
      openMenu(id, 'Rename');
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      // The sidebar has to close the dialog on this route, since the dialog's Delete button only
      // reports the click.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(calls).toEqual(expected);
  });
});
