/*
 * Walks through set-up in a browser with a reload in the middle: the folder chooser is opened, the
 * page is reloaded under it, and the choice is then made in the chooser that returns. The result
 * is checked both on the page and in the preferences file on disk. The home folder is a temporary
 * one, so the folders on offer are known.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { seriousAxeViolations } from './support/seriousAxeViolations.js';
import { screenshot } from './support/screenshot.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;
let home: string;

beforeAll(async () => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-home-'));
  // Gives the chooser a folder to pick; the test later clicks it by this name.
  fs.mkdirSync(path.join(home, 'Finances'));
  session = await startAppSession({ sandbox: { seed: 11 }, tools: { prefix: 'kivo-e2e-setup-reload-', picker: null }, env: { HOME: home } });
});

afterAll(async () => {
  // The session is unset if the set-up above failed, and the home folder must still be removed
  // then.
  await session?.close();
  fs.rmSync(home, { recursive: true, force: true });
});

describe('set-up across a reload', () => {
  it('offers "Get Started" for the folder chosen in Kivo\'s own chooser after the page was reloaded while it was open', async () => {
    const { page, host } = session;
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    // A frame locator is looked up anew at each use, so this one also finds the iframe created
    // after the reload.
    const chooser = page.frameLocator('iframe[data-kivo-page="folder-chooser"]');
    await chooser.getByRole('heading', { name: 'Choose where to save your financial data' }).waitFor();

    // The page reloads under the open chooser; the chooser comes back over the new page.
    await page.reload();
    // Collecting begins after the reload, so the list concerns the new page.
    const pageErrors = collectPageErrors(page);
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    // Kivo's own chooser passes axe as well, its "Select Folder" button included.
    await chooser.getByRole('heading', { name: 'Choose where to save your financial data' }).waitFor();
    // The axe check takes a real frame rather than a locator, and it has to be fetched now because
    // the reload discarded the earlier one.
    const frame = await (await page.locator('iframe[data-kivo-page="folder-chooser"]').elementHandle())?.contentFrame();
    expect(frame).toBeTruthy();
    expect(await seriousAxeViolations(frame!)).toEqual([]);
    await chooser.getByRole('button', { name: 'Finances' }).click();
    const chosen = path.join(home, 'Finances');
    // Waits until the chooser has moved into the folder; confirming sooner could select the one
    // shown before.
    await expect.poll(() => chooser.locator('#where').getAttribute('data-path')).toBe(chosen);
    await chooser.getByRole('button', { name: 'Select Folder' }).click();
    await page.locator('iframe[data-kivo-page]').waitFor({ state: 'detached' });

    await page.getByText(chosen, { exact: true }).waitFor();
    // Compares the whole file, so an additional key would fail as well as a wrong path.
    expect(JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'))).toEqual({ csvDataPath: chosen });
    await page.getByRole('button', { name: 'Change folder' }).waitFor();
    await screenshot(page, 'setup-after-reload');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Sign in with Kivo' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
