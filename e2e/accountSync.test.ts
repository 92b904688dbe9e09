import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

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

const syncUrls = () => sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => r.url);

beforeAll(async () => {
  ensureBuiltUi();
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-account-sync-'));
  const script = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  script('zenity', `printf '%s\\n' '${path.join(bin, 'Kivo Data')}'`);
  script('xdg-open', `printf '%s\\n' "$1" >> '${openedFile()}'`);
  sandbox = await startSandbox({ seed: 5 });
  host = await startHost({ env: { KIVO_API_URL: sandbox.url, PATH: `${bin}${path.delimiter}${process.env.PATH}` } });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  app = await openSignedInPage(host, { browser });
  const { page } = app;
  expect(await invoke(page, 'setup:choose-data-dir')).toMatchObject({ status: 'ok' });
  expect(await invoke(page, 'auth:open-login')).toMatchObject({ status: 'ok' });
  const loginUrl = await until(() => fs.existsSync(openedFile()) && fs.readFileSync(openedFile(), 'utf8').trim().split('\n')[0], 'the sign-in page');
  const tab = await (await browser.newContext()).newPage();
  await tab.goto(loginUrl);
  await tab.click('#sign-in');
  await tab.context().close();
  await page.reload();
  await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.stop();
  await sandbox?.close();
  if (bin) fs.rmSync(bin, { recursive: true, force: true });
});

describe('syncing from the account sidebar', () => {
  it('fills the list with one sync per bank, marks a vanished account stale, shows a failed run, and ends at sign-in when the session ends', async () => {
    const { page } = app;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const syncAll = page.getByRole('button', { name: 'Sync all accounts' });
    const rows = page.locator('[data-transaction-id]');

    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    expect(await rows.count()).toBe(0);

    // One sync per bank; afterwards the list holds the synced rows without a reload of the page.
    const banks = sandbox.control.accounts().map((account) => account.institutionName);
    const links = new Set(banks.filter(Boolean)).size + banks.filter((name) => !name).length;
    expect(links).toBeGreaterThan(1);
    sandbox.control.clearRequests();
    await syncAll.click();
    await rows.first().waitFor();
    await expect.poll(() => syncAll.getAttribute('aria-busy')).toBe('false');
    expect(syncUrls()).toHaveLength(links);

    // The service no longer knows the first bank's link: that account is stale and the run goes on.
    sandbox.control.clearRequests();
    sandbox.control.force({ path: /sync-data$/, status: 404 });
    await syncAll.click();
    await page.locator('[data-stale]').first().waitFor();
    await expect.poll(() => syncAll.getAttribute('aria-busy')).toBe('false');
    expect(syncUrls()).toHaveLength(links);
    expect(await page.locator('[data-stale]').count()).toBe(1);

    // A server failure stops the run at once and shows the host's message; the stale mark is gone.
    sandbox.control.clearRequests();
    sandbox.control.force({ path: /sync-data$/, status: 500 });
    await syncAll.click();
    await page.getByText('Something unexpected happened. Please try again.').waitFor();
    expect(syncUrls()).toHaveLength(1);
    expect(await page.locator('[data-stale]').count()).toBe(0);

    // An ended session returns to the sign-in screen.
    sandbox.control.revokeSessions();
    await syncAll.click();
    await page.getByRole('heading', { name: 'Sign in to Kivo' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
