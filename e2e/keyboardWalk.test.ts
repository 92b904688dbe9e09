/*
 * Walks the app with the keyboard and checks where the focus lands after dialogs, menus,
 * drill-downs and buttons that vanish, and how lists behave as single Tab stops. One session,
 * synced once in beforeAll, serves all the tests, and they build on each other: one uses the
 * transaction an earlier one selected, others the budget category an earlier one created, so they
 * must run in order. Helpers open dialogs, count Tabs and poll for the focus, because the app may
 * move it shortly after an element appears or goes. The last test swaps a host reply for a very
 * large one to check drawing and scrolling.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { openView } from './support/openView.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { keepToLoopback } from './support/keepToLoopback.js';
import { rewriteBridgeReply } from './support/rewriteBridgeReply.js';
import { showPastYear } from './support/showPastYear.js';
import { showLastMonthsBudget } from './support/showLastMonthsBudget.js';

const shot = (page: Page, name: string) => screenshot(page, `keyboard-${name}`);

let session: AppSession;

/** Whether the element has the keyboard focus. */
const hasFocus = (where: Locator) => where.evaluate((el) => el === document.activeElement);
/** Whether the keyboard focus lies inside the element. */
const holdsFocus = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement));
/**
 * Cut to 120 characters, enough to recognise the element in a failure message.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');

/** Opens a dialog from its focused opener with Enter, and waits for it. */
async function openWithEnter(page: Page, opener: Locator, title: string) {
  // The focus is set directly instead of by Tab. Enter then goes to the opener, and callers check
  // later that the same element has the focus back.
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: title }).waitFor();
}

/**
 * Names no title, so it waits until the page has no dialog left, whichever one was open.
 */
async function dialogGone(page: Page) {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Whether the focus has fallen to the page itself. */
const focusOnPage = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** Tabs forward until `where` has the focus; the number of presses it took. */
async function tabTo(page: Page, where: Locator, most = 60): Promise<number> {
  let tabs = 0;
  while (!(await hasFocus(where))) {
    // The count goes up before the press, so with the default of 60 the sixtieth Tab is still sent
    // and the error comes on the following round. An element that has the focus at the start gives
    // 0.
    if (++tabs > most) throw new Error(`${most} Tabs did not reach ${where}; the focus is on ${await focusedText(page)}`);
    await page.keyboard.press('Tab');
  }
  return tabs;
}

/** Groups the list by the given entry of the View panel's "Group by". */
async function groupBy(page: Page, grouping: 'None' | 'Vendor' | 'Recurring') {
  await page.getByRole('button', { name: /^View/ }).click();
  await page.getByRole('combobox', { name: 'Group by' }).click();
  await page.getByRole('option', { name: grouping }).click();
  await page.keyboard.press('Escape');
  await dialogGone(page);
}

/**
 * The poll yields a text instead of true or false, so that a timeout reports the label and the
 * element that really has the focus.
 */
async function expectFocusOn(page: Page, where: Locator, label: string) {
  await expect
    .poll(async () => ((await hasFocus(where)) ? 'on it' : `${label}: focus is on ${await focusedText(page)}`), { timeout: 3000 })
    .toBe('on it');
}

// The context is limited before sign-in, so the limit already holds for the sign-in's own
// requests. The reload follows the sync, so the tests start from a freshly loaded screen. The
// fixed window size matters to the tests that compare pane widths and count the rows drawn.
beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-keyboard-' } });
  await keepToLoopback(session.app.context);
  await signInToMainScreen(session);
  await syncEachAccount(session.page);
  await reloadMainScreen(session.page);
  await session.page.setViewportSize({ width: 1280, height: 800 });
}, 120_000);

afterAll(() => session?.close());

