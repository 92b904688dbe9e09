/*
 * Checks the account sidebar through the rendered page: grouping by bank, balances and stale
 * marks, selection by mouse and keyboard, syncing, removal and inline rename. Four shared accounts
 * feed a helper that turns flat overrides into the sidebar's nested props, and the row and group
 * lookups find elements by their data attributes. Callbacks are mocks or push labels into an
 * array, which lets a case check the order of calls as well as their number. The selection props
 * do not change in response to those callbacks, so what a case sees after a click comes from the
 * components' own state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayPaneClose } from '../components/OverlayPaneClose.js';
import { AccountSidebar, type AccountActions, type AccountSelection, type AccountSidebarList, type AccountSidebarProps } from './AccountSidebar.js';
import { groupByInstitution } from './groupByInstitution.js';
import { makeAccount } from './testing/fixtures.js';
import { installRadixDomShims } from './testing/radixDom.js';

// Runs once, ahead of the first render, since the cases below open menus built on Radix.
beforeAll(installRadixDomShims);

/**
 * Leaves type out, and a case below expects the depository glyph, so that case leans on the
 * default of makeAccount.
 */
const chase = makeAccount({ id: 1, name: 'Checking', institutionName: 'Chase', mask: '1234', balanceCurrent: -120.5 });
/**
 * The balance has the opposite sign to the checking account's, yet both must read -$120.50,
 * because a card's positive balance is money owed. It is also the shared account that sets
 * hasNewData.
 */
const chaseCard = makeAccount({ id: 2, name: 'Sapphire', type: 'credit', institutionName: 'Chase', balanceCurrent: 120.5, hasNewData: true });
/**
 * Has neither a bank nor a balance, which covers the "Unknown" group and the row without a
 * balance.
 */
const noBank = makeAccount({ id: 3, name: 'Cash', type: 'other', balanceCurrent: null });
/**
 * Its bank is really called Unknown, so it must share a group with accounts that have no bank. Its
 * customName differs from its name, which shows which of them the rename field starts with.
 */
const literallyUnknown = makeAccount({ id: 4, name: 'Mystery', institutionName: 'Unknown', customName: 'My Mystery', balanceCurrent: 5, isoCurrencyCode: 'EUR' });

/** Every part of the sidebar's props in one flat object, so that a case names only what it sets. */
type FlatProps = AccountSidebarList & AccountSelection & AccountActions;

/**
 * The mocks are made anew on each call, so call counts do not leak between cases. Overrides are
 * spread last and therefore win over the defaults.
 */
function props(overrides: Partial<FlatProps> = {}): AccountSidebarProps {
  const flat: FlatProps = {
    accounts: [chase, noBank, chaseCard, literallyUnknown],
    selectedAccountId: null,
    onSelectAccount: vi.fn(),
    selectedInstitution: null,
    onSelectInstitution: vi.fn(),
    onConnectAccount: vi.fn(),
    hideBalances: false,
    ...overrides,
  };
  // Whatever is not named here falls into actions through the rest pattern. A new list or
  // selection prop must be added to this line, or it would reach the sidebar as an action.
  const { accounts, accountErrors, hideBalances, selectedAccountId, selectedInstitution, onSelectAccount, onSelectInstitution, ...actions } = flat;
  return {
    list: { accounts, accountErrors, hideBalances },
    selection: { selectedAccountId, selectedInstitution, onSelectAccount, onSelectInstitution },
    actions,
  };
}

/**
 * Queries the page on every call, so it sees the current render. Despite the cast it gives null
 * when the row is not drawn, and the collapse case relies on that.
 */
const row = (id: number) => document.querySelector(`[data-account-id="${id}"]`) as HTMLElement;
const group = (name: string) => document.querySelector(`[data-institution="${name}"]`) as HTMLElement;

describe('groupByInstitution', () => {
  // Chase comes first because account 1 opens it, and account 2 joins it although account 3 stands
  // between them. Account 3 opens Unknown; account 9, with an empty bank name, and account 4, with
  // the real name, follow in input order.
  it('groups by first appearance, "Unknown" for a missing name and for the bank named Unknown', () => {
    const groups = groupByInstitution([chase, noBank, chaseCard, makeAccount({ id: 9, institutionName: '' }), literallyUnknown]);
    // Spreading into pairs compares the order of the groups too, which a lookup by name would
    // miss.
    expect([...groups].map(([name, list]) => [name, list.map((a) => a.id)])).toEqual([
      ['Chase', [1, 2]],
      ['Unknown', [3, 9, 4]],
    ]);
  });
});

