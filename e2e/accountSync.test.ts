import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;

const syncUrls = () => session.sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => r.url);

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 5 }, tools: { prefix: 'kivo-e2e-account-sync-' } });
  await signInToMainScreen(session);
}, 120_000);

afterAll(() => session?.close());

describe('syncing from the account sidebar', () => {
  it('fills the list with a first sync of every account, then one sync per bank, marks a vanished account stale, shows a failed run, and ends at sign-in when the session ends', async () => {
    const { page, sandbox } = session;
    const pageErrors = collectPageErrors(page);
    const syncAll = page.getByRole('button', { name: 'Sync all accounts' });
    const rows = page.locator('[data-transaction-id]');

    await page.getByRole('combobox', { name: 'Date range' }).click();
    await page.getByRole('option', { name: 'Past Year' }).click();
    expect(await rows.count()).toBe(0);

    // The first run syncs every account on its own (none has had its link's history yet);
    // afterwards the list holds the synced rows without a reload of the page.
    const banks = sandbox.control.accounts().map((account) => account.institutionName);
    const links = new Set(banks.filter(Boolean)).size + banks.filter((name) => !name).length;
    expect(links).toBeGreaterThan(1);
    expect(banks.length).toBeGreaterThan(links);
    sandbox.control.clearRequests();
    await syncAll.click();
    await rows.first().waitFor();
    await expect.poll(() => syncAll.getAttribute('aria-busy')).toBe('false');
    expect(syncUrls()).toHaveLength(banks.length);

    // From then on, one sync per bank.
    sandbox.control.clearRequests();
    await syncAll.click();
    await expect.poll(() => syncUrls().length).toBe(links);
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
    await expect.poll(() => syncAll.getAttribute('aria-busy')).toBe('false');
    expect(syncUrls()).toHaveLength(1);
    expect(await page.locator('[data-stale]').count()).toBe(0);

    // An ended session returns to the sign-in screen.
    sandbox.control.revokeSessions();
    await syncAll.click();
    await page.getByRole('heading', { name: 'Sign in to Kivo' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
