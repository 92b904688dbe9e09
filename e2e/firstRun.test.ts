import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { startHost, type StartedHost } from './support/startHost.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

let sandbox: Sandbox;
let host: StartedHost;
let browser: Browser;
let app: SignedInPage;
let bin: string;
const chosenFolder = () => path.join(bin, 'My Kivo Data');
const pickerCalls = () => path.join(bin, 'picker-calls.txt');
const openedFile = () => path.join(bin, 'opened.txt');

function newestMtime(folder: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** The host serves dist/ui; build it when it is missing or older than the page's sources. */
function ensureBuiltUi(): void {
  const index = path.join(ROOT, 'dist', 'ui', 'index.html');
  const sources = Math.max(newestMtime(path.join(ROOT, 'ui')), newestMtime(path.join(ROOT, 'shared')));
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= sources) return;
  const built = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`vite build failed:\n${built.stdout}\n${built.stderr}`);
}

/** Stand-ins on PATH for the desktop's folder picker (cancels first, then picks) and browser. */
function writeFakeTools(folder: string): void {
  const script = (name: string, body: string) => {
    fs.writeFileSync(path.join(folder, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  };
  script(
    'zenity',
    [
      `printf 'x\\n' >> '${pickerCalls()}'`,
      `if [ "$(wc -l < '${pickerCalls()}')" -le 1 ]; then exit 1; fi`,
      `printf '%s\\n' '${chosenFolder()}'`,
    ].join('\n'),
  );
  script('xdg-open', `printf '%s\\n' "$1" >> '${openedFile()}'`);
}

const countLines = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).length : 0);

async function until<T>(probe: () => T | undefined | null | false, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `first-run-${name}.png`) });
const width = (page: Page, pane: string) =>
  page.locator(`[data-pane="${pane}"]`).evaluate((element) => Math.round(element.getBoundingClientRect().width));

/** Each drawn strip that moves the window: its height and how Chromium treats a press in it. */
const dragStrips = (page: Page) =>
  page.locator('[data-drag-region]').evaluateAll((strips) =>
    strips.map((strip) => ({
      height: Math.round(strip.getBoundingClientRect().height),
      region: getComputedStyle(strip).getPropertyValue('-webkit-app-region'),
    })),
  );
const regionsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region')));
const dragStrip = { height: 40, region: 'drag' };

async function dragDivider(page: Page, index: number, dx: number): Promise<void> {
  const box = await page.locator('[role="separator"]').nth(index).boundingBox();
  if (!box) throw new Error('divider not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

beforeAll(async () => {
  ensureBuiltUi();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-first-run-'));
  writeFakeTools(bin);
  sandbox = await startSandbox({ seed: 7 });
  host = await startHost({ env: { KIVO_API_URL: sandbox.url, PATH: `${bin}${path.delimiter}${process.env.PATH}` } });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  app = await openSignedInPage(host, { browser });
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.stop();
  await sandbox?.close();
  if (bin) fs.rmSync(bin, { recursive: true, force: true });
});

describe("a new user's first run", () => {
  it('goes from an empty data folder through set-up and sign-in to the main screen, and keeps view and widths on reload', async () => {
    const { page } = app;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    // Splash first, then the set-up screen of an empty data folder.
    await page.locator('[data-screen="splash"]').waitFor();
    await shot(page, 'splash');
    expect(await dragStrips(page)).toEqual([dragStrip]);
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    await shot(page, 'setup');
    // The frame's strip with the small mark, then the screen's own.
    expect(await dragStrips(page)).toEqual([dragStrip, dragStrip]);
    expect(await page.getByRole('button', { name: 'Get Started' }).count()).toBe(0);

    // The first pick is cancelled: nothing changes, no error.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    await until(() => countLines(pickerCalls()) === 1, 'the first picker call');
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Choose storage folder' }).count()).toBe(1);

    // The second pick chooses the folder, which the host stores at once.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    await page.getByText(chosenFolder()).waitFor();
    await page.getByRole('button', { name: 'Change folder' }).waitFor();
    const prefs = JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'));
    expect(prefs).toEqual({ csvDataPath: chosenFolder() });
    await page.getByRole('button', { name: 'Get Started' }).click();

    // Sign-in: the page opens the service's sign-in page in the "system browser".
    await page.getByRole('heading', { name: 'Sign in to Kivo' }).waitFor();
    await shot(page, 'sign-in');
    expect(await dragStrips(page)).toEqual([dragStrip, dragStrip]);
    await page.getByRole('button', { name: 'Sign in with Kivo' }).click();
    const loginUrl = await until(() => fs.existsSync(openedFile()) && fs.readFileSync(openedFile(), 'utf8').trim().split('\n')[0], 'the sign-in page to open');
    expect(loginUrl.startsWith(`${sandbox.url}/auth/electron`)).toBe(true);
    const browserTab = await (await browser.newContext()).newPage();
    await browserTab.goto(loginUrl);
    await browserTab.click('#sign-in');
    await browserTab.context().close().catch(() => {});

    // The main screen: the rail and the transactions view.
    await page.locator('[data-screen="main"]').waitFor();
    await page.getByRole('navigation', { name: 'Views' }).waitFor();
    expect(await page.locator('[data-screen="main"]').getAttribute('data-view')).toBe('transactions');
    expect(await page.locator('nav[aria-label="Views"] > [data-drag-region]').evaluate((strip) => [
      Math.round(strip.getBoundingClientRect().height),
      getComputedStyle(strip).getPropertyValue('-webkit-app-region'),
    ])).toEqual([40, 'drag']);
    expect(await regionsOf(page, 'nav[aria-label="Views"] button')).toEqual(['no-drag', 'no-drag', 'no-drag', 'no-drag']);

    await page.getByRole('button', { name: 'Budgeting' }).hover();
    await page.getByRole('tooltip', { name: 'Budgeting' }).waitFor();

    for (const [label, view, role, name] of [
      ['Budgeting', 'budgeting', 'region', 'Budgeting'],
      ['Investments', 'investments', 'region', 'Watchlists'],
      ['Transactions', 'transactions', 'heading', 'Accounts'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.locator(`[data-screen="main"][data-view="${view}"]`).waitFor();
      await page.getByRole(role, { name, exact: true }).waitFor();
      await page.mouse.move(900, 500);
      await shot(page, view);
    }
    expect(await page.evaluate(() => localStorage.getItem('active-app'))).toBe('transactions');

    // Drag both dividers, one of them past its limit, then reload on another view.
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([300, 340]);
    await dragDivider(page, 0, 60);
    await dragDivider(page, 1, 400);
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 600]);
    await dragDivider(page, 1, -100);
    expect(await width(page, 'list')).toBe(500);
    await page.getByRole('button', { name: 'Investments', exact: true }).click();
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 500]);

    await page.reload();
    await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-screen="main"]').getAttribute('data-view')).toBe('investments');
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 500]);
    await shot(page, 'after-reload');
    expect(pageErrors).toEqual([]);
  });
});
