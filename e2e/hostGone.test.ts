/*
 * Opens the app signed in once for both tests, checks the page while its host is running, then
 * stops that host and checks what the same page tells the user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_NOT_RUNNING } from '../ui/shell/hostData/hostReachability.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession();
  await signInToMainScreen(session);
});
afterAll(() => session?.close());

describe('the page', () => {
  it('carries its icon inline, so a page load asks the host for none (a request the host would refuse)', async () => {
    expect(await session.page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/svg\+xml,/);
    expect(session.host.logs()).not.toMatch(/favicon/);
  });

  it('after the host stops, says Kivo is not running and what to do, not the fetch error', async () => {
    const { page } = session;
    // The shared session has no host from here on, so a test that needs a live one must come
    // before this.
    await session.host.stop();
    await page.getByRole('button', { name: 'Sync all accounts' }).click();
    const notice = page.locator('[data-host-unreachable]');
    await expect.poll(() => notice.textContent(), { timeout: 15_000 }).toBe(HOST_NOT_RUNNING);
    // The sync's own banner says the same.
    await expect.poll(() => page.locator('[data-tone="failure"] [data-banner-text]').allTextContents()).toEqual([HOST_NOT_RUNNING]);
    // The two checks above cover the notices; this one covers the text of the rest of the page as
    // well.
    expect(await page.locator('body').textContent()).not.toContain('Failed to fetch');
  });
});
