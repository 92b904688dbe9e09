/*
 * Walks one running app from the set-up screen through its views, dialogs and menus to the
 * signed-out screen, and runs an accessibility scan in each state on the way. The scans only
 * collect their findings in a shared map, and the expectations come at the very end, so one run
 * reports every failing state. It is a single long test because each step starts from the screen
 * and data the step before it left behind, so steps cannot be reordered or run alone. A wait
 * before a scan makes sure the state is really on screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lowContrastTexts } from './support/lowContrastTexts.js';
import { seriousAxeViolations, type AxeFinding } from './support/seriousAxeViolations.js';
import { openView } from './support/openView.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { keepToLoopback } from './support/keepToLoopback.js';

let session: AppSession;

/** Each scanned state's findings, by name; an empty list for a state that passes. */
const findings = new Map<string, AxeFinding[]>();

/**
 * Records the findings without judging them. The name is the map's key, so it has to be unique: a
 * second scan under the same name would replace the first one's findings. It also names the
 * picture, as in `date range select` to `axe-date-range-select`.
 */
async function scan(page: Page, name: string) {
  findings.set(name, await seriousAxeViolations(page));
  await screenshot(page, `axe-${name.replaceAll(' ', '-')}`);
}

/**
 * Waits until the dialog has left the document, so that the next scan or click does not meet it
 * while it is still closing.
 */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  // With `first()` the wait also works while a submenu is open, where a plain locator would match
  // two menus and fail. It ends once no menu is left.
  await page.getByRole('menu').first().waitFor({ state: 'detached' });
}

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-axe-' } });
  await keepToLoopback(session.app.context);
}, 120_000);

// When the start-up itself failed there is no session, and the optional call keeps a second error
// from hiding the first.
afterAll(() => session?.close());

