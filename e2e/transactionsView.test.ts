/*
 * Drives the transactions view in a headless browser against the real host and a seeded sandbox,
 * from the list through its filter and grouping to the charts and one transaction's details. A
 * single session, signed in and synced once during setup, serves both tests, so the second starts
 * from the page as the first left it. Both tests collect page errors while they run and require
 * that none occurred.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { invokeBridge } from './support/invokeBridge.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';

const shot = (page: Page, name: string) => screenshot(page, `transactions-${name}`);

let session: AppSession;

/**
 * Returns the ids in document order, for rows present in the DOM at that moment; loaded rows that
 * are not drawn are missing.
 */
const drawnIds = (page: Page) =>
  page.locator('[data-transaction-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-transaction-id'))));

beforeAll(async () => {
  // The hook gets 120 s because the host alone may take up to 60 s to log its address.
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-transactions-' } });
  // Signed in with the accounts synced, then the main screen again.
  await signInToMainScreen(session);
  // These syncs go through the bridge rather than the page's own controls, so the main screen is
  // reloaded afterwards to start from the synced data.
  await syncEachAccount(session.page);
  await reloadMainScreen(session.page);
}, 120_000);

// If start-up throws, `session` stays unset and `startAppSession` has already stopped what it
// started.
afterAll(() => session?.close());

describe('the transactions view', () => {
  it('pages a virtualised list, narrows it by bank, and groups it by vendor', async () => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);

    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();

    // Only the rows near the window are drawn, and scrolling to the end loads the next page.
    const first = await drawnIds(page);
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(50);
    const list = page.locator('[data-list="transactions"] [data-scroll-area-viewport]');
    const before = await list.evaluate((el) => el.scrollHeight);
    // One page is 50 rows of 60 px, so the list is 3000 px high although fewer than 50 rows are
    // drawn. A change to the page size or row height has to be made here too.
    expect(before).toBe(50 * 60);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Growth beyond the old height shows that more rows were added. The height is passed as an
    // argument because the function runs in the browser and cannot see the test's variables.
    await page.waitForFunction(
      (h) => (document.querySelector('[data-list="transactions"] [data-scroll-area-viewport]') as HTMLElement).scrollHeight > h,
      before,
    );
    // The first row must have left the DOM, which tells a virtualised list from one that keeps
    // adding rows.
    expect(await drawnIds(page)).not.toContain(first[0]);
    await page.locator('[data-footer]').getByText('Spent').waitFor();
    await shot(page, 'list');

    // A bank narrows the list to its accounts.
    const bank = page.locator('[data-institution]').first();
    // The name is read from the page, so the test works with whichever bank is listed first.
    const bankName = (await bank.getAttribute('data-institution')) as string;
    await bank.getByRole('button', { name: bankName, exact: true }).click();
    await expect.poll(() => bank.getByRole('button', { name: bankName, exact: true }).getAttribute('aria-pressed')).toBe('true');

    // Grouping by vendor switches the body and the sort.
    await page.getByRole('button', { name: /^View/ }).click();
    await page.getByRole('combobox', { name: 'Group by' }).click();
    await page.getByRole('option', { name: 'Vendor' }).click();
    // Closes the view options before the vendor list behind them is used.
    await page.keyboard.press('Escape');
    const vendors = page.locator('[data-list="vendors"] button');
    await vendors.first().waitFor();
    // The text is read once without retrying for the value, so the wait for the vendor list above
    // has to come first.
    expect(await page.locator('[data-override-count]').textContent()).toBe('2');
    await vendors.first().click();
    await expect.poll(() => vendors.first().getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-footer]').getByText('Net').waitFor();
    await shot(page, 'vendors');

    await page.getByRole('button', { name: 'Reset view' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();
    // With nothing overridden the badge is gone from the page, not shown as 0. `count` does not
    // wait, hence the wait for a transaction row before it.
    expect(await page.locator('[data-override-count]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('shows the chart overview, then a transaction whose note saves itself and which joins a new merchant', async () => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);

    // Names match by substring unless `exact` is set, so another button containing these words
    // could match as well.
    await page.getByRole('button', { name: 'All Accounts', exact: true }).click();
    await page.locator('[data-stat="Spending"]').waitFor();
    await page.getByText('Spending Over Time').waitFor();
    // The charts are drawn a moment after the figures, the daily chart last.
    await page.locator('[data-chart="daily"] .recharts-area-curve').waitFor();
    // `count` returns at once, so these two checks rely on the wait for the daily chart, the last
    // to be drawn.
    expect(await page.locator('[data-chart="daily"] .recharts-area-curve').count()).toBe(1);
    expect(await page.locator('[data-chart="category"] .recharts-bar-rectangle').count()).toBeGreaterThan(0);
    await shot(page, 'overview');

    // A click on a category bar drills down into that category.
    await page.locator('[data-chart="category"] .recharts-bar-rectangle').first().click();
    // The Overview button appearing is the sign that the drill-down happened; clicking it leads
    // back to the figures.
    await page.getByRole('button', { name: 'Overview' }).waitFor();
    await page.getByRole('button', { name: 'Overview' }).click();
    await page.locator('[data-stat="Spending"]').waitFor();

    const row = page.locator('[data-transaction-id]').first();
    // Taken before the click, since the locator looks up the first matching row anew each time it
    // is used. The id then serves to ask the host for the same transaction.
    const id = Number(await row.getAttribute('data-transaction-id'));
    await row.click();
    await page.locator('[data-detail="transaction"]').waitFor();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Split with Sam');
    // Nothing is clicked to save. The note is read back from the host, not from the text box, and
    // polled for up to 10 s because the save happens on its own some time after typing.
    await expect
      .poll(async () => (await invokeBridge(page, 'transaction:get', { id })).payload?.notes, { timeout: 10_000 })
      .toBe('Split with Sam');

    await page.getByRole('button', { name: 'Assign to merchant' }).click();
    const dialog = page.getByRole('dialog', { name: 'Assign Merchant' });
    await dialog.getByPlaceholder('Search or create a merchant...').fill('Kivo Test Merchant');
    // No merchant has this name yet, so Enter creates it and assigns the transaction in one step.
    await dialog.getByPlaceholder('Search or create a merchant...').press('Enter');
    // Waiting for the dialog to leave the page ensures the assignment is checked in the details,
    // not while the dialog is still open.
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-merchant]').getByText('Kivo Test Merchant').waitFor();
    await shot(page, 'detail');
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