describe('a keyboard walk', () => {
  it('reaches the transaction list in one Tab stop, moves its cursor with the arrow keys, Home and End, and selects with Enter', async () => {
    const { page } = session;
    // Attached before the view opens, so that errors thrown while it loads are gathered too; the
    // list is checked at the end of the test.
    const pageErrors = collectPageErrors(page);
    await openView(page, 'Transactions');
    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();
    const list = page.getByRole('listbox', { name: 'Transactions' });

    // From the search field, one Tab reaches the list and one more leaves it.
    await page.getByPlaceholder('Search transactions...').focus();
    await page.keyboard.press('Tab');
    await expectFocusOn(page, list, 'Tab from the search field');
    await page.keyboard.press('Tab');
    expect(await holdsFocus(list)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, list, 'Shift+Tab back');

    // The ids of the rows drawn right now, in order. The focus itself stays on the listbox, and
    // aria-activedescendant names the row its cursor is on, so the cursor can be compared with
    // these ids.
    const ids = await page.locator('[data-transaction-id]').evaluateAll((rows) => rows.map((row) => row.id));
    const cursor = () => list.getAttribute('aria-activedescendant');
    expect(await cursor()).toBe(ids[0]);
    // Two steps down from ids[0] reach ids[2], and the one step up that follows gives ids[1].
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await cursor()).toBe(ids[2]);
    await page.keyboard.press('ArrowUp');
    expect(await cursor()).toBe(ids[1]);
    await page.keyboard.press('End');
    // The last loaded row is scrolled into sight and drawn.
    const last = (await cursor()) as string;
    // The last row need not have been drawn when `ids` was read, so its id comes from the cursor,
    // and the next line waits for the row with that id to exist.
    expect(last).not.toBe(ids[1]);
    await page.locator(`[id="${last}"]`).waitFor();
    await page.keyboard.press('Home');
    expect(await cursor()).toBe(ids[0]);
    // Back at the top, the first row is in sight.
    expect(await page.locator('[data-list="transactions"] [data-scroll-area-viewport]').evaluate((el) => el.scrollTop)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator('[data-detail="transaction"]').waitFor();
    // Opening the detail pane must not make the list jump: it was at the top before Enter and has
    // to be there still.
    expect(await page.locator('[data-list="transactions"] [data-scroll-area-viewport]').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator(`[id="${ids[1]}"]`).getAttribute('aria-selected')).toBe('true');
    await shot(page, 'list-cursor');

    // From the list to the detail pane's merchant button takes a few Tabs, not one per row.
    let tabs = 0;
    const assign = page.getByRole('button', { name: 'Assign to merchant' });
    // The cap of 40 only ends the loop when the button can't be reached; the limit that counts is
    // the 15 below, which 40 then fails.
    while (!(await hasFocus(assign)) && tabs < 40) {
      await page.keyboard.press('Tab');
      tabs++;
    }
    expect(tabs).toBeLessThan(15);
    expect(pageErrors).toEqual([]);
  });

  it('returns the focus to what opened the merchant and tag dialogs, closed by Escape or after tagging', async () => {
    const { page } = session;
    // Works on the transaction the test before selected, whose detail pane is still open.
    const assign = page.getByRole('button', { name: 'Assign to merchant' });
    await openWithEnter(page, assign, 'Assign Merchant');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, assign, 'merchant dialog, Escape');

    // The toolbar's "View" panel, closed by Escape, goes back to its button as well.
    const view = page.getByRole('button', { name: /^View/ });
    await view.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, view, 'View panel, Escape');

    const tag = page.getByRole('button', { name: 'Tag this transaction' });
    await openWithEnter(page, tag, 'Tag Transaction');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, tag, 'tag dialog, Escape');

    // Tagging replaces the button by the tag; the focus stays in the tag's section.
    await openWithEnter(page, tag, 'Tag Transaction');
    await page.getByPlaceholder('Search or create a tag...').waitFor();
    // Typed keys go to whatever has the focus, so the search field must have it before the name is
    // typed.
    await expect.poll(() => hasFocus(page.getByPlaceholder('Search or create a tag...'))).toBe(true);
    await page.keyboard.type('Keyboard Walk');
    await page.keyboard.press('Enter');
    await dialogGone(page);
    const section = page.getByRole('region', { name: 'Tag' });
    await section.getByText('Keyboard Walk').waitFor();
    // The button that opened the dialog is gone by now, so the check accepts any element within
    // the section.
    await expect.poll(async () => ((await holdsFocus(section)) ? 'in it' : `after tagging: focus is on ${await focusedText(page)}`)).toBe('in it');
  });

  it('returns the focus to an account row after its context menu, and moves a focused pane divider with the arrow keys', async () => {
    const { page } = session;
    const row = page.locator('[data-account-id]').first().getByRole('button').first();
    await row.focus();
    await expectFocusOn(page, row, 'account row');
    // What the browser does for Shift+F10 or the menu key: a context-menu event on the focused element.
    await row.evaluate((el) => { const box = el.getBoundingClientRect(); el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: box.left + 10, clientY: box.top + 10 })); });
    await page.getByRole('menu').waitFor();
    // Escape is sent to the focused element, so the menu must hold the focus before the key is
    // pressed.
    await expect.poll(() => holdsFocus(page.getByRole('menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, row, 'account menu, Escape');

    for (const [name, pane] of [
      ['Resize sidebar', 'sidebar'],
      ['Resize list', 'list'],
    ]) {
      const divider = page.getByRole('separator', { name });
      const before = Number(await divider.getAttribute('aria-valuenow'));
      const width = () => page.locator(`[data-pane="${pane}"]`).evaluate((el) => el.getBoundingClientRect().width);
      // The divider's aria-valuenow is the pane's width in pixels, so the drawn width and the
      // announced one must agree before anything moves.
      expect(await width()).toBe(before);
      await divider.focus();
      await page.keyboard.press('ArrowRight');
      // One arrow press moves the divider by 10 pixels: a pane of 300 goes to 310, and ArrowLeft
      // brings it back to 300. The width is polled because the layout may follow the key with a
      // delay.
      await expect.poll(width, { message: name }).toBe(before + 10);
      expect(Number(await divider.getAttribute('aria-valuenow'))).toBe(before + 10);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(width, { message: name }).toBe(before);
      expect(await divider.getAttribute('aria-valuetext')).toBe(`${before} pixels`);
    }
  });

  it('returns the focus to the budget\'s "Add" and edit buttons after Escape, Cancel and creating a category', async () => {
    const { page } = session;
    await openView(page, 'Budgeting');
    // Names match by substring unless exact is set, so a plain 'Add' would also find a button with
    // a longer name that contains it.
    const add = page.getByRole('region', { name: 'Budgeting' }).getByRole('button', { name: 'Add', exact: true });
    await openWithEnter(page, add, 'New Budget Category');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, add, 'new category, Escape');

    await openWithEnter(page, add, 'New Budget Category');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await dialogGone(page);
    await expectFocusOn(page, add, 'new category, Cancel');

    await openWithEnter(page, add, 'New Budget Category');
    // Later tests look this category up by the name "Keyboard" to reach its edit button, so
    // renaming or dropping it here breaks them.
    await page.getByPlaceholder('e.g. Groceries').fill('Keyboard');
    await page.getByPlaceholder('500.00').fill('25');
    await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click();
    await dialogGone(page);
    await expectFocusOn(page, add, 'new category, created');

    const row = page.locator('[data-category-row]').filter({ hasText: 'Keyboard' });
    await row.waitFor();
    const edit = row.getByRole('button', { name: 'Edit category' });
    await openWithEnter(page, edit, 'Edit Budget Category');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, edit, 'edit category, Escape');
    await shot(page, 'budget-edit-focus');
  });

  it('returns the focus to "New Watchlist" and the symbol list\'s "Add" after Escape and after creating', async () => {
    const { page } = session;
    await openView(page, 'Investments');
    const newWatchlist = page.getByRole('button', { name: 'New Watchlist' });
    await openWithEnter(page, newWatchlist, 'New Watchlist');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, newWatchlist, 'watchlist, Escape');

    await openWithEnter(page, newWatchlist, 'New Watchlist');
    // No field is clicked first: the name arrives only if the dialog has put the focus in its
    // field.
    await page.keyboard.type('Keys');
    await page.keyboard.press('Enter');
    await dialogGone(page);
    await page.getByRole('heading', { name: 'Keys', exact: true }).waitFor();
    await expectFocusOn(page, newWatchlist, 'watchlist, created');

    const addSymbol = page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' });
    await openWithEnter(page, addSymbol, 'Add Symbol');
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await expectFocusOn(page, addSymbol, 'add symbol, Escape');

    await openWithEnter(page, addSymbol, 'Add Symbol');
    // Typed in lower case on purpose; the row is expected under MSFT.
    await page.keyboard.type('msft');
    await page.keyboard.press('Enter');
    await dialogGone(page);
    await page.locator('[data-symbol="MSFT"]').waitFor();
    await expectFocusOn(page, addSymbol, 'add symbol, added');
  });

  it('keeps every letter typed into a dialog from the moment it shows', async () => {
    const { page } = session;
    // Ten different letters, so a wrong result shows which were lost: a field that took the focus
    // one key late would hold BCDEFGHIJ.
    const typed = 'ABCDEFGHIJ';
    /** Opens a dialog with Enter on its opener and types at once, without waiting for anything. */
    const typeAtOnce = async (opener: Locator, title: string) => {
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.type(typed);
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      // Reads whatever has the focus now, not a named field. An element without a value gives
      // null, which tells a lost focus from an empty field.
      const value = await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? null);
      // Escape closes the dialog without submitting it, so the typed letters create no merchant,
      // tag or category for later cases.
      await page.keyboard.press('Escape');
      await dialogGone(page);
      return value;
    };

    await openView(page, 'Transactions');
    await showPastYear(page);
    // A transaction that has neither a merchant nor a tag yet, so both dialogs are offered.
    const rows = page.locator('[data-transaction-id]');
    // The loop has no condition of its own and ends by the break or the throw. The limit is tested
    // after a row has failed, so rows 0 to 21 are tried before it gives up.
    for (let row = 0; ; row++) {
      await rows.nth(row).click();
      // The detail shows the row once the row is marked as selected.
      await expect.poll(() => rows.nth(row).getAttribute('aria-selected')).toBe('true');
      const offered = await Promise.all(['Assign to merchant', 'Tag this transaction'].map((name) => page.getByRole('button', { name }).count()));
      if (offered.every((count) => count > 0)) break;
      if (row > 20) throw new Error('No untagged transaction without a merchant among the first rows');
    }
    // Each entry holds a name, its opener, the dialog's title and a step to run first. An empty
    // step relies on the view that an earlier entry opened, so "edit category" must stay after
    // "new category" and "add symbol" after "new watchlist".
    const cases: Array<[string, () => Locator, string, () => Promise<void>]> = [
      ['merchant', () => page.getByRole('button', { name: 'Assign to merchant' }), 'Assign Merchant', async () => {}],
      ['tag', () => page.getByRole('button', { name: 'Tag this transaction' }), 'Tag Transaction', async () => {}],
      ['new category', () => page.getByRole('region', { name: 'Budgeting' }).getByRole('button', { name: 'Add', exact: true }), 'New Budget Category', () => openView(page, 'Budgeting')],
      ['edit category', () => page.locator('[data-category-row]').filter({ hasText: 'Keyboard' }).getByRole('button', { name: 'Edit category' }), 'Edit Budget Category', async () => {}],
      ['new watchlist', () => page.getByRole('button', { name: 'New Watchlist' }), 'New Watchlist', () => openView(page, 'Investments')],
      ['add symbol', () => page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }), 'Add Symbol', async () => {}],
    ];
    const results: Record<string, string | null> = {};
    // One after the other, since the page has a single keyboard focus and the dialogs would take
    // it from each other.
    for (const [name, opener, title, before] of cases) {
      await before();
      results[name] = await typeAtOnce(opener(), title);
    }
    // Comparing the results in one go lets a failure show every dialog that lost letters, not just
    // the first.
    expect(results).toEqual(Object.fromEntries(cases.map(([name]) => [name, typed])));
  });

  it('keeps the focus on a control after an inline rename, an added budget rule, "Most Visited", "Overview", "Reset view" and "Show all"', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    // The rename field, closed by Enter and by Escape: its row takes the focus.
    for (const key of ['Enter', 'Escape']) {
      const account = page.locator('[data-account-id]').first();
      await account.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      const field = page.getByRole('textbox', { name: 'Account name' });
      // Typing before the field has the focus would send the letters to the page instead.
      await expect.poll(() => hasFocus(field)).toBe(true);
      await page.keyboard.type('Walk Account');
      await page.keyboard.press(key);
      await field.waitFor({ state: 'detached' });
      await expectFocusOn(page, account.getByRole('button').first(), `rename, ${key}`);
    }

    // "Add rule" is disabled once its rule is added: the value's choice keeps the focus.
    await openView(page, 'Budgeting');
    const edit = page.locator('[data-category-row]').filter({ hasText: 'Keyboard' }).getByRole('button', { name: 'Edit category' });
    await openWithEnter(page, edit, 'Edit Budget Category');
    const dialog = page.getByRole('dialog', { name: 'Edit Budget Category' });
    await dialog.getByRole('combobox', { name: 'Rule value' }).click();
    await page.getByRole('option').first().click();
    const addRule = dialog.getByRole('button', { name: 'Add rule' });
    // Focused directly, so that Enter acts on the very button that is about to become disabled
    // under the focus.
    await addRule.focus();
    await page.keyboard.press('Enter');
    await dialog.locator('[data-rule-id]').first().waitFor();
    await expectFocusOn(page, dialog.getByRole('combobox', { name: 'Rule value' }), 'add rule');
    await page.keyboard.press('Escape');
    await dialogGone(page);

    // "Most Visited" opens the merchant's group: its "Overview" button takes the focus, and going
    // back leaves the focus in the overview.
    await reloadMainScreen(page);
    await openView(page, 'Transactions');
    await showPastYear(page);
    const mostVisited = page.getByRole('button', { name: /Most Visited/ });
    await mostVisited.focus();
    await page.keyboard.press('Enter');
    const overview = page.getByRole('button', { name: 'Overview' });
    await expectFocusOn(page, overview, 'Most Visited');
    // This Enter presses "Overview", which works because the check above has just shown that
    // button to have the focus.
    await page.keyboard.press('Enter');
    await page.locator('[data-stat="Spending"]').waitFor();
    // A browser drops the focus to the body when the focused element is removed, and a keyboard
    // user then loses their place. Polled, because the app can move the focus only after the
    // button has gone.
    await expect.poll(async () => ((await focusOnPage(page)) ? `on the page` : 'on a control')).toBe('on a control');
    expect(await holdsFocus(page.getByRole('region', { name: 'Transaction details' }))).toBe(true);
    await shot(page, 'after-overview');

    // Buttons that their own action takes away: "Reset view" and the budget list's "Show all".
    await page.getByRole('button', { name: /^View/ }).click();
    // Changes a view setting, so that there is something to reset and the "Reset view" button is
    // offered.
    await page.getByRole('checkbox', { name: 'Pending transactions' }).check();
    await page.keyboard.press('Escape');
    await dialogGone(page);
    const reset = page.getByRole('button', { name: 'Reset view' });
    await reset.focus();
    await page.keyboard.press('Enter');
    await reset.waitFor({ state: 'detached' });
    await expect.poll(() => focusOnPage(page)).toBe(false);
    expect(await holdsFocus(page.locator('[data-toolbar]'))).toBe(true);

    await showLastMonthsBudget(page);
    // Drilling into the uncategorized row narrows the list beside it, which brings up the "Show
    // all" button tested next.
    const line = page.locator('[data-category-row="uncategorized"] [data-drill]');
    await line.focus();
    await page.keyboard.press('Enter');
    const showAll = page.locator('[data-pane="budget-sidebar"]').getByRole('button', { name: 'Show all' });
    await showAll.focus();
    await page.keyboard.press('Enter');
    await showAll.waitFor({ state: 'detached' });
    await expect.poll(() => focusOnPage(page)).toBe(false);
    expect(await holdsFocus(page.locator('[data-pane="budget-sidebar"]'))).toBe(true);
  });

  it('opens the daily and category drill-downs from the keyboard, and goes back with "Overview"', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    await page.locator('[data-stat="Spending"]').waitFor();
    // The moves differ by list: End and ArrowLeft lead to the day before the last, ArrowDown to
    // the second category.
    for (const [list, moves] of [
      ['Days of spending', ['End', 'ArrowLeft']],
      ['Categories of spending', ['ArrowDown']],
    ] as const) {
      const points = page.getByRole('list', { name: list });
      const first = points.getByRole('button').first();
      // One Tab stop: from the search field it is reached in a few Tabs, and one more leaves it.
      await page.getByPlaceholder('Search transactions...').focus();
      // The locator must match a single button, as Playwright refuses to evaluate one that matches
      // several, so this also checks that the list has one Tab stop.
      expect(await tabTo(page, points.locator('button[tabindex="0"]'))).toBeLessThan(15);
      expect(await first.evaluate((el) => el === document.activeElement)).toBe(true);
      for (const key of moves) await page.keyboard.press(key);
      // Keeps the part before the first colon, so a label such as "Groceries: 40" gives
      // "Groceries", the text then looked for in the tooltip.
      const chosen = (await page.evaluate(() => document.activeElement?.textContent ?? '')).split(':')[0];
      expect(chosen).not.toBe('');
      // The chart shows the tooltip of the point the keyboard is on.
      await expect.poll(() => page.locator('.recharts-tooltip-wrapper').filter({ hasText: chosen }).count()).toBeGreaterThan(0);
      await shot(page, `chart-${list.split(' ')[0].toLowerCase()}`);
      await page.keyboard.press('Enter');
      const title = page.getByRole('region', { name: 'Transaction details' }).getByRole('heading', { level: 2 });
      await expect.poll(() => title.textContent()).not.toBe('');
      await page.locator('[data-group-transaction-id]').first().waitFor();
      await expectFocusOn(page, page.getByRole('button', { name: 'Overview' }), `${list}, drill-down`);
      // Goes to the "Overview" button that the line above found focused, and so returns to the
      // charts for the next round.
      await page.keyboard.press('Enter');
      await page.locator('[data-stat="Spending"]').waitFor();
      expect(await focusOnPage(page)).toBe(false);
    }
  });

  it('makes the vendor and recurring group lists and the budget\'s month list one Tab stop each, moved by the arrow keys', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    for (const [grouping, name] of [
      ['Vendor', 'Vendors'],
      ['Recurring', 'Recurring charges'],
    ] as const) {
      await groupBy(page, grouping);
      const list = page.getByRole('list', { name });
      // Waits for a third row, because the two ArrowDown presses below have to end on index 2.
      await list.getByRole('button').nth(2).waitFor();
      const rows = list.getByRole('button');
      // The groups are all in once the list holds still.
      let before = '';
      // Each reading is compared with the one before, so it takes two equal readings 250 ms apart
      // to pass. The first is compared with an empty text and fails, since rows are already there.
      await expect.poll(async () => {
        const now = (await rows.allTextContents()).join('|');
        const still = now === before;
        before = now;
        return still;
      }, { interval: 250 }).toBe(true);
      // One row has tabIndex 0 and the others are out of the Tab order, which makes the whole list
      // a single stop.
      expect(await rows.evaluateAll((all) => all.filter((row) => (row as HTMLElement).tabIndex === 0).length)).toBe(1);
      await rows.first().focus();
      await expectFocusOn(page, rows.first(), `${grouping}, first`);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expectFocusOn(page, rows.nth(2), `${grouping}, arrows`);
      await page.keyboard.press('Enter');
      await page.locator('[data-group-transaction-id]').first().waitFor();
      expect(await rows.nth(2).getAttribute('aria-pressed')).toBe('true');
      // Tab leaves the list at once.
      await page.keyboard.press('Tab');
      expect(await holdsFocus(list)).toBe(false);
      await page.keyboard.press('Shift+Tab');
      // The focus comes back to the third row and not the first, so the list's Tab stop has to
      // move along with the arrow keys.
      await expectFocusOn(page, rows.nth(2), `${grouping}, Shift+Tab back`);
    }
    // The grouping would otherwise carry over into the tests that follow, which share this page.
    await groupBy(page, 'None');

    await showLastMonthsBudget(page);
    const column = page.locator('[data-pane="budget-sidebar"]');
    const lines = column.locator('[data-transaction-id]');
    await lines.nth(3).waitFor();
    expect(await lines.evaluateAll((all) => all.filter((line) => (line as HTMLElement).tabIndex === 0).length)).toBe(1);
    await lines.first().focus();
    await page.keyboard.press('End');
    await expectFocusOn(page, lines.last(), 'month list, End');
    await page.keyboard.press('ArrowUp');
    // ArrowUp from the last line lands on the one before it: with 12 lines, that is index 10.
    await expectFocusOn(page, lines.nth((await lines.count()) - 2), 'month list, ArrowUp');
    await page.keyboard.press('Tab');
    expect(await holdsFocus(column.getByRole('list'))).toBe(false);
  });

  it('opens each vendor group at its top, and draws only the lines in view of a group of 10,000', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    await groupBy(page, 'Vendor');
    const groups = page.getByRole('list', { name: 'Vendors' }).getByRole('button');
    await groups.nth(1).waitFor();
    const viewport = page.locator('[data-pane="detail"] [data-scroll-area-viewport]');

    // One group's rows, made 10,000 by the host's reply.
    const undo = await rewriteBridgeReply(page, 'transaction:fetch', (payload, request) => {
      // Requests with another limit, and replies without rows, pass through unchanged.
      if (request?.limit !== 0 || !Array.isArray(payload) || payload.length === 0) return payload;
      // The real rows are repeated in turn: with 3 of them, entry 4 copies row 1. Each copy gets
      // its own id, because copies sharing one couldn't be told apart as rows.
      return Array.from({ length: 10_000 }, (_, i) => ({ ...payload[i % payload.length], id: 50_000_000 + i }));
    });
    try {
      await groups.first().click();
      const list = page.locator('[data-pane="detail"] [data-group-list]');
      // 10,000 lines at more than 40 pixels each come to over 400,000 pixels. The list must take
      // up that full height, though the next check allows fewer than 60 lines to be drawn.
      await expect.poll(() => list.evaluate((el) => el.getBoundingClientRect().height), { timeout: 10_000 }).toBeGreaterThan(10_000 * 40);
      expect(await list.locator('[data-group-transaction-id]').count()).toBeLessThan(60);
      // Scrolled far down, the drawn lines are those in view.
      await viewport.evaluate((el) => (el.scrollTop = 200_000));
      // A line counts as in view when its top edge lies within the window. Lines left over from
      // the top of the list would sit far above it, with negative positions.
      await expect
        .poll(() => list.locator('[data-group-transaction-id]').evaluateAll((rows) => rows.some((row) => row.getBoundingClientRect().top >= 0 && row.getBoundingClientRect().top < window.innerHeight)))
        .toBe(true);
      expect(await list.locator('[data-group-transaction-id]').count()).toBeLessThan(60);
      await shot(page, 'large-group');
    } finally {
      // In finally, so that a failed check doesn't leave the rewritten reply in place; the next
      // group has to load its real rows.
      await undo();
    }
    // The next group opens at its top, with its name and total in view.
    await groups.nth(1).click();
    // The first group left this pane scrolled far down, so 0 here means that opening a group
    // resets the position.
    await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('[data-pane="detail"] [data-card="total"]').waitFor();
    await groupBy(page, 'None');
  });
});
