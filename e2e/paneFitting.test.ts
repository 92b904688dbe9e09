/*
 * Measures where the panes and the figures inside them are drawn, at window sizes from 720×450 to
 * 1440×900, after drags, resizes and reloads. One signed-in session serves all the tests, so its
 * page, database and localStorage carry over from one to the next. The tests run per window size
 * therefore remove the stored widths and reload before they measure, and create a watchlist or
 * budget category only if it is absent. Stored widths and drawn widths are checked apart, since a
 * small window may shrink the second but must leave the first as they were.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { figuresOutside, overlapping, shownWhole } from './support/layoutProbes.js';
import { invokeBridge } from './support/invokeBridge.js';
import { showPastYear } from './support/showPastYear.js';
import { showLastMonthsBudget } from './support/showLastMonthsBudget.js';
import { openView } from './support/openView.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { keepToLoopback } from './support/keepToLoopback.js';

const shot = (page: Page, name: string) => screenshot(page, `panes-${name}`);
const pane = (page: Page, name: string) => page.locator(`[data-pane="${name}"]`);
/**
 * Holds JSON with `sidebar` and `list`. The budget's side column is stored apart, as a bare number
 * under 'budget-sidebar-width', so clearing one does not clear the other.
 */
const PANEL_SIZES_KEY = 'appshell-panel-sizes';
/** Window sizes in CSS pixels, from a 1440×900 window at 200 % zoom up to that window itself. */
const WINDOWS: Array<[number, number]> = [
  [720, 450],
  [800, 600],
  [960, 600],
  [1440, 900],
];

let session: AppSession;

/** Drags a divider sideways by `by` pixels with the mouse. */
async function drag(page: Page, divider: Locator, by: number) {
  const box = (await divider.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves rather than one jump, so the page gets a run of move events as from a hand: for 200
  // pixels they land at +20, +40 and so on up to +200. A negative `by` drags to the left.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (by * step) / 10, y);
  await page.mouse.up();
}

const widthOf = (where: Locator) => where.evaluate((el) => el.getBoundingClientRect().width);

/** The panes that are not at least `min` pixels wide or stand partly outside the window. */
function panesOutOfSight(page: Page, names: string[], min: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so `names` and
  // `min` are handed over as an argument.
  return page.evaluate(
    ({ names, min }) =>
      names.filter((name) => {
        const box = document.querySelector(`[data-pane="${name}"]`)?.getBoundingClientRect();
        // A missing pane counts as out of sight, and so does one that is not displayed, since its
        // width is 0. The right edge has half a pixel of tolerance for fractional layout: in a 960
        // pixel window 960.4 passes and 961 does not. Heights are not looked at.
        return !box || box.width < min || box.left < 0 || box.right > window.innerWidth + 0.5;
      }),
    { names, min },
  );
}

/**
 * The text 'null' stands in for an absent entry, so parsing gives null instead of failing.
 */
const storedSizes = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PANEL_SIZES_KEY);

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-panes-' } });
  await keepToLoopback(session.app.context);
  await signInToMainScreen(session);
  // Needs the accounts that sign-in brought. The reload comes last, so that the main screen is
  // drawn afresh with the synced data.
  await syncEachAccount(session.page);
  await reloadMainScreen(session.page);
}, 120_000);

afterAll(() => session?.close());

