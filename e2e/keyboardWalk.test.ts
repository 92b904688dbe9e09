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

const shot = (page: Page, name: string) => screenshot(page, `keyboard-${name}`);

let session: AppSession;

/** Whether the element has the keyboard focus. */
const hasFocus = (where: Locator) => where.evaluate((el) => el === document.activeElement);
/** Whether the keyboard focus lies inside the element. */
const holdsFocus = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement));
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');

/** Opens a dialog from its focused opener with Enter, and waits for it. */
async function openWithEnter(page: Page, opener: Locator, title: string) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: title }).waitFor();
}

async function dialogGone(page: Page) {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function expectFocusOn(page: Page, where: Locator, label: string) {
  await expect
    .poll(async () => ((await hasFocus(where)) ? 'on it' : `${label}: focus is on ${await focusedText(page)}`), { timeout: 3000 })
    .toBe('on it');
}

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

    const ids = await page.locator('[data-transaction-id]').evaluateAll((rows) => rows.map((row) => row.id));
    const cursor = () => list.getAttribute('aria-activedescendant');
    expect(await cursor()).toBe(ids[0]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await cursor()).toBe(ids[2]);
    await page.keyboard.press('ArrowUp');
    expect(await cursor()).toBe(ids[1]);
    await page.keyboard.press('End');
    // The last loaded row is scrolled into sight and drawn.
    const last = (await cursor()) as string;
    expect(last).not.toBe(ids[1]);
    await page.locator(`[id="${last}"]`).waitFor();
    await page.keyboard.press('Home');
    expect(await cursor()).toBe(ids[0]);
    // Back at the top, the first row is in sight.
    expect(await page.locator('[data-list="transactions"] [data-scroll-area-viewport]').evaluate((el) => el.scrollTop)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator('[data-detail="transaction"]').waitFor();
    expect(await page.locator('[data-list="transactions"] [data-scroll-area-viewport]').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator(`[id="${ids[1]}"]`).getAttribute('aria-selected')).toBe('true');
    await shot(page, 'list-cursor');

    // From the list to the detail pane's merchant button takes a few Tabs, not one per row.
    let tabs = 0;
    const assign = page.getByRole('button', { name: 'Assign to merchant' });
    while (!(await hasFocus(assign)) && tabs < 40) {
      await page.keyboard.press('Tab');
      tabs++;
    }
    expect(tabs).toBeLessThan(15);
    expect(pageErrors).toEqual([]);
  });

  it('returns the focus to what opened the merchant and tag dialogs, closed by Escape or after tagging', async () => {
    const { page } = session;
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
    await expect.poll(() => hasFocus(page.getByPlaceholder('Search or create a tag...'))).toBe(true);
    await page.keyboard.type('Keyboard Walk');
    await page.keyboard.press('Enter');
    await dialogGone(page);
    const section = page.getByRole('region', { name: 'Tag' });
    await section.getByText('Keyboard Walk').waitFor();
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
      expect(await width()).toBe(before);
      await divider.focus();
      await page.keyboard.press('ArrowRight');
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
    await page.keyboard.type('msft');
    await page.keyboard.press('Enter');
    await dialogGone(page);
    await page.locator('[data-symbol="MSFT"]').waitFor();
    await expectFocusOn(page, addSymbol, 'add symbol, added');
  });
});
