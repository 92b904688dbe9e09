/*
 * Drives the budgeting and investments views in a browser page against a running host and its
 * sandbox. Page requests outside loopback are answered by the route handler or aborted, so the
 * tests do not depend on the chart vendor. One session serves all the tests and its state carries
 * over: the first creates the Groceries category and leaves the budgeting view open, the second
 * files a transaction under that category, and the third moves to the investments view. They
 * therefore have to run in this order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { invokeBridge } from './support/invokeBridge.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { until } from './support/until.js';

const shot = (page: Page, name: string) => screenshot(page, `views-${name}`);
/**
 * Both addresses are compared as whole strings, so a request that differs in any part, such as an
 * added query, falls through to the loopback check and is aborted.
 */
const CHART_SCRIPT = 'https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js';
const VENDOR_FRAME = 'https://www.tradingview-widget.com/embed-widget/advanced-chart/';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 5 }, tools: { prefix: 'kivo-e2e-views-' } });
  // The chart vendor is never reached: its script is answered here by a stand-in that
  // records what it was given and what it can reach from inside its frame.
  await session.app.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url === CHART_SCRIPT) {
      return route.fulfill({
        contentType: 'text/javascript',
        body: `(() => {
          const probe = (read) => { try { read(); return 'reached'; } catch { return 'blocked'; } };
          const widget = document.querySelector('.tradingview-widget-container__widget');
          widget.dataset.settings = document.currentScript.textContent;
          widget.dataset.parentDocument = probe(() => window.parent.document.body.tagName);
          widget.dataset.storage = probe(() => window.localStorage.length);
          widget.dataset.bridge = probe(() => window.parent.hostBridge.invoke);
          widget.dataset.origin = window.origin;
          const nested = document.createElement('iframe');
          nested.src = '${VENDOR_FRAME}';
          widget.appendChild(nested);
        })();`,
      });
    }
    // The vendor's own nested frame, as its script would add it.
    if (url === VENDOR_FRAME) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>chart</p>' });
    const { hostname } = new URL(url);
    // Loopback only: the sandbox on 127.0.0.1 and the host on a loopback address of its own.
    return hostname.startsWith('127.') ? route.continue() : route.abort();
  });
  // Signing in comes after the route is set, so that requests made from the first page load on
  // already pass through it.
  await signInToMainScreen(session);
  // Bring the sandbox's transactions in, so that the budget months have spending.
  expect((await syncEachAccount(session.page)).length).toBeGreaterThan(0);
});

afterAll(() => session?.close());

