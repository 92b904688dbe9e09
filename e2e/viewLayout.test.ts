/*
 * Drives one signed-in app through its views with long names, large amounts and small windows, and
 * measures the drawn page: figures outside their pane, cut text, scroll bars and accessibility.
 * The set-up syncs each account and gives one of last month's purchases a merchant with a long
 * name, which the first test looks up in the list and in the budget. The tests run in order on one
 * page, so accounts, watchlists and categories changed by one stay for the next, while window
 * sizes and the replaced sync reply are put back. Most probes return the offending elements, so an
 * empty list is a pass.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_PATHS } from '../bridge/bridgeScript.js';
import { collectPageErrors } from './support/collectPageErrors.js';
import { invokeBridge } from './support/invokeBridge.js';
import { contentSpillingOver, endsInEllipsis, figuresOutside, platformScrollers, shownWhole } from './support/layoutProbes.js';
import { seriousAxeViolations } from './support/seriousAxeViolations.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { keepToLoopback } from './support/keepToLoopback.js';
import { showPastYear } from './support/showPastYear.js';
import { openView } from './support/openView.js';
import { LAST_MONTH, showLastMonthsBudget } from './support/showLastMonthsBudget.js';

const shot = (page: Page, name: string) => screenshot(page, `layout-${name}`);

const LONG_ACCOUNT = 'Everyday Checking Joint Household Account With Partner';
const LONG_WATCHLIST = 'Renewable Energy And Battery Storage Picks';
const LONG_MERCHANT = 'The Neighbourhood Corner Cafe And Bakery On Main Street';
// A logo host that never answers: the page is offline for everything but the app's own address.
const DEAD_LOGO = 'https://logos.example.invalid/corner-cafe.png';

let session: AppSession;
// The raw name of the purchase that the long-named merchant takes.
let purchaseName = '';

const pane = (page: Page, name: string) => page.locator(`[data-pane="${name}"]`);

/**
 * Returns once the new row is drawn, so the caller can act on it at once. hasText matches part of
 * a text: a name contained in that of an existing watchlist would end the wait on the old row, as
 * "Energy" would beside "Renewable Energy And Battery Storage Picks".
 */
async function createWatchlist(page: Page, name: string) {
  await page.getByRole('button', { name: 'New Watchlist' }).click();
  await page.getByPlaceholder('e.g. Tech Stocks').fill(name);
  await page.keyboard.press('Enter');
  await page.locator('[data-watchlist-id]').filter({ hasText: name }).waitFor();
}

/** A full sync that the service answers "not found": the first bank's account turns stale. */
async function markFirstBankStale({ page, sandbox }: AppSession) {
  await openView(page, 'Transactions');
  // The forced answer has to be in place before the click, because it goes to the next request
  // whose path ends in sync-data.
  sandbox.control.force({ path: /sync-data$/, status: 404 });
  await page.getByRole('button', { name: 'Sync all accounts' }).click();
  await page.locator('[data-stale]').first().waitFor();
}

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-layout-' } });
  await keepToLoopback(session.app.context);
  await signInToMainScreen(session);
  const { page } = session;
  await syncEachAccount(page);

  // A merchant of its own for one of last month's purchases, with a tag and a logo that cannot load.
  const month = (await invokeBridge(page, 'budget:month-fetch', { month: LAST_MONTH })).payload;
  // The raw name serves twice: as the value of the merchant's rule here and as the search text in
  // the first test. It exists only after the accounts have been synced.
  purchaseName = (month.transactions[0] as { name: string }).name;
  const created = await invokeBridge(page, 'merchant:create', {
    displayName: 'Corner Cafe',
    tag: 'Coffee',
    logoUrl: DEAD_LOGO,
    rules: [{ field: 'name', value: purchaseName }],
  });
  expect(created).toMatchObject({ status: 'ok' });
  // The update carries the new name alone. The first test relies on the rule staying in force,
  // since it searches for the raw name and expects the long one in the rows.
  expect(await invokeBridge(page, 'merchant:update', { id: created.payload.id, displayName: LONG_MERCHANT })).toMatchObject({ status: 'ok' });

  // The merchant was made through the bridge and not by the page's own controls, so the page is
  // loaded anew to show it.
  await reloadMainScreen(page);
}, 120_000);