describe('panes fitted to the window', () => {
  it('keeps every pane of the transactions and investments views in sight after panes dragged wide at 1440 px and a resize to 960×600', async () => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);
    await page.setViewportSize({ width: 1440, height: 900 });
    await openView(page, 'Transactions');
    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    // The rows and the overview's card must be drawn before any measuring, or there would be no
    // figures to find outside a pane.
    await page.locator('[data-transaction-id]').first().waitFor();
    await page.locator('[data-stat="Spending"]').waitFor();

    // Both panes dragged to their widest.
    await drag(page, page.getByRole('separator', { name: 'Resize sidebar' }), 200);
    await drag(page, page.getByRole('separator', { name: 'Resize list' }), 400);
    expect(await widthOf(pane(page, 'sidebar'))).toBe(400);
    expect(await widthOf(pane(page, 'list'))).toBe(600);
    expect(await storedSizes(page)).toEqual({ sidebar: 400, list: 600 });
    await shot(page, 'transactions-1440-dragged');

    // The dragged widths alone make 400 + 600 = 1000 pixels, more than this window has, before the
    // detail gets any room. At 270 each the three panes need 810, so all of them can fit once the
    // wide ones give way.
    await page.setViewportSize({ width: 960, height: 600 });
    await expect.poll(() => panesOutOfSight(page, ['sidebar', 'list', 'detail'], 270)).toEqual([]);
    await shot(page, 'transactions-960-after-drag');
    // The list's amounts and dates, the sidebar's balances and the overview's cards stand inside their panes.
    expect(await figuresOutside(pane(page, 'list'), '[data-transaction-id] [data-amount], [data-transaction-id] [data-amount] + span')).toEqual([]);
    expect(await figuresOutside(pane(page, 'sidebar'), '[data-balance]')).toEqual([]);
    expect(await figuresOutside(pane(page, 'detail'), '[data-stat]')).toEqual([]);
    // The user's widths stay stored; only the drawn ones gave way.
    expect(await storedSizes(page)).toEqual({ sidebar: 400, list: 600 });

    // A transaction's detail, in the narrow window.
    await page.locator('[data-transaction-id]').first().click();
    await page.locator('[data-detail="transaction"]').waitFor();
    expect(await figuresOutside(pane(page, 'detail'), '[data-detail="transaction"] > *, [data-card="amount"] > *')).toEqual([]);

    // The same widths in the investments view, with a stock's detail.
    await openView(page, 'Investments');
    await page.getByRole('button', { name: 'New Watchlist' }).click();
    await page.getByPlaceholder('e.g. Tech Stocks').fill('Tech');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Tech', exact: true }).waitFor();
    await page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }).click();
    await page.getByPlaceholder('e.g. AAPL').fill('aapl');
    await page.keyboard.press('Enter');
    await page.locator('[data-symbol="AAPL"]').click();
    const stock = page.getByRole('region', { name: 'Stock detail' });
    await stock.getByRole('heading', { name: 'AAPL', exact: true }).waitFor();
    // The heading can stand before the figures do, and it is the figures that are measured below.
    await stock.locator('.tabular-nums').first().waitFor();
    expect(await panesOutOfSight(page, ['sidebar', 'list', 'detail'], 270)).toEqual([]);
    expect(await figuresOutside(pane(page, 'detail'), 'h2, .tabular-nums')).toEqual([]);
    expect(await figuresOutside(pane(page, 'list'), '[data-symbol]')).toEqual([]);
    await shot(page, 'investments-960-after-drag');

    // Back in the large window the user's widths show again.
    await page.setViewportSize({ width: 1440, height: 900 });
    // Polled because the layout follows the resize with a delay. Getting exactly 600 back shows
    // that shrinking did not overwrite the user's choice.
    await expect.poll(() => widthOf(pane(page, 'list'))).toBe(600);
    expect(await widthOf(pane(page, 'sidebar'))).toBe(400);
    expect(pageErrors).toEqual([]);
  });

  it('keeps the budget\'s month cards in sight after its side column was dragged wide, and clamps a stored width that cannot be shown', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1440, height: 900 });
    await openView(page, 'Budgeting');
    const column = pane(page, 'budget-sidebar');
    // The column lies to the right of its divider, so dragging left widens it.
    await drag(page, page.getByRole('separator', { name: 'Resize transactions' }), -400);
    expect(await widthOf(column)).toBe(600);

    await page.setViewportSize({ width: 960, height: 600 });
    const main = page.getByRole('region', { name: 'Budgeting' });
    // With 584 pixels for the main region, at most 376 of the 960 are left beside it, so the
    // column cannot keep the 600 it was dragged to.
    await expect.poll(() => widthOf(main)).toBeGreaterThanOrEqual(584);
    expect(await column.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(960);
    expect(await figuresOutside(main, '[data-summary]')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('budget-sidebar-width'))).toBe('600');
    await shot(page, 'budget-960-after-drag');

    // Widths no window can show, stored behind the page's back: drawn clamped, never an error.
    const pageErrors = collectPageErrors(page);
    // One width is far too large and the other negative, so both ends of the clamping are
    // exercised. The reload that follows makes the page start from these values.
    await page.evaluate((key) => {
      localStorage.setItem(key, JSON.stringify({ sidebar: 1e9, list: -5 }));
      localStorage.setItem('budget-sidebar-width', '99999999');
    }, PANEL_SIZES_KEY);
    await reloadMainScreen(page);
    await openView(page, 'Budgeting');
    expect(await figuresOutside(main, '[data-summary]')).toEqual([]);
    expect(await widthOf(main)).toBeGreaterThanOrEqual(584);
    await openView(page, 'Transactions');
    await expect.poll(() => panesOutOfSight(page, ['sidebar', 'list', 'detail'], 270)).toEqual([]);
    // The stored -5 is drawn as 320, the same least width that the tests per window size demand of
    // the list.
    expect(await widthOf(pane(page, 'list'))).toBe(320);
    expect(pageErrors).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });
  });

  it.each(WINDOWS)('keeps every pane of the transactions view usable at %i×%i, with the sidebar and a transaction\'s detail reachable, and the investments view alike', async (width, height) => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);
    // The watchlist may already exist from the first test or an earlier window size. Creating it
    // here when absent lets a single size run alone, and the narrow case needs one to pick.
    if (((await invokeBridge(page, 'watchlist:fetch-all')).payload as unknown[]).length === 0) {
      expect(await invokeBridge(page, 'watchlist:create', { name: 'Tech' })).toMatchObject({ status: 'ok' });
    }
    // Removed before the reload, so that the page starts without the widths that earlier tests
    // dragged or planted.
    await page.evaluate((key) => localStorage.removeItem(key), PANEL_SIZES_KEY);
    await reloadMainScreen(page);
    await page.setViewportSize({ width, height });
    await openView(page, 'Transactions');
    await showPastYear(page);
    await page.locator('[data-stat="Spending"]').waitFor();
    // True for 720 and 800, false for 960 and 1440.
    const narrow = width < 960;

    // No pane narrower than its content needs: the list at its least, the detail at what it was made for.
    await expect.poll(() => panesOutOfSight(page, ['list'], 320)).toEqual([]);
    expect(await panesOutOfSight(page, ['detail'], 278)).toEqual([]);
    expect(await page.locator('[data-pane="sidebar"]').isVisible()).toBe(!narrow);
    if (!narrow) expect(await panesOutOfSight(page, ['sidebar'], 300)).toEqual([]);
    // The overview's cards stand whole and apart.
    expect(await figuresOutside(pane(page, 'detail'), '[data-stat]')).toEqual([]);
    expect(await overlapping(pane(page, 'detail'), '[data-stat]')).toEqual([]);
    expect(await figuresOutside(pane(page, 'list'), '[data-transaction-id] [data-amount]')).toEqual([]);
    await shot(page, `transactions-${width}x${height}`);

    if (narrow) {
      // The sidebar is a button away, shown over the panes in full, and put away by Escape.
      const toggle = page.getByRole('button', { name: 'Show sidebar' });
      await toggle.click();
      await expect.poll(() => panesOutOfSight(page, ['sidebar'], 300)).toEqual([]);
      expect(await figuresOutside(pane(page, 'sidebar'), '[data-balance]')).toEqual([]);
      await shot(page, `sidebar-${width}x${height}`);
      // The focus is first put inside the sidebar, so that finding it on the toggle after Escape
      // proves it was moved back there.
      await page.locator('[data-account-id]').first().getByRole('button').first().focus();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-pane="sidebar"]').isVisible()).toBe(false);
      expect(await toggle.evaluate((el) => el === document.activeElement)).toBe(true);

      // Picking an account (by keyboard) or all accounts (by mouse) puts it away, the focus on its button.
      // Found by their marks, not their roles, so that they are read in the hidden sidebar too.
      const accountButton = page.locator('[data-account-id] [aria-pressed]').first();
      const allAccounts = pane(page, 'sidebar').locator('[aria-pressed]', { hasText: 'All Accounts' });
      // The actions are wrapped in functions because they can only work once the toggle has opened
      // the sidebar, which each round does anew. All Accounts comes last, so the list is not left
      // on a single account for the steps that follow.
      for (const [pick, picked] of [
        [() => accountButton.focus().then(() => page.keyboard.press('Enter')), accountButton],
        [() => allAccounts.click(), allAccounts],
      ] as const) {
        await toggle.click();
        await pane(page, 'sidebar').waitFor({ state: 'visible' });
        await pick();
        await expect.poll(() => page.locator('[data-pane="sidebar"]').isVisible()).toBe(false);
        expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Show sidebar');
        // Read while the sidebar is hidden again: attributes can be had from an element that is
        // attached but not visible.
        expect(await picked.getAttribute('aria-pressed')).toBe('true');
      }
      await page.locator('[data-transaction-id]').first().waitFor();
    }

    // A transaction's detail, whole in its pane.
    await page.locator('[data-transaction-id]').first().click();
    await page.locator('[data-detail="transaction"]').waitFor();
    expect(await panesOutOfSight(page, ['detail'], 278)).toEqual([]);
    expect(await figuresOutside(pane(page, 'detail'), '[data-detail="transaction"] > *, [data-card="amount"] > *')).toEqual([]);
    await shot(page, `transaction-${width}x${height}`);

    // The investments view lays out the same way.
    await openView(page, 'Investments');
    expect(await page.locator('[data-pane="sidebar"]').isVisible()).toBe(!narrow);
    expect(await panesOutOfSight(page, ['list'], 320)).toEqual([]);
    expect(await panesOutOfSight(page, ['detail'], 278)).toEqual([]);
    await shot(page, `investments-${width}x${height}`);
    if (narrow) {
      // Picking a watchlist puts its sidebar away as well.
      await page.getByRole('button', { name: 'Show sidebar' }).click();
      // This view's sidebar starts hidden in a narrow window too, hence the toggle first. The
      // choice is checked below by `aria-current`, again on a hidden element.
      await pane(page, 'sidebar').locator('[data-watchlist-id]').first().click();
      await expect.poll(() => page.locator('[data-pane="sidebar"]').isVisible()).toBe(false);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Show sidebar');
      expect(await page.locator('[data-watchlist-id]').first().getAttribute('aria-current')).toBe('true');
    }
    expect(pageErrors).toEqual([]);
  });

  it.each(WINDOWS)('keeps the budget usable at %i×%i: its names whole beside their amounts, its month column beside or a button away', async (width, height) => {
    const { page } = session;
    for (const name of ['Transportation', 'Housing & Utilities', 'Entertainment']) {
      const existing = (await invokeBridge(page, 'budget-category:fetch-all')).payload as { name: string }[];
      // All window sizes share one database, so only the first run has to create a category and
      // later ones find it by its name.
      if (!existing.some((category) => category.name === name)) {
        expect(await invokeBridge(page, 'budget-category:create', { name, monthlyAmount: 1250 })).toMatchObject({ status: 'ok' });
      }
    }
    // Otherwise the 600 or the oversized width stored by an earlier test would shape the column
    // measured here.
    await page.evaluate(() => localStorage.removeItem('budget-sidebar-width'));
    await reloadMainScreen(page);
    await page.setViewportSize({ width, height });
    await showLastMonthsBudget(page);
    const main = page.getByRole('region', { name: 'Budgeting' });
    // Waits for a category's row, since the names and cells measured next exist only once the rows
    // are drawn.
    await main.locator('[data-category-row]').filter({ hasText: 'Transportation' }).waitFor();
    const narrow = width < 960;

    // Names read whole while the amounts beside them stay whole in their cells.
    for (const name of ['Transportation', 'Housing & Utilities', 'Entertainment']) {
      const label = main.locator('[data-category-row] [data-drill]').filter({ hasText: name });
      // The message tells which name failed at which size, which the bare true or false would not.
      expect(await shownWhole(label), `${name} at ${width}×${height}`).toBe(true);
    }
    // `n + 3` with n from 0 selects the third cell and those after it, so a row's first two cells
    // are not part of this check.
    expect(await figuresOutside(main, '[data-summary], [data-category-row] > :nth-child(n + 3)')).toEqual([]);
    expect(await overlapping(main, '[data-summary]')).toEqual([]);
    const column = pane(page, 'budget-sidebar');
    expect(await column.isVisible()).toBe(!narrow);
    if (narrow) {
      // Looked up inside the budget's region, so that a button of the same name elsewhere on the
      // page is not matched.
      const toggle = main.getByRole('button', { name: 'Transactions' });
      await toggle.click();
      await column.locator('[data-transaction-id]').first().waitFor();
    }
    // `toJSON` turns the rectangle into a plain object that can be passed out of the page with its
    // numbers intact.
    const box = await column.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The same least width holds for the column beside the budget and for the one opened by the
    // button. At 720 pixels its right edge may lie at 720.5 at most.
    expect(box.width).toBeGreaterThanOrEqual(320);
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
    expect(await figuresOutside(column, '[data-amount]')).toEqual([]);
    await shot(page, `budget-${width}x${height}`);
    if (narrow) {
      // Escape is pressed with the focus on a row inside the column, as it would be for someone
      // reading the list by keyboard.
      await column.locator('[data-transaction-id]').first().focus();
      await page.keyboard.press('Escape');
      await expect.poll(() => column.isVisible()).toBe(false);
    }
  });
});
