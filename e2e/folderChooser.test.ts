/*
 * Runs set-up on a machine with no folder picker, where Kivo shows a chooser of its own in an
 * iframe. A temporary home folder with known contents stands in for the user's, so the listing can
 * be compared exactly. The test cancels once, then browses, creates a folder and picks it, reading
 * the current path from the chooser after each step, and ends by signing in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { screenshot } from './support/screenshot.js';
import { signInInBrowser } from './support/signInInBrowser.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;
let home: string;

beforeAll(async () => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-home-'));
  // `.cache` and the file below are there to be left out: the chooser should list only folders
  // that aren't hidden.
  for (const folder of ['Documents', 'Music', '.cache']) fs.mkdirSync(path.join(home, folder));
  fs.writeFileSync(path.join(home, 'notes.txt'), 'a file');
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-chooser-', picker: null }, env: { HOME: home } });
});

afterAll(async () => {
  await session?.close();
  // Removed only after the session has closed, since the host runs with this folder as its HOME.
  fs.rmSync(home, { recursive: true, force: true });
});

describe('set-up on a machine without a folder picker', () => {
  it("chooses the data folder in Kivo's own chooser, then signs in to the main screen", async () => {
    const { page, host, tools } = session;
    const pageErrors = collectPageErrors(page);
    for (const tool of ['zenity', 'kdialog']) expect(fs.existsSync(path.join(tools.bin, tool))).toBe(false);
    expect(tools.env).toEqual({ PATH: tools.bin });

    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    // A frame locator is looked up again at each use, so this one also serves the second chooser,
    // opened after the first iframe is gone.
    const chooser = page.frameLocator('iframe[data-kivo-page="folder-chooser"]');
    const where = chooser.locator('#where');

    // Cancelled: the chooser goes away, nothing is chosen, no error.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    await chooser.getByRole('heading', { name: 'Choose where to save your financial data' }).waitFor();
    expect(await where.getAttribute('data-path')).toBe(home);
    expect(await chooser.getByRole('list', { name: 'Folders' }).getByRole('button').allTextContents()).toEqual(['Documents', 'Music']);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    // Waits for the chooser to go, so the checks below see the page as the cancel left it.
    await page.locator('iframe[data-kivo-page]').waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Choose storage folder' }).count()).toBe(1);

    // Browse into Documents, create a folder there, go up and back, and choose it.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    await chooser.getByRole('button', { name: 'Documents' }).click();
    // The path changes some time after the click, so it is polled before the next step acts on the
    // new folder.
    await expect.poll(() => where.getAttribute('data-path')).toBe(path.join(home, 'Documents'));
    await chooser.getByRole('textbox', { name: 'New folder name' }).fill('Kivo Data');
    await chooser.getByRole('button', { name: 'Create Folder' }).click();
    const chosen = path.join(home, 'Documents', 'Kivo Data');
    // Creating a folder also enters it, so the path is already the new one without a click.
    await expect.poll(() => where.getAttribute('data-path')).toBe(chosen);
    await chooser.getByRole('button', { name: 'Up' }).click();
    await expect.poll(() => where.getAttribute('data-path')).toBe(path.join(home, 'Documents'));
    // Going back in by its button shows that the parent's list now includes the new folder.
    await chooser.getByRole('button', { name: 'Kivo Data' }).click();
    await expect.poll(() => where.getAttribute('data-path')).toBe(chosen);
    await screenshot(page, 'folder-chooser');
    await chooser.getByRole('button', { name: 'Select Folder' }).click();

    await page.getByText(chosen).waitFor();
    await page.locator('iframe[data-kivo-page]').waitFor({ state: 'detached' });
    expect(fs.statSync(chosen).isDirectory()).toBe(true);
    // The choice is stored before "Get Started" is pressed, under the same key a system picker's
    // answer would have.
    expect(JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'))).toEqual({ csvDataPath: chosen });

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Sign in with Kivo' }).click();
    await signInInBrowser(session.browser, await tools.firstOpened('the sign-in page to open'));
    await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
    expect(pageErrors).toEqual([]);
  });
});