afterAll(() => session?.close());

describe('long names, narrow panes and small windows in headless chromium', () => {
  it('cuts long account, watchlist and merchant names with an ellipsis and keeps every figure inside its pane', async () => {
    const { page } = session;
    // Collected from here to the end of the test, so a script error in any of the three views
    // visited fails it.
    const pageErrors = collectPageErrors(page);

    // The account: renamed in place, then a stale row beside it.
    const firstAccount = page.locator('[data-account-id]').first();
    await firstAccount.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await page.getByRole('textbox', { name: 'Account name' }).fill(LONG_ACCOUNT);
    await page.keyboard.press('Enter');
    // The exact match picks the element that holds the name and nothing else. The ellipsis is
    // measured on that element, not on the row around it.
    const accountName = page.locator('[data-account-id]').getByText(LONG_ACCOUNT, { exact: true });
    await accountName.waitFor();
    await markFirstBankStale(session);
    // The pointer rests on the last row during the measurement, so whatever the row draws under
    // the pointer is measured too.
    await page.locator('[data-account-id]').last().hover();

    const sidebar = pane(page, 'sidebar');
    // A selector that matches nothing could also yield an empty list of offenders; this makes sure
    // that there are at least three balances to measure.
    expect(await page.locator('[data-balance]').count()).toBeGreaterThan(2);
    expect(await figuresOutside(sidebar, '[data-balance], [aria-label="Sync all accounts"], [aria-label="Remove stale account"]')).toEqual([]);
    expect(await endsInEllipsis(accountName)).toBe(true);

    // The merchant in the list pane: its rows' amounts stay in the pane.
    await showPastYear(page);
    await page.getByPlaceholder('Search transactions...').fill(purchaseName);
    // The search has applied once every row drawn is one of the merchant's.
    await expect
      .poll(() => page.locator('[data-transaction-id]').evaluateAll((rows, name) => rows.length > 0 && rows.every((row) => row.textContent?.includes(name)), LONG_MERCHANT))
      .toBe(true);
    // The poll above asks for at least one row because every() is true for an empty list; so
    // first() has a row to work on here.
    const merchantRow = page.locator('[data-transaction-id]').first();
    // Its logo cannot load: the initials stand in for it.
    await merchantRow.locator('[data-initials]').waitFor();
    // count() answers at once, so it is read only after the initials are drawn; before that the
    // image may still be waiting for its load to fail.
    expect(await merchantRow.locator('img').count()).toBe(0);
    expect(await figuresOutside(pane(page, 'list'), '[data-transaction-id] [data-amount]')).toEqual([]);
    expect(await endsInEllipsis(merchantRow.getByText(LONG_MERCHANT, { exact: true }))).toBe(true);
    await shot(page, 'transactions');
    await page.getByRole('button', { name: 'Clear search' }).click();

    // The watchlists: one renamed to a long name beside a short one.
    await openView(page, 'Investments');
    for (const name of ['Tech', 'Energy']) {
      await createWatchlist(page, name);
    }
    await page.locator('[data-watchlist-id]').filter({ hasText: 'Energy' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    // Renaming is found by the same placeholder as creating, so only one such field may be open at
    // this point.
    await page.getByPlaceholder('e.g. Tech Stocks').fill(LONG_WATCHLIST);
    await page.keyboard.press('Enter');
    const watchlistName = page.locator('[data-watchlist-id]').getByText(LONG_WATCHLIST, { exact: true });
    await watchlistName.waitFor();
    // Both rows have to draw their symbol count, the one with the long name included, before their
    // position says anything.
    expect(await page.locator('[data-symbol-count]').count()).toBe(2);
    expect(await figuresOutside(pane(page, 'sidebar'), '[data-symbol-count]')).toEqual([]);
    expect(await endsInEllipsis(watchlistName)).toBe(true);
    await shot(page, 'watchlists');

    // The budget's side column, in the month of the merchant's purchase.
    await showLastMonthsBudget(page);
    const column = pane(page, 'budget-sidebar');
    // The merchant may have several purchases in the month, hence the first of its lines.
    const merchantLine = column.locator('[data-transaction-id]').getByText(LONG_MERCHANT, { exact: true }).first();
    await merchantLine.waitFor();
    expect(await column.locator('[data-amount]').count()).toBeGreaterThan(1);
    expect(await figuresOutside(column, '[data-amount]')).toEqual([]);
    // The column takes its fitted width once the view has measured itself.
    await expect.poll(() => endsInEllipsis(merchantLine)).toBe(true);
    await shot(page, 'budget');
    expect(pageErrors).toEqual([]);
  });

  it('keeps "All Categories" and "All Tags" readable in the toolbar at its default width, also with a view override', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    const list = pane(page, 'list');
    // A wider pane would let the checks below pass without proving anything, so the width is fixed
    // first.
    expect(await list.evaluate((el) => el.getBoundingClientRect().width)).toBe(340);
    // Ticks the box in the View menu, closes the menu and waits for "Reset view", the sign that
    // the override is in effect. check() leaves a box that is already ticked as it is.
    const hidePending = async () => {
      await page.getByRole('button', { name: /^View/ }).click();
      await page.getByRole('checkbox', { name: 'Pending transactions' }).check();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Reset view' }).waitFor();
    };
    for (const [label, setUp] of [
      ['the plain view', async () => {}],
      ['a view override', hidePending],
    ] as const) {
      // The plain view has to come first, because the override stays in force until the reset
      // after the loop.
      await setUp();
      for (const [select, text] of [
        ['Category', 'All Categories'],
        ['Tag', 'All Tags'],
      ]) {
        const value = page.getByRole('combobox', { name: select }).locator('span').first();
        expect(await value.textContent(), label).toBe(text);
        // textContent gives the full string even where the style cuts it off, so what is really
        // drawn needs this check of its own.
        expect(await shownWhole(value), `${select} with ${label}`).toBe(true);
      }
      expect(await figuresOutside(list, '[data-toolbar] button'), label).toEqual([]);
      // For example, "a view override" gives the name "layout-toolbar-a-view-override".
      await shot(page, `toolbar-${label.replaceAll(' ', '-')}`);
    }
    await page.getByRole('button', { name: 'Reset view' }).click();
  });

  it('labels every bar of the "By Category" chart, also when one category is shown', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    await showPastYear(page);
    const chart = page.locator('[data-chart="category"]');
    // Labels and bars are functions, so each call reads the chart as it is drawn at that moment.
    // Both rely on the class names that Recharts gives its elements.
    const labels = () => chart.locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value').allTextContents();
    const bars = () => chart.locator('.recharts-bar-rectangle').count();
    const category = page.getByRole('combobox', { name: 'Category' });
    await chart.locator('.recharts-bar-rectangle').first().waitFor();
    expect(await bars()).toBeGreaterThan(2);

    // Every category, then the first one alone.
    for (const option of [0, 1]) {
      await category.click();
      const choice = page.getByRole('option').nth(option);
      // Read before the click, since the option may be gone from the page once it has been chosen.
      const name = (await choice.textContent()) as string;
      await choice.click();
      // The chart is redrawn some time after the choice; without this wait the labels could still
      // be those of the former bars. Option 0 is already in force, so it brings no redraw to wait
      // for.
      if (option > 0) await expect.poll(bars).toBe(1);
      const shown = await labels();
      expect(shown, name).toHaveLength(await bars());
      expect(shown.every((label) => label.trim() !== ''), name).toBe(true);
      // One bar with one label is not enough: the label has to be the chosen category's own name.
      if (option > 0) expect(shown).toEqual([name]);
    }
    await shot(page, 'one-category');
    // One category of spending alone: a negative net flow, in the debit colour.
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Takes the filter off again for the tests that follow on this page.
    await category.click();
    await page.getByRole('option', { name: 'All Categories', exact: true }).click();
  });

  it('shows a long sync failure whole, wrapped over as many lines as it needs', async () => {
    const { page } = session;
    await openView(page, 'Transactions');
    const message =
      'Your bank asked us to sign in again before it hands over more transactions. Open the bank connection from the account menu, ' +
      'confirm the login there, and then sync once more; until then the balances shown here are those of the last successful sync.';
    // The host's reply to the sync is replaced by a failure that carries this message.
    await page.route(`**${BRIDGE_PATHS.invoke}`, async (route) => {
      // postData() is null for a request without a body. The empty object then has no channel, and
      // the request is passed on.
      const request = JSON.parse(route.request().postData() ?? '{}') as { channel?: string };
      // The bridge's calls share one path and differ in their channel, so the others have to go
      // through. fallback() hands them to other route handlers that match, which continue() would
      // skip.
      if (request.channel !== 'account:sync') return route.fallback();
      // The request ends here and does not reach the host, so the stored accounts and their
      // cursors stay as they were.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: { source: 'api', status: 'fail', type: 'generic', message, errors: [], details: null } }),
      });
    });
    try {
      await page.getByRole('button', { name: 'Sync all accounts' }).click();
      const text = page.locator('[data-banners] [data-banner-text]').filter({ hasText: message });
      await text.waitFor();
      expect(await text.textContent()).toBe(message);
      expect(await shownWhole(text)).toBe(true);
      // Being shown whole does not tell how: a height above 30 pixels is taken as the sign that
      // the text wrapped.
      expect(await text.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await shot(page, 'sync-failure');
      await page.locator('[data-banners]').getByRole('button', { name: 'Close' }).click();
    } finally {
      // A route left behind would also answer the syncs of later tests, and the forced 404 of the
      // last one would not reach the page.
      await page.unroute(`**${BRIDGE_PATHS.invoke}`);
    }
  });

  it('fits the detail pane into the smallest window, and scrolls the list and detail panes with the design system\'s bars', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 960, height: 600 });
    try {
      await openView(page, 'Transactions');
      await showPastYear(page);
      const list = pane(page, 'list');
      const detail = pane(page, 'detail');
      const viewport = (where: typeof list) => where.locator('[data-scroll-area-viewport]').first();

      // The chart overview, then a pending transaction.
      await page.locator('[data-stat="Spending"]').waitFor();
      expect(await platformScrollers(detail), 'overview').toEqual([]);
      await viewport(detail).waitFor();
      // The pattern is case-sensitive and finds rows that write the word in small letters; the
      // pill in the detail pane is matched as "Pending".
      const pending = page.locator('[data-transaction-id]').filter({ hasText: /pending/ }).first();
      await pending.click();
      await page.locator('[data-detail="transaction"]').waitFor();
      const pill = page.locator('[data-card="amount"]').getByText('Pending', { exact: true });
      await pill.waitFor();
      expect(await figuresOutside(detail, '[data-detail="transaction"] > *, [data-card="amount"] > *')).toEqual([]);
      // The two widths are equal when nothing reaches out sideways. A content 700 pixels wide in a
      // viewport of 680 would give 20, even if none of the elements measured above were the cause.
      expect(await viewport(detail).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      expect(await platformScrollers(detail), 'transaction').toEqual([]);
      await shot(page, 'small-window');

      // Each body of the list pane.
      expect(await platformScrollers(list), 'flat list').toEqual([]);
      for (const grouping of ['Vendor', 'Recurring']) {
        await page.getByRole('button', { name: /^View/ }).click();
        await page.getByRole('combobox', { name: 'Group by' }).click();
        await page.getByRole('option', { name: grouping }).click();
        await page.keyboard.press('Escape');
        // The lists are not named alike: "Vendor" leads to "vendors", "Recurring" to "recurring".
        // Waiting for the list keeps the probe from measuring the body of the former grouping.
        await page.locator(`[data-list="${grouping.toLowerCase() === 'vendor' ? 'vendors' : 'recurring'}"]`).waitFor();
        expect(await platformScrollers(list), grouping).toEqual([]);
      }
      await page.getByRole('button', { name: 'Reset view' }).click();
    } finally {
      // In the finally block, so that a failed check does not leave the small window to the tests
      // that follow.
      await page.setViewportSize({ width: 1280, height: 720 });
    }
  });

  it('keeps large budget figures inside their cells and cards, in the smallest window', async () => {
    const { page } = session;
    // Near nine trillion a double moves in steps of about 0.002, so the cents survive and the cell
    // can be compared with the exact text.
    const largest = 8_999_999_999_999.99;
    expect(await invokeBridge(page, 'budget-category:create', { name: 'Everything', monthlyAmount: largest })).toMatchObject({ status: 'ok' });
    await page.setViewportSize({ width: 960, height: 600 });
    try {
      // A reload brings in the category made behind the page's back.
      await reloadMainScreen(page);
      await showLastMonthsBudget(page);
      const main = page.getByRole('region', { name: 'Budgeting' });
      const row = main.locator('[data-category-row]').filter({ hasText: 'Everything' });
      await expect.poll(() => row.locator('[data-cell="budgeted"]').textContent()).toBe('$8,999,999,999,999.99');
      await shot(page, 'budget-large');
      // The cards, and the amount columns (budgeted, spent, remaining) of every line.
      const figures = '[data-summary], [data-category-row] > :nth-child(n + 3)';
      // The selector takes the third and later children of each line and leaves out the first two.
      // Two probes are needed, because a figure can break out of its own cell or card while that
      // box still lies within the region.
      expect(await contentSpillingOver(main, figures)).toEqual([]);
      expect(await figuresOutside(main, figures)).toEqual([]);
    } finally {
      await page.setViewportSize({ width: 1280, height: 720 });
    }
  });

  it('passes axe\'s critical and serious rules in the transactions, budgeting and investments views', async () => {
    const { page } = session;
    // This also switches to the Transactions view; the test before ends in the budget.
    await markFirstBankStale(session);
    await showPastYear(page);
    await page.locator('[data-stat="Spending"]').waitFor();
    // The same check runs five times in this test, so each carries a text that tells which state
    // of the page failed.
    expect(await seriousAxeViolations(page), 'the chart overview, beside a stale account').toEqual([]);
    await page.locator('[data-transaction-id]').filter({ hasText: /pending/ }).first().click();
    await page.locator('[data-detail="transaction"]').waitFor();
    expect(await seriousAxeViolations(page), 'a pending transaction').toEqual([]);

    await showLastMonthsBudget(page);
    await page.locator('[data-category-row="uncategorized"]').waitFor();
    expect(await seriousAxeViolations(page), 'budgeting').toEqual([]);

    await openView(page, 'Investments');
    await createWatchlist(page, 'Index Funds');
    await page.getByRole('heading', { name: 'Index Funds', exact: true }).waitFor();
    await page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }).click();
    // Typed in small letters on purpose: the card and the row awaited below carry the symbol in
    // capitals.
    await page.getByPlaceholder('e.g. AAPL').fill('aapl');
    await page.keyboard.press('Enter');
    // Waiting for the news card puts the check on the filled view and not on one that is still
    // loading.
    await page.locator('[data-news-card="AAPL"]').waitFor();
    expect(await seriousAxeViolations(page), 'investments').toEqual([]);
    await page.locator('[data-symbol="AAPL"]').click();
    await page.getByRole('heading', { name: 'AAPL', exact: true }).waitFor();
    expect(await seriousAxeViolations(page), 'a stock').toEqual([]);
  });
});
