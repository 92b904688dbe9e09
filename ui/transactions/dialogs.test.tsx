/*
 * Checks the building of rules, the listing of tags, and the two dialogs that link a transaction
 * to a merchant or a tag. The pure functions run against tables of inputs. Each dialog has its own
 * setup, which renders it with mocked callbacks and returns helpers that type into its field and
 * press Enter. Where a test expects buildRules(tx), it checks only that the dialog passes the
 * rules on; their content is pinned by the first describe.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { buildRules } from './buildRules.js';
import { MerchantAssignDialog, type MerchantAssignDialogProps } from './MerchantAssignDialog.js';
import { TagTransactionDialog, existingTags, type TagTransactionDialogProps } from './TagTransactionDialog.js';
import { makeMerchant, makeTransaction } from './testing/fixtures.js';

/**
 * The name is not equal to the merchant name, so buildRules gives a name rule beside those for
 * merchantName and website.
 */
const tx = makeTransaction({ id: 5, name: 'STARBUCKS #123', merchantName: 'Starbucks', website: 'starbucks.com' });
/**
 * Takes a single digit only: the 0 before it is fixed, so 10 would give the malformed day "010".
 */
const at = (n: number) => `2026-01-0${n}T00:00:00.000Z`;

describe('buildRules', () => {
  // The expected pairs also fix the order: entity, merchant name, website, name. Empty strings
  // count as missing, and the name is dropped only when it equals the merchant name exactly, so
  // "CAFE" beside "Cafe" still gives two rules.
  it.each([
    [
      'entity, merchant name, website, name equal to merchant name',
      { merchantEntityId: 'E1', merchantName: 'Cafe', website: 'cafe.com', name: 'Cafe' },
      [['merchantEntityId', 'E1'], ['merchantName', 'Cafe'], ['website', 'cafe.com']],
    ],
    ['name differing only in case', { merchantEntityId: null, merchantName: 'Cafe', website: '', name: 'CAFE' }, [['merchantName', 'Cafe'], ['name', 'CAFE']]],
    ['no merchant name', { merchantEntityId: null, merchantName: null, website: null, name: 'ATM 42' }, [['name', 'ATM 42']]],
    ['nothing usable', { merchantEntityId: '', merchantName: null, website: null, name: '' }, []],
  ])('%s', (_label, source, expected) => {
    expect(buildRules(source).map((r) => [r.field, r.value])).toEqual(expected);
  });
});