describe('the budgeting and investments views against the real host', () => {
  it('creates a budget category with a rule, and keeps it across a reload', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Budgeting', exact: true }).click();
    await page.getByRole('region', { name: 'Budgeting' }).waitFor();
    await page.getByRole('region', { name: 'Budgeting' }).getByRole('button', { name: 'Add', exact: true }).click();
    // The spaces around the name are there to be trimmed: the stored name is compared with
    // 'Groceries' exactly at the end of this test.
    await page.getByPlaceholder('e.g. Groceries').fill('  Groceries ');
    // A third decimal has to be rounded to cents: 412.345 is shown as $412.35 and stored as
    // 412.35.
    await page.getByPlaceholder('500.00').fill('412.345');
    await page.getByRole('button', { name: 'Create' }).click();
    const row = page.locator('[data-category-row]').filter({ hasText: 'Groceries' });
    await row.waitFor();
    await expect.poll(() => row.locator('[data-cell="budgeted"]').textContent()).toBe('$412.35');

    await row.hover();
    await row.getByRole('button', { name: 'Edit category' }).click();
    await page.getByRole('combobox', { name: 'Rule value' }).click();
    await page.getByRole('option', { name: 'Food And Drink' }).click();
    await page.getByRole('button', { name: 'Add rule' }).click();
    await page.getByRole('dialog').getByText('Food And Drink').waitFor();
    await shot(page, 'budget-dialog');
    await page.getByRole('button', { name: 'Close' }).click();

    // Nothing is clicked after the reload, so the page has to return to the budgeting view by
    // itself.
    await page.reload();
    await page.getByRole('region', { name: 'Budgeting' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-category-row]').filter({ hasText: 'Groceries' }).waitFor();
    await shot(page, 'budget');
    // Asks the host for what it stored instead of trusting the page. The option shown as 'Food And
    // Drink' is kept as FOOD_AND_DRINK. Arrays must match in length here, so one category with one
    // rule is all there may be.
    const stored = await invokeBridge(page, 'budget-category:fetch-all');
    expect(stored).toMatchObject({ payload: [{ name: 'Groceries', monthlyAmount: 412.35, rules: [{ ruleType: 'include_category', value: 'FOOD_AND_DRINK' }] }] });
  });

  it('files an uncategorized transaction of the month before under a category by its merchant', async () => {
    const { page } = session;
    // Continues in the view the first test left open. One step back leads to December 2026, so the
    // view starts at January 2027.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('heading', { name: 'December 2026' }).waitFor();
    const uncategorized = page.locator('[data-category-row="uncategorized"]');
    await uncategorized.waitFor();
    const groceries = page.locator('[data-category-row]').filter({ hasText: 'Groceries' });
    // Read before the move, since the test checks that the sum changes and not by how much.
    const spentBefore = await groceries.locator('[data-cell="spent"]').textContent();

    await uncategorized.click();
    await page.getByRole('heading', { name: 'Uncategorized' }).waitFor();
    const first = page.locator('[data-transaction-id]').first();
    // Taken before the move, after which the first row of the uncategorized list may be another
    // transaction.
    const amount = await first.locator('span.tabular-nums').textContent();
    await first.click({ button: 'right' });
    await page.getByRole('menuitem', { name: /Move to category/ }).hover();
    await page.getByRole('menuitem', { name: 'Groceries' }).click();
    await expect.poll(() => groceries.locator('[data-cell="spent"]').textContent()).not.toBe(spentBefore);
    await shot(page, 'budget-filed');
    // Moving the transaction adds a merchant rule and must keep the category rule from the first
    // test. Sorting makes the check independent of the order in which the host returns them.
    const rules = (await invokeBridge(page, 'budget-category:fetch-all')).payload[0].rules as Array<{ ruleType: string }>;
    expect(rules.map((rule) => rule.ruleType).sort()).toEqual(['include_category', 'include_merchant']);
    // Requires a dollar sign, two decimals and no minus: $1,234.50 matches and -$5.00 does not.
    expect(amount).toMatch(/^\$[\d,]+\.\d{2}$/);
  });

  it('keeps a watchlist with a quoted symbol, and draws its chart in a frame that cannot reach the page', async () => {
    const { page } = session;
    // Collects page errors from here on, to be checked once the whole investments flow is done.
    const pageErrors = collectPageErrors(page);
    await page.getByRole('button', { name: 'Investments', exact: true }).click();
    await page.getByRole('region', { name: 'Watchlists' }).waitFor();
    await page.getByRole('button', { name: 'New Watchlist' }).click();
    await page.getByPlaceholder('e.g. Tech Stocks').fill('Tech');
    await page.keyboard.press('Enter');
    await page.locator('[data-watchlist-id]').filter({ hasText: 'Tech' }).waitFor();
    await page.getByRole('heading', { name: 'Tech', exact: true }).waitFor();

    // Renamed from its context menu; the page takes clicks again once the dialog has closed.
    await page.locator('[data-watchlist-id]').filter({ hasText: 'Tech' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    // Waits until the dialog holds the current name, which shows that it was opened for this
    // watchlist and is ready to be overwritten.
    await expect.poll(() => page.getByPlaceholder('e.g. Tech Stocks').inputValue()).toBe('Tech');
    await page.getByPlaceholder('e.g. Tech Stocks').fill(' Tech Stocks ');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Tech Stocks', exact: true }).waitFor();

    await page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }).click();
    // The dot makes this symbol invalid. The dialog must stay open with its message, because the
    // next symbol is typed into the same field.
    await page.getByPlaceholder('e.g. AAPL').fill('brk.b');
    await page.keyboard.press('Enter');
    await page.getByText('Enter a valid ticker symbol (1-10 letters)').waitFor();
    // Typed in lower case and expected back as AAPL, so the symbol is put in capitals on the way.
    await page.getByPlaceholder('e.g. AAPL').fill('aapl');
    await page.keyboard.press('Enter');
    const row = page.locator('[data-symbol="AAPL"]');
    // Waits for a quote such as $187.20 in the row, not just for the row itself.
    await row.locator('text=/^\\$\\d+\\.\\d{2}$/').waitFor();
    await page.locator('[data-news-card="AAPL"]').waitFor();
    await shot(page, 'news-overview');

    await row.click();
    await page.getByRole('heading', { name: 'AAPL', exact: true }).waitFor();
    const frame = page.frameLocator('iframe[title="AAPL chart"]');
    const widget = frame.locator('.tradingview-widget-container__widget');
    await expect.poll(() => widget.getAttribute('data-origin')).toBe('null');
    expect(JSON.parse((await widget.getAttribute('data-settings')) ?? '{}')).toMatchObject({ symbol: 'AAPL', theme: 'dark', style: '1' });
    // These three reads must throw inside the frame: the page's document, the frame's own storage
    // and the bridge on the parent window.
    expect(await widget.getAttribute('data-parent-document')).toBe('blocked');
    expect(await widget.getAttribute('data-storage')).toBe('blocked');
    expect(await widget.getAttribute('data-bridge')).toBe('blocked');
    // The vendor's nested frame keeps its own origin, where reading its cookies does not throw.
    const vendorFrame = await until(() => page.frames().find((candidate) => candidate.url() === VENDOR_FRAME), 'the vendor frame');
    // With an opaque origin the first value would be 'null' and reading the cookies would throw,
    // so both values show that the nested frame kept its own origin.
    expect(await vendorFrame.evaluate(() => [window.origin, typeof document.cookie])).toEqual(['https://www.tradingview-widget.com', 'string']);
    await shot(page, 'stock-detail');

    await page.reload();
    // The selected symbol is kept in localStorage, so after a reload its row is pressed again
    // without a click.
    await page.locator('[data-symbol="AAPL"][aria-pressed="true"]').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('investments:selectedSymbol'))).toBe('AAPL');

    // Switching symbols leaves no history entry, so Back cannot bring an old chart under a new header.
    await page.getByRole('region', { name: 'Symbols' }).getByRole('button', { name: 'Add' }).click();
    await page.getByPlaceholder('e.g. AAPL').fill('msft');
    await page.keyboard.press('Enter');
    await page.locator('[data-symbol="MSFT"]').waitFor();
    const chartSymbol = async (symbol: string) =>
      JSON.parse((await page.frameLocator(`iframe[title="${symbol} chart"]`).locator('.tradingview-widget-container__widget').getAttribute('data-settings')) ?? '{}').symbol;
    // Adding MSFT must not switch the chart away from AAPL. Waiting for that chart also lets its
    // frame load before the history entries are counted.
    await expect.poll(() => chartSymbol('AAPL')).toBe('AAPL');
    // history.length also counts navigations inside frames, so a chart frame moved to a new
    // address in place would show up as an extra entry.
    const entries = await page.evaluate(() => history.length);
    // Starting from AAPL, each step is a real change of symbol, and the list includes a return to
    // one shown before.
    for (const symbol of ['MSFT', 'AAPL', 'MSFT']) {
      await page.locator(`[data-symbol="${symbol}"]`).click();
      await page.getByRole('heading', { name: symbol, exact: true }).waitFor();
      await expect.poll(() => chartSymbol(symbol)).toBe(symbol);
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(pageErrors).toEqual([]);
  });
});