describe('axe over every screen, view, dialog and menu', () => {
  it('finds nothing critical, serious or moderate, and every chart label reads at 4.5:1', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    // Scanned before signing in, which moves the app on to its main screen.
    await scan(page, 'set-up');

    await signInToMainScreen(session);
    await syncEachAccount(page);
    await reloadMainScreen(page);

    // The transactions view: overview, menus, selects, the View panel.
    await openView(page, 'Transactions');
    await page.getByRole('combobox', { name: 'Date range' }).click();
    // The open list is what gets scanned; the option is chosen only afterwards.
    await page.getByRole('option', { name: 'Past Year' }).waitFor();
    await scan(page, 'date range select');
    await page.getByRole('option', { name: 'Past Year' }).click();
    // A row, a figure and a chart bar are each awaited, because they may appear at different times
    // and a scan in between would miss some of them.
    await page.locator('[data-transaction-id]').first().waitFor();
    await page.locator('[data-stat="Spending"]').waitFor();
    await page.locator('[data-chart="category"] .recharts-bar-rectangle').first().waitFor();
    await scan(page, 'overview');
    // Measured now, while the overview's charts are drawn, but compared only at the end, so that a
    // pale label does not cut the sweep short.
    const chartLabels = await lowContrastTexts(page, '.recharts-cartesian-axis-tick-value, .recharts-text');
    // A bar's tooltip, then its drill-down.
    const bar = page.locator('[data-chart="category"] .recharts-bar-rectangle').first();
    await bar.hover();
    // Waits for an amount inside the tooltip, not just for its wrapper, so the scan sees the text.
    await page.locator('[data-chart="category"] .recharts-tooltip-wrapper').getByText(/\$/).first().waitFor();
    await scan(page, 'chart tooltip');
    await bar.click();
    await page.getByRole('button', { name: 'Overview' }).waitFor();
    await scan(page, 'drill-down');
    await page.getByRole('button', { name: 'Overview' }).click();
    await page.locator('[data-stat="Spending"]').waitFor();

    await page.getByRole('button', { name: /^View/ }).click();
    await page.getByRole('dialog').waitFor();
    await scan(page, 'view panel');
    await closeDialog(page);

    await page.locator('[data-account-id]').first().click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    await scan(page, 'account menu');
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await page.getByRole('textbox', { name: 'Account name' }).waitFor();
    await scan(page, 'account rename');
    await page.keyboard.press('Escape');
    await page.getByRole('textbox', { name: 'Account name' }).waitFor({ state: 'detached' });

    // A sync that the service answers "not found": a stale account and its banner.
    session.sandbox.control.force({ path: /sync-data$/, status: 404 });
    // The 404 has to be in place before this click, or the sync would not meet it.
    await page.getByRole('button', { name: 'Sync all accounts' }).click();
    await page.locator('[data-stale]').first().waitFor();
    await scan(page, 'stale account');

    // A transaction with its two dialogs.
    await page.locator('[data-transaction-id]').first().click();
    await page.locator('[data-detail="transaction"]').waitFor();
    await scan(page, 'transaction');
    await page.getByRole('button', { name: 'Assign to merchant' }).click();
    await page.getByRole('dialog', { name: 'Assign Merchant' }).waitFor();
    // Goes to whatever holds the focus, so this step relies on the dialog having focused its input
    // when it opened.
    await page.keyboard.type('a');
    await scan(page, 'merchant dialog');
    await closeDialog(page);
    await page.getByRole('button', { name: 'Tag this transaction' }).click();
    await page.getByRole('dialog', { name: 'Tag Transaction' }).waitFor();
    await scan(page, 'tag dialog');
    await closeDialog(page);

    // The grouped lists and their group panes.
    for (const [grouping, list] of [
      ['Vendor', 'vendors'],
      ['Recurring', 'recurring'],
    ]) {
      await page.getByRole('button', { name: /^View/ }).click();
      await page.getByRole('combobox', { name: 'Group by' }).click();
      await page.getByRole('option', { name: grouping }).click();
      await page.keyboard.press('Escape');
      // For the Vendor pass this is `[data-list="vendors"] [aria-pressed]`. Waiting for such a row
      // also shows that the new grouping has been drawn.
      const rows = page.locator(`[data-list="${list}"] [aria-pressed]`);
      await rows.first().waitFor();
      await rows.first().click();
      await scan(page, `${grouping.toLowerCase()} group`);
    }
    // The passes above only switch from one grouping to the next, so Recurring is still in force
    // here.
    await page.getByRole('button', { name: 'Reset view' }).click();

    // Budgeting, its dialog and its side list's menu.
    await openView(page, 'Budgeting');
    await page.getByRole('region', { name: 'Budgeting' }).getByRole('heading', { level: 2 }).waitFor();
    await scan(page, 'budgeting');
    // Without `exact`, the name would match any button whose name contains "add", in either case.
    await page.getByRole('region', { name: 'Budgeting' }).getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('dialog', { name: 'New Budget Category' }).waitFor();
    await scan(page, 'new category dialog');
    await page.getByPlaceholder('e.g. Groceries').fill('Everything');
    await page.getByPlaceholder('500.00').fill('100');
    await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The name typed into the dialog is what finds the row again here, so the two texts have to
    // agree.
    const row = page.locator('[data-category-row]').filter({ hasText: 'Everything' });
    await row.waitFor();
    await scan(page, 'budgeting with a category');
    await row.getByRole('button', { name: 'Edit category' }).click();
    await page.getByRole('dialog', { name: 'Edit Budget Category' }).waitFor();
    await scan(page, 'edit category dialog');
    await page.getByRole('dialog').getByRole('combobox', { name: 'Rule type' }).click();
    await page.getByRole('listbox').waitFor();
    await scan(page, 'rule type select');
    // The list stands above the dialog and takes the pointer there.
    await page.getByRole('option', { name: 'Include Tag' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // `textContent` reads just once, so it is polled until the trigger shows the choice, which may
    // happen after the list is gone.
    await expect.poll(() => page.getByRole('dialog').getByRole('combobox', { name: 'Rule type' }).textContent()).toBe('Include Tag');
    await closeDialog(page);
    const line = page.locator('[data-pane="budget-sidebar"] [data-transaction-id]').first();
    // `count` does not wait. If the side list has no transactions at this moment, the menu is
    // skipped and its state is simply absent from the findings.
    if ((await line.count()) > 0) {
      await line.click({ button: 'right' });
      await page.getByRole('menu').waitFor();
      await page.getByRole('menuitem', { name: 'Move to category' }).hover();
      // The second menu is the submenu opened by hovering; the scan covers both.
      await page.getByRole('menu').nth(1).waitFor();
      await scan(page, 'budget transaction menu');
      // Two menus are open, so Escape is pressed twice, where `closeMenu` would press it once.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').first().waitFor({ state: 'detached' });
    }

    // Investments: no watchlist, the watchlist dialog, symbols, a stock, its menu.
    await openView(page, 'Investments');
    await scan(page, 'investments');
    await page.getByRole('button', { name: 'New Watchlist' }).click();
    await page.getByRole('dialog', { name: 'New Watchlist' }).waitFor();
    await scan(page, 'watchlist dialog');
    // Typed into the focused field and confirmed with Enter. The heading awaited next shows that
    // the watchlist exists, which the symbol step needs.
    await page.keyboard.type('Tech');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Tech', exact: true }).waitFor();
    await page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }).click();
    await page.getByRole('dialog', { name: 'Add Symbol' }).waitFor();
    await scan(page, 'add symbol dialog');
    await page.keyboard.type('aapl');
    await page.keyboard.press('Enter');
    // The symbol was typed as `aapl` but is looked for as `AAPL`, so this wait also depends on the
    // app turning it into capitals.
    await page.locator('[data-news-card="AAPL"]').waitFor();
    await scan(page, 'watchlist news');
    await page.locator('[data-watchlist-id]').first().click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    await scan(page, 'watchlist menu');
    await closeMenu(page);
    await page.locator('[data-symbol="AAPL"]').click();
    await page.getByRole('region', { name: 'Stock detail' }).getByRole('heading', { name: 'AAPL', exact: true }).waitFor();
    await scan(page, 'stock');

    // Signed out: the sign-in screen.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Sign in with Kivo' }).waitFor();
    await scan(page, 'sign-in');

    // Drops the states that passed. If only the stock view had findings, this would be `{ stock:
    // [...] }`, and the comparison with an empty record would print the state's name along with
    // what was found.
    const failing = Object.fromEntries([...findings].filter(([, found]) => found.length > 0));
    expect(failing).toEqual({});
    expect(chartLabels).toEqual([]);
  });
});