describe('existingTags', () => {
  it('keeps distinct texts, dated by their latest merchant, ties in first-seen order', () => {
    // "Food" appears on days 1 and 3 and takes day 3, which puts it first. "food" and "Bills" tie
    // on day 2, so the one seen first leads. The merchant without a tag adds nothing, although its
    // date is the latest.
    const merchants = [
      makeMerchant({ tag: 'Food', createdAt: at(1) }),
      makeMerchant({ tag: 'food', createdAt: at(2) }),
      makeMerchant({ tag: 'Bills', createdAt: at(2) }),
      makeMerchant({ tag: null, createdAt: at(9) }),
      makeMerchant({ tag: 'Food', createdAt: at(3) }),
    ];
    expect(existingTags(merchants)).toEqual(['Food', 'food', 'Bills']);
  });
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * The query form returns an empty list when no option is drawn, where the get form would throw.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
const recent = () => within(screen.getByRole('region', { name: 'Recent' })).getAllByRole('button').map((b) => b.textContent);

describe('MerchantAssignDialog', () => {
  // Newest first, the order is 7, 6, 5, 4 and Star Market (day 3), so Starbucks Reserve and
  // Starbucks fall outside the five recent ones and are reached only by searching. The rule of
  // merchant 1 is in lower case on purpose: the transaction has "Starbucks".
  const merchants = [
    makeMerchant({ id: 1, displayName: 'Starbucks', createdAt: at(1), rules: [{ id: 1, field: 'merchantName', value: 'starbucks' }] }),
    makeMerchant({ id: 2, displayName: 'Star Market', createdAt: at(3), tag: 'Groceries' }),
    makeMerchant({ id: 3, displayName: 'Starbucks Reserve', createdAt: at(2) }),
    ...[4, 5, 6, 7].map((id) => makeMerchant({ id, displayName: `Shop ${id}`, createdAt: at(id) })),
  ];
  const setup = (overrides: Partial<MerchantAssignDialogProps> = {}) => {
    const p: MerchantAssignDialogProps = {
      open: true,
      onOpenChange: vi.fn(),
      transaction: tx,
      merchants,
      onAssignExisting: vi.fn(async () => {}),
      onCreateAndAssign: vi.fn(async () => {}),
      ...overrides,
    };
    const view = render(<MerchantAssignDialog {...p} />);
    const type = (text: string) => fireEvent.change(field('Search or create a merchant...'), { target: { value: text } });
    // The async act waits for the promises started by the key press, so callbacks made after a
    // submit have run when it returns. The void drops the boolean that fireEvent gives back.
    const enter = () => act(async () => void fireEvent.keyDown(field('Search or create a merchant...'), { key: 'Enter' }));
    return { p, view, type, enter };
  };

  it('shows its texts and the five newest merchants as "Recent"', () => {
    setup();
    // The getBy queries throw when nothing matches, so a bare call is an assertion in itself.
    screen.getByRole('dialog', { name: 'Assign Merchant' });
    screen.getByText('Link this transaction to a merchant. Future matches will be automatic.');
    // Text content runs the parts of a row together: initials, display name, then the tag if there
    // is one.
    expect(recent()).toEqual(['S7Shop 7', 'S6Shop 6', 'S5Shop 5', 'S4Shop 4', 'SMStar MarketGroceries']);
  });

  it('assigns an existing merchant without the rules it already has (values compared ignoring case)', async () => {
    const { p, type, enter } = setup();
    type('STARBUCKS');
    // Both names contain the text ignoring case. There is no create entry, since one of them
    // equals it.
    expect(options()).toEqual(['SRStarbucks Reserve', 'STStarbucks']);
    // Enter chooses nothing while two results are listed, even though one is an exact match; a
    // click is needed.
    await enter();
    expect(p.onAssignExisting).not.toHaveBeenCalled();
    // A string name has to match in full, so this does not find Starbucks Reserve.
    fireEvent.click(screen.getByRole('option', { name: 'Starbucks' }));
    await act(async () => {});
    // The transaction gives three rules, but merchant 1 already holds merchantName "starbucks", so
    // only the other two are sent.
    expect(p.onAssignExisting).toHaveBeenCalledWith(1, [
      { field: 'website', value: 'starbucks.com' },
      { field: 'name', value: 'STARBUCKS #123' },
    ]);
    expect(p.onOpenChange).toHaveBeenCalledWith(false);
  });

  it.each([
    ['an exact single result is chosen', 'star market', 'assign', 2],
    ['one partial match creates', 'Market', 'create', '  Market  '],
    ['spaces only do nothing', '   ', 'none', null],
  ])('Enter: %s', async (_label, text, outcome, arg) => {
    const { p, type, enter } = setup();
    // A string in the last column is typed in place of the text column, which is how the create
    // row gets its surrounding spaces.
    type(typeof arg === 'string' ? arg : text);
    if (outcome === 'none') expect(screen.queryByRole('listbox')).toBeNull();
    // "Market" is found inside "Star Market" alone, yet a single partial match is not enough for
    // Enter to assign it. The label shows the trimmed text.
    if (outcome === 'create') expect(options()).toContain('Create "Market"');
    if (outcome === 'assign') expect(options()).not.toContain(expect.stringMatching(/^Create/));
    await enter();
    expect(p.onAssignExisting).toHaveBeenCalledTimes(outcome === 'assign' ? 1 : 0);
    if (outcome === 'assign') expect((p.onAssignExisting as ReturnType<typeof vi.fn>).mock.calls[0][0]).toBe(2);
    expect(p.onCreateAndAssign).toHaveBeenCalledTimes(outcome === 'create' ? 1 : 0);
    if (outcome === 'create') expect(p.onCreateAndAssign).toHaveBeenCalledWith('Market', null, buildRules(tx));
  });

  it('lists every search result, beyond the five recent ones', () => {
    const { type } = setup();
    type('s');
    // All seven names contain an "s" ignoring case; the create entry for "s" is filtered out
    // before counting.
    expect(options().filter((o) => !o?.startsWith('Create'))).toHaveLength(7);
  });

  it('creates nothing from a transaction without rules', async () => {
    const { p, type, enter } = setup({ transaction: makeTransaction({ name: '' }) });
    type('New place');
    await enter();
    expect(p.onCreateAndAssign).not.toHaveBeenCalled();
  });

  it('disables entries while submitting, and stays open with its text after a failure', async () => {
    let fail!: () => void;
    // The promise stays pending until fail is called, which holds the dialog in its submitting
    // state for the checks in between.
    const onAssignExisting = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('nope')))));
    const { p, type } = setup({ onAssignExisting });
    type('Star Market');
    fireEvent.click(screen.getByRole('option', { name: /Star Market/ }));
    expect(screen.getByRole('option', { name: /Star Market/ })).toBeDisabled();
    // A second click during the submit must not reach the callback again.
    fireEvent.click(screen.getByRole('option', { name: /Star Market/ }));
    expect(onAssignExisting).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the dialog handle the failure and render again before the entry is
    // queried.
    await act(async () => fail());
    expect(screen.getByRole('option', { name: /Star Market/ })).toBeEnabled();
    expect(field('Search or create a merchant...').value).toBe('Star Market');
    expect(p.onOpenChange).not.toHaveBeenCalled();
  });

  it('empties the field on reopening and focuses it as the dialog shows, with no timer to wait for', () => {
    // Fake timers are installed before rendering, so work put off to a timer would not have
    // happened when the value and focus are checked.
    vi.useFakeTimers();
    try {
      const { p, view, type } = setup();
      type('Star');
      view.rerender(<MerchantAssignDialog {...p} open={false} />);
      view.rerender(<MerchantAssignDialog {...p} open />);
      expect(field('Search or create a merchant...').value).toBe('');
      expect(field('Search or create a merchant...')).toHaveFocus();
      // What is typed at once stays: nothing empties the field after it took the focus.
      type('S');
      // Runs whatever timers are pending, to show that none of them clears the "S".
      act(() => vi.runAllTimers());
      expect(field('Search or create a merchant...').value).toBe('S');
    } finally {
      // Restored in finally, so that a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('TagTransactionDialog', () => {
  // "Coffee" has the later date, which is why it is listed before "coffee".
  const merchants = [makeMerchant({ tag: 'Coffee', createdAt: at(2) }), makeMerchant({ tag: 'coffee', createdAt: at(1) })];
  const setup = (overrides: Partial<TagTransactionDialogProps> = {}) => {
    const p: TagTransactionDialogProps = { open: true, onOpenChange: vi.fn(), transaction: tx, merchants, onTag: vi.fn(async () => {}), ...overrides };
    render(<TagTransactionDialog {...p} />);
    const type = (text: string) => fireEvent.change(field('Search or create a tag...'), { target: { value: text } });
    const enter = () => act(async () => void fireEvent.keyDown(field('Search or create a tag...'), { key: 'Enter' }));
    return { p, type, enter };
  };

  it('describes the merchant name, else the name', () => {
    setup({ transaction: makeTransaction({ name: 'ATM 42' }) });
    screen.getByText('Tag "ATM 42" and all future matches.');
  });

  it('lists both tags differing only in case, offers no create entry, and Enter does nothing', async () => {
    const { p, type, enter } = setup();
    type('COFFEE');
    expect(options()).toEqual(['Coffee', 'coffee']);
    // Both tags equal the typed text ignoring case, so Enter has no single one to choose.
    await enter();
    expect(p.onTag).not.toHaveBeenCalled();
  });

  it('creates a tag with the case typed and the spaces trimmed, with every built rule', async () => {
    const { p, type, enter } = setup();
    type('  Morning Treats ');
    await enter();
    // The second argument is the transaction's merchant name, passed along with the trimmed tag.
    expect(p.onTag).toHaveBeenCalledWith('Morning Treats', 'Starbucks', buildRules(tx));
    expect(p.onOpenChange).toHaveBeenCalledWith(false);
  });

  it('chooses a recent tag by click', async () => {
    const { p } = setup();
    // Matching by a string name is case-sensitive, so this picks "coffee" and not "Coffee".
    await act(async () => fireEvent.click(within(screen.getByRole('region', { name: 'Recent' })).getByRole('button', { name: 'coffee' })));
    expect(p.onTag).toHaveBeenCalledWith('coffee', 'Starbucks', buildRules(tx));
  });
});