describe('AccountSidebar', () => {
  it('with no accounts shows only "Connect Account" and "All Accounts"', () => {
    const onConnectAccount = vi.fn();
    render(<AccountSidebar {...props({ accounts: [], onConnectAccount })} />);
    // The exact list, in page order, also proves that no sync or Remove All button appears when
    // its callback is not given.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Connect Account', 'All Accounts']);
    fireEvent.click(screen.getByRole('button', { name: 'Connect Account' }));
    expect(onConnectAccount).toHaveBeenCalledTimes(1);
    // getByRole throws when nothing matches, so the call is itself the check.
    screen.getByRole('heading', { name: 'Accounts' });
  });

  it('shows rows with kind, mask, balances in the account currency (overdrawn and owed with a minus), and dots', () => {
    // A card with -42 is 42 in credit, so the sign is turned and the row reads $42.00.
    const inCredit = makeAccount({ id: 5, name: 'Freedom', type: 'credit', institutionName: 'Chase', balanceCurrent: -42 });
    render(<AccountSidebar {...props({ accounts: [chase, noBank, chaseCard, inCredit, literallyUnknown], accountErrors: new Map([[3, { type: 'not found', message: 'Account gone' }]]) })} />);
    expect(within(row(1)).getByText('...1234')).toBeInTheDocument();
    expect(within(row(1)).getByText('-$120.50')).toBeInTheDocument();
    // A card's positive balance is what it owes; a negative one is money in credit.
    expect(within(row(2)).getByText('-$120.50')).toBeInTheDocument();
    expect(within(row(5)).getByText('$42.00')).toBeInTheDocument();
    expect(row(2).querySelector('[data-account-kind="credit"] [data-dot="new"]')).not.toBeNull();
    // Account 3 is the one in accountErrors, so its dot is the error one.
    expect(row(3).querySelector('[data-account-kind="other"] [data-dot="error"]')).not.toBeNull();
    // A null balance leaves the element out altogether, rather than showing a zero.
    expect(row(3).querySelector('[data-balance]')).toBeNull();
    expect(within(row(4)).getByText('€5.00')).toBeInTheDocument();
    expect(row(1).querySelector('[data-account-kind="depository"]')).not.toBeNull();
    // The group carries marks for its accounts: account 2 brings new data to Chase, and account 3
    // brings an error to Unknown.
    expect(within(group('Chase')).getByTitle('New data available')).toBeInTheDocument();
    expect(within(group('Unknown')).getByTitle('Sync error')).toBeInTheDocument();
    expect(row(3)).toHaveClass('opacity-60');
  });

  it('hides every balance with hideBalances', () => {
    render(<AccountSidebar {...props({ hideBalances: true })} />);
    expect(document.querySelector('[data-balance]')).toBeNull();
  });

  // The errors may come as a Map or as a plain object keyed by id, and both must be counted. One
  // entry reads "account" and two read "accounts".
  it.each([
    [new Map([[1, { type: 'not found', message: 'gone' }]]), '1 stale account'],
    [{ 1: { type: 'not found', message: 'gone' }, 3: { type: 'not found', message: 'gone' } }, '2 stale accounts'],
  ])('counts stale accounts in the banner (%#)', (accountErrors, text) => {
    const onDeleteAllStale = vi.fn();
    render(<AccountSidebar {...props({ accountErrors, onDeleteAllStale })} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Remove All' }));
    expect(onDeleteAllStale).toHaveBeenCalledTimes(1);
  });

  it('selects all, a bank or an account by click and by Enter, once each', async () => {
    const user = userEvent.setup();
    const calls: string[] = [];
    // With Chase selected, All Accounts must not be pressed even though no single account is
    // selected.
    const p = props({
      selectedInstitution: 'Chase',
      onSelectAccount: (id) => calls.push(`account(${id})`),
      onSelectInstitution: (name) => calls.push(`institution(${name})`),
    });
    render(<AccountSidebar {...p} />);
    expect(screen.getByRole('button', { name: 'All Accounts' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'All Accounts' }));
    // splice(0) returns the calls so far and empties the array, so each step is compared only with
    // its own calls.
    expect(calls.splice(0)).toEqual(['account(null)', 'institution(null)']);

    // user.keyboard sends keys to the focused element, so the focus has to be placed first.
    within(group('Chase')).getByRole('button', { name: 'Chase' }).focus();
    await user.keyboard('{Enter}');
    // A bank reports itself first and clears the account second, whereas an account pick reports
    // the account first.
    expect(calls.splice(0)).toEqual(['institution(Chase)', 'account(null)']);

    within(row(2)).getByRole('button').focus();
    await user.keyboard('{Enter}');
    // A second pair of calls here would mean that the Enter was handled by more than one element.
    expect(calls.splice(0)).toEqual(['account(2)', 'institution(null)']);
  });

  // The targets are functions because the elements do not exist until the case has rendered.
  // Looking up a single button in row 1 or 2 works because neither is stale; a trash button would
  // make the query ambiguous.
  it.each<[string, () => HTMLElement, 'click' | 'Enter', string[]]>([
    ['all accounts by click', () => screen.getByRole('button', { name: 'All Accounts' }), 'click', ['account(null)', 'institution(null)', 'close']],
    ['all accounts by Enter', () => screen.getByRole('button', { name: 'All Accounts' }), 'Enter', ['account(null)', 'institution(null)', 'close']],
    ['an account by click', () => within(row(2)).getByRole('button'), 'click', ['account(2)', 'institution(null)', 'close']],
    ['an account by Enter', () => within(row(1)).getByRole('button'), 'Enter', ['account(1)', 'institution(null)', 'close']],
    // A bank opens its group, whose accounts the user may pick next.
    ['a bank by Enter', () => within(group('Chase')).getByRole('button', { name: 'Chase' }), 'Enter', ['institution(Chase)', 'account(null)']],
  ])('puts away the pane it is shown over after %s, once the pick is reported', async (_label, target, action, expected) => {
    const user = userEvent.setup();
    const calls: string[] = [];
    const p = props({
      onSelectAccount: (id) => calls.push(`account(${id})`),
      onSelectInstitution: (name) => calls.push(`institution(${name})`),
    });
    // The close callback writes into the same array as the selection callbacks, so the comparison
    // also proves that closing comes last.
    render(
      <OverlayPaneClose.Provider value={() => calls.push('close')}>
        <AccountSidebar {...p} />
      </OverlayPaneClose.Provider>,
    );
    if (action === 'click') fireEvent.click(target());
    else {
      target().focus();
      await user.keyboard('{Enter}');
    }
    expect(calls).toEqual(expected);
  });

  // The toggle is held as an element, since its accessible name changes from Collapse to Expand
  // and a second lookup by the old name would fail.
  it('toggles a group by its chevron, once per Enter, and reopens it when the bank is selected', async () => {
    const user = userEvent.setup();
    render(<AccountSidebar {...props()} />);
    const toggle = within(group('Chase')).getByRole('button', { name: 'Collapse' });
    toggle.focus();
    await user.keyboard('{Enter}');
    expect(row(1)).toBeNull();
    expect(toggle).toHaveAccessibleName('Expand');
    // selectedInstitution stays null because its callback is a mock, so the group reopens from the
    // click itself and not from a changed prop.
    fireEvent.click(within(group('Chase')).getByRole('button', { name: 'Chase' }));
    expect(row(1)).not.toBeNull();
  });

  it('offers Remove Account only for a stale account; the trash button removes once on Enter without selecting', async () => {
    const user = userEvent.setup();
    const onDeleteAccount = vi.fn();
    const onSelectAccount = vi.fn();
    render(
      <AccountSidebar
        {...props({
          accountErrors: new Map([[3, { type: 'not found', message: 'Account gone' }]]),
          onDeleteAccount,
          onSelectAccount,
          onOpenDataFolder: vi.fn(),
          onRenameAccount: vi.fn(),
        })}
      />,
    );
    fireEvent.contextMenu(row(1));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Rename', 'Open Transaction File']);
    // Closes the first menu before the second is opened, so that the next query finds the items of
    // one menu only.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    fireEvent.contextMenu(row(3));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Rename', 'Open Transaction File', 'Remove Account']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove Account' }));
    expect(onDeleteAccount).toHaveBeenCalledWith(3);

    expect(within(row(1)).queryByRole('button', { name: 'Remove stale account' })).toBeNull();
    within(row(3)).getByRole('button', { name: 'Remove stale account' }).focus();
    await user.keyboard('{Enter}');
    // One call came from the menu item and one from Enter on the trash button; a third would mean
    // the key press removed the account twice.
    expect(onDeleteAccount).toHaveBeenCalledTimes(2);
    // Covers the menu and the trash button alike: neither may let its event reach the row's select
    // handler.
    expect(onSelectAccount).not.toHaveBeenCalled();
  });

  it('nests no button inside another, with every action offered and a stale account', () => {
    render(
      <AccountSidebar
        {...props({
          accountErrors: new Map([[3, { type: 'not found', message: 'gone' }]]),
          onDeleteAccount: vi.fn(),
          onRefreshAll: vi.fn(),
          onRefreshInstitution: vi.fn(),
        })}
      />,
    );
    const controls = 'button, [role="button"]';
    // The search starts at the parent because closest also tests the element it is called on, so
    // every control would otherwise match itself.
    const nested = [...document.querySelectorAll(controls)].filter((control) => control.parentElement?.closest(controls));
    expect(nested).toEqual([]);
    // The row's own button and the trash button. This guards against the nesting check passing
    // merely because the trash button was not drawn.
    expect(within(row(3)).getAllByRole('button')).toHaveLength(2);
  });

  it('leaves out every action whose callback is absent', () => {
    render(<AccountSidebar {...props({ accountErrors: new Map([[3, { type: 'not found', message: 'x' }]]) })} />);
    expect(screen.queryByRole('button', { name: 'Sync all accounts' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove All' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove stale account' })).toBeNull();
    fireEvent.contextMenu(row(3));
    // queryAllByRole gives an empty array where getAllByRole would throw, so it can assert
    // absence.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('passes a group sync its account ids, ignores presses while it runs, and ends busy after a failure', async () => {
    // Assigned when the mock is called and its promise is made, so it may be used only after the
    // first click. The exclamation mark tells TypeScript to accept that.
    let finish!: (ok: boolean) => void;
    const onRefreshInstitution = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('boom'))))),
    );
    const onSelectInstitution = vi.fn();
    render(<AccountSidebar {...props({ onRefreshInstitution, onSelectInstitution })} />);
    const sync = screen.getByRole('button', { name: 'Sync Chase' });
    fireEvent.click(sync);
    // The first promise is still pending here, so this press must be dropped, leaving one call.
    fireEvent.click(sync);
    expect(onRefreshInstitution).toHaveBeenCalledTimes(1);
    // The ids are those of the accounts in the Chase group, in list order.
    expect(onRefreshInstitution).toHaveBeenCalledWith([1, 2]);
    expect(onSelectInstitution).not.toHaveBeenCalled();
    expect(sync).toHaveAttribute('aria-busy', 'true');
    // Awaiting act lets the rejection and the state update it causes finish before aria-busy is
    // read.
    await act(async () => finish(false));
    expect(sync).toHaveAttribute('aria-busy', 'false');
    // Shows that a failed sync leaves the button usable: this press makes the second call.
    fireEvent.click(sync);
    expect(onRefreshInstitution).toHaveBeenCalledTimes(2);
  });

  it('syncs all without selecting the row', async () => {
    const onRefreshAll = vi.fn(async () => {});
    const onSelectAccount = vi.fn();
    render(<AccountSidebar {...props({ onRefreshAll, onSelectAccount })} />);
    // The async act waits for the resolved sync to settle, so no state update lands after the case
    // has moved on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sync all accounts' })));
    expect(onRefreshAll).toHaveBeenCalledTimes(1);
    expect(onSelectAccount).not.toHaveBeenCalled();
  });
});

