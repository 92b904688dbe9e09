import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

const ARTIFACTS = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `transactions-${name}.png`) });

let sandbox: Sandbox;
let host: StartedHost;
let browser: Browser;
let app: SignedInPage;
let bin: string;
const openedFile = () => path.join(bin, 'opened.txt');

async function until<T>(probe: () => T | undefined | null | false, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const invoke = (page: Page, channel: string, payload?: unknown) =>
  page.evaluate(
    ([name, body]) => window.hostBridge.invoke(name as string, body).then((reply) => reply.data as { status: string; payload?: any }),
    [channel, payload] as const,
  );

/** Set-up and sign-in through the bridge and the sandbox's sign-in page, the accounts synced, then the main screen. */
async function signIn(page: Page): Promise<void> {
  expect(await invoke(page, 'setup:choose-data-dir')).toMatchObject({ status: 'ok' });
  expect(await invoke(page, 'auth:open-login')).toMatchObject({ status: 'ok' });
  const loginUrl = await until(() => fs.existsSync(openedFile()) && fs.readFileSync(openedFile(), 'utf8').trim().split('\n')[0], 'the sign-in page');
  const tab = await (await browser.newContext()).newPage();
  await tab.goto(loginUrl);
  await tab.click('#sign-in');
  await tab.context().close();
  await page.reload();
  await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
  const accounts = (await invoke(page, 'app:hydrate')).payload as Array<{ id: number }>;
  for (const account of accounts) expect(await invoke(page, 'account:sync', { accountId: account.id })).toMatchObject({ status: 'ok' });
  await page.reload();
  await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
}

const drawnIds = (page: Page) =>
  page.locator('[data-transaction-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-transaction-id'))));

beforeAll(async () => {
  ensureBuiltUi();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-transactions-'));
  const script = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  script('zenity', `printf '%s\\n' '${path.join(bin, 'Kivo Data')}'`);
  script('xdg-open', `printf '%s\\n' "$1" >> '${openedFile()}'`);
  sandbox = await startSandbox({ seed: 11 });
  host = await startHost({ env: { KIVO_API_URL: sandbox.url, PATH: `${bin}${path.delimiter}${process.env.PATH}` } });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  app = await openSignedInPage(host, { browser });
  await signIn(app.page);
}, 120_000);

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.stop();
  await sandbox?.close();
  if (bin) fs.rmSync(bin, { recursive: true, force: true });
});

describe('the transactions view', () => {
  it('pages a virtualised list, narrows it by bank, and groups it by vendor', async () => {
    const { page } = app;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();

    // Only the rows near the window are drawn, and scrolling to the end loads the next page.
    const first = await drawnIds(page);
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(50);
    const list = page.locator('[data-list="transactions"]');
    const before = await list.evaluate((el) => el.scrollHeight);
    expect(before).toBe(50 * 60);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(
      (h) => (document.querySelector('[data-list="transactions"]') as HTMLElement).scrollHeight > h,
      before,
    );
    expect(await drawnIds(page)).not.toContain(first[0]);
    await page.locator('[data-footer]').getByText('Spent').waitFor();
    await shot(page, 'list');

    // A bank narrows the list to its accounts.
    const bank = page.locator('[data-institution]').first();
    const bankName = (await bank.getAttribute('data-institution')) as string;
    await bank.getByRole('button', { name: bankName, exact: true }).click();
    await expect.poll(() => bank.getByRole('button', { name: bankName, exact: true }).getAttribute('aria-pressed')).toBe('true');

    // Grouping by vendor switches the body and the sort.
    await page.getByRole('button', { name: /^View/ }).click();
    await page.getByRole('combobox', { name: 'Group by' }).click();
    await page.getByRole('option', { name: 'Vendor' }).click();
    await page.keyboard.press('Escape');
    const vendors = page.locator('[data-list="vendors"] button');
    await vendors.first().waitFor();
    expect(await page.locator('[data-override-count]').textContent()).toBe('2');
    await vendors.first().click();
    await expect.poll(() => vendors.first().getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-footer]').getByText('Net').waitFor();
    await shot(page, 'vendors');

    await page.getByRole('button', { name: 'Reset view' }).click();
    await page.locator('[data-transaction-id]').first().waitFor();
    expect(await page.locator('[data-override-count]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('shows the chart overview, then a transaction whose note saves itself and which joins a new merchant', async () => {
    const { page } = app;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.getByRole('button', { name: 'All Accounts', exact: true }).click();
    await page.locator('[data-stat="Spending"]').waitFor();
    await page.getByText('Spending Over Time').waitFor();
    expect(await page.locator('[data-chart="daily"] .recharts-area-curve').count()).toBe(1);
    expect(await page.locator('[data-chart="category"] .recharts-bar-rectangle').count()).toBeGreaterThan(0);
    await shot(page, 'overview');

    // A click on a category bar drills down into that category.
    await page.locator('[data-chart="category"] .recharts-bar-rectangle').first().click();
    await page.getByRole('button', { name: 'Overview' }).waitFor();
    await page.getByRole('button', { name: 'Overview' }).click();
    await page.locator('[data-stat="Spending"]').waitFor();

    const row = page.locator('[data-transaction-id]').first();
    const id = Number(await row.getAttribute('data-transaction-id'));
    await row.click();
    await page.locator('[data-detail="transaction"]').waitFor();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Split with Sam');
    await expect
      .poll(async () => (await invoke(page, 'transaction:get', { id })).payload?.notes, { timeout: 10_000 })
      .toBe('Split with Sam');

    await page.getByRole('button', { name: 'Assign to merchant' }).click();
    const dialog = page.getByRole('dialog', { name: 'Assign Merchant' });
    await dialog.getByPlaceholder('Search or create a merchant...').fill('Kivo Test Merchant');
    await dialog.getByPlaceholder('Search or create a merchant...').press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-merchant]').getByText('Kivo Test Merchant').waitFor();
    await shot(page, 'detail');
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
