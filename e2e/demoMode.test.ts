/*
 * Switches the real page into demo mode from the set-up screen and back, with a host whose web
 * service address is not meant to answer. The page's console is recorded along the way, since the
 * messages printed there tell when each switch has happened. The set-up heading is waited for at
 * both ends, which shows that the page returns to where it began.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { screenshot } from './support/screenshot.js';
import { startHost, type StartedHost } from './support/startHost.js';

const shot = (page: Page, name: string) => screenshot(page, `demo-${name}`);

let host: StartedHost;
let app: SignedInPage;

beforeAll(async () => {
  ensureBuiltUi();
  // No web service at all: demo mode must not need one.
  host = await startHost({ env: { KIVO_API_URL: 'http://127.0.0.1:9' } });
  app = await openSignedInPage(host);
});

afterAll(async () => {
  // Page first, then the host that serves it. Either may be undefined when beforeAll failed.
  await app?.close();
  await host?.stop();
});

describe('demo mode in the real page', () => {
  it('runs the transactions view on the demo data from the set-up screen, then gives the page back', async () => {
    const { page } = app;
    const pageErrors = collectPageErrors(page);
    const lines: unknown[][] = [];
    page.on('console', (message) => {
      // The arguments are fetched from the browser asynchronously, so a line lands in `lines` some
      // time after it was printed. The checks on it therefore poll.
      void Promise.all(message.args().map((arg) => arg.jsonValue())).then((args) => lines.push(args));
    });

    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    // If the page lacks the function, `?.` does nothing and the wait on the next line times out.
    await page.evaluate(() => window.enableDemo?.());
    await page.locator('[data-screen="main"][data-view="transactions"]').waitFor();
    // The console call is compared before formatting: the template and its two numbers are
    // separate arguments.
    await expect.poll(() => lines).toContainEqual(['Demo mode enabled — %d accounts, %d transactions', 5, 141]);
    expect(await page.locator('[data-account-id]').count()).toBe(5);
    expect(await page.locator('[data-balance]').count()).toBe(0);

    // Past year covers every demo row; the third card of the second bank holds one transfer.
    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();
    await page.locator('[data-transaction-id]').first().click();
    await shot(page, 'past-year');
    await page.locator('[data-account-id="9005"]').click();
    // The list is filtered after the click, so the single row is waited for before its text is
    // read.
    await page.waitForFunction(() => document.querySelectorAll('[data-transaction-id]').length === 1);
    expect(await page.locator('[data-transaction-id]').first().textContent()).toContain('Transfer from Savings');

    await page.evaluate(() => window.disableDemo?.());
    await expect.poll(() => lines).toContainEqual(['Demo mode disabled']);
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