describe('inline rename', () => {
  // The field opens once the menu has handed focus back, a tick after it closed.
  const startRename = async (id: number) => {
    fireEvent.contextMenu(row(id));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    return (await screen.findByRole('textbox', { name: 'Account name' })) as HTMLInputElement;
  };

  it('fills the field with the custom name, else the name, focused and selected', async () => {
    render(<AccountSidebar {...props({ onRenameAccount: vi.fn() })} />);
    const field = await startRename(4);
    expect(field.value).toBe('My Mystery');
    expect(field).toHaveFocus();
    // The selection runs from 0 to 10, the length of "My Mystery", so typing replaces the whole
    // name.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 'My Mystery'.length]);
  });

  // Surrounding spaces are trimmed, a blank name is reported as null, and Escape reports nothing.
  // An unchanged name is still reported on Enter.
  it.each([
    ['  Bills  ', '{Enter}', [[1, 'Bills']]],
    ['   ', '{Enter}', [[1, null]]],
    ['Other', '{Escape}', []],
    ['Checking', '{Enter}', [[1, 'Checking']]],
  ])('typing %j then %s reports %j, once', async (text, key, expected) => {
    const user = userEvent.setup();
    const onRenameAccount = vi.fn();
    const onSelectAccount = vi.fn();
    render(<AccountSidebar {...props({ onRenameAccount, onSelectAccount })} />);
    const field = await startRename(1);
    await user.clear(field);
    // user.type reads {Enter} and {Escape} as key presses. It also clicks the field first, so the
    // check on onSelectAccount covers a click inside the field.
    await user.type(field, `${text}${key}`);
    expect(screen.queryByRole('textbox', { name: 'Account name' })).toBeNull();
    // Comparing the full list of calls catches a second commit, which could come from the field's
    // blur after Enter or Escape.
    expect(onRenameAccount.mock.calls).toEqual(expected);
    expect(onSelectAccount).not.toHaveBeenCalled();
    // The focus goes back to the account's row, not to the page.
    expect(row(1).querySelector('[role="button"]')).toHaveFocus();
  });

  it('commits when the field loses focus', async () => {
    const onRenameAccount = vi.fn();
    render(<AccountSidebar {...props({ onRenameAccount })} />);
    const field = await startRename(2);
    // Sets the whole value in one event with no key press, so the commit can only come from the
    // blur that follows.
    fireEvent.change(field, { target: { value: 'Travel card' } });
    fireEvent.blur(field);
    expect(onRenameAccount.mock.calls).toEqual([[2, 'Travel card']]);
  });
});
