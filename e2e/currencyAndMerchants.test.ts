/*
 * Checks in the real page how money reads in its own currency and how a merchant is shown whose
 * name differs from the one on its rows. A single app session, over a sandbox with a yen and a
 * loan account, is signed in and synced before the tests, and they all use its one page. The tests
 * take account ids and balances from the bridge, then compare what the page draws for the same
 * accounts. What one test selects or creates is still there for the next, so the merchant is
 * created in the last one.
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
import { showPastYear } from './support/showPastYear.js';

const shot = (page: Page, name: string) => screenshot(page, `currency-${name}`);
// Intl separates a symbol from its figure with a no-break space in some locales; compare plain text.
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\u00a0/g, ' ');

/**
 * Set in beforeAll. If the start fails it stays undefined, which is why afterAll closes it with
 * `?.`.
 */
let session: AppSession;

/**
 * The fields of a hydrated account that the balance cases read. A null balance fits none of their
 * finders, because null compares as 0 and is neither above nor below it.
 */
interface Balance {
  id: number;
  type: string;
  balanceCurrent: number | null;
  isoCurrencyCode: string | null;
}

beforeAll(async () => {
  // The seed is fixed, so the texts expected below, such as a Sushi Kanda row of ¥15,000, can be
  // written out.
  session = await startAppSession({ sandbox: { seed: 23, yenAccount: true, loanAccount: true }, tools: { prefix: 'kivo-e2e-currency-' } });
  await signInToMainScreen(session);
  await syncEachAccount(session.page);
  await reloadMainScreen(session.page);
  await showPastYear(session.page);
}, 120_000);

afterAll(() => session?.close());

describe('money in its own currency, and merchants with names of their own', () => {
  it('shows a yen row in yen, without cents, in the list and the detail pane; totals over dollars and yen say so', async () => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);

    // Every account: spending and the net add dollars and yen, so they carry no symbol, and a note
    // says so; the income is all in dollars (the yen account receives nothing) and says "$".
    const footer = page.locator('[data-footer]');
    await footer.getByText('Spent').waitFor();
    // The reads below take the text once and don't retry, so the footer has to be complete before
    // they run.
    await footer.locator('[data-note="currencies"]').first().waitFor();
    expect(await textOf(page, '[data-footer] [data-total="spent"]')).not.toMatch(/[$¥]/);
    expect(await textOf(page, '[data-footer] [data-total="net"]')).not.toMatch(/[$¥]/);
    // Two decimals are required here: "Income $1,234.56" passes, "Income $1,234" doesn't.
    expect(await textOf(page, '[data-footer] [data-total="income"]')).toMatch(/^Income \$[\d,]+\.\d\d$/);

    // The bridge gives the id that the sidebar's `data-account-id` carries, so the test needs no
    // fixed id for the yen account.
    const accounts = (await invokeBridge(page, 'app:hydrate')).payload as Array<{ id: number; isoCurrencyCode: string; balanceCurrent: number }>;
    const yen = accounts.find((account) => account.isoCurrencyCode === 'JPY');
    expect(yen).toBeDefined();
    await page.locator(`[data-account-id="${yen!.id}"]`).click();
    const sushi = page.locator('[data-transaction-id]').filter({ hasText: 'Sushi Kanda' }).first();
    await sushi.waitFor();
    expect(((await sushi.textContent()) ?? '').replace(/\u00a0/g, ' ')).toContain('¥15,000');
    expect(await sushi.textContent()).not.toContain('$');
    // One currency again: the totals are in yen and carry no note.
    await expect.poll(() => footer.locator('[data-note="currencies"]').count()).toBe(0);
    expect(await textOf(page, '[data-footer]')).toMatch(/Spent ¥[\d,]+(?!\.)/);

    await sushi.click();
    const amount = page.locator('[data-detail="transaction"] [data-card="amount"]');
    await amount.waitFor();
    const card = ((await amount.textContent()) ?? '').replace(/\u00a0/g, ' ');
    expect(card).toContain('¥15,000');
    expect(card).not.toContain('$');
    // "¥15,000.00" would also contain "¥15,000", so cents have to be ruled out separately.
    expect(card).not.toContain('15,000.00');
    await shot(page, 'yen-row');

    // The sidebar's balance was already in yen; the rows now agree with it. An overdrawn account
    // shows its minus sign.
    const balance = yen!.balanceCurrent;
    // The sign is taken from the balance and the figure from its absolute value, so the minus
    // stands before the symbol: -1234.4 reads "-¥1,234".
    expect(await textOf(page, `[data-account-id="${yen!.id}"] [data-balance]`)).toBe(`${balance < 0 ? '-' : ''}¥${Math.round(Math.abs(balance)).toLocaleString('en-US')}`);
    expect(pageErrors).toEqual([]);
  });

  // The sign on screen follows what a balance means and not how it is stored. A positive balance
  // is money held in a depository account but money owed on a card or loan. So a card with a
  // balance of 250 must read "-$250.00", and one with -250 must read "$250.00".
  it.each<[string, (account: Balance) => boolean, string]>([
    ['checking with money in it', (a) => a.type === 'depository' && a.isoCurrencyCode === 'USD' && a.balanceCurrent! > 0, 'held'],
    ['an overdrawn account', (a) => a.type === 'depository' && a.balanceCurrent! < 0, 'owed'],
    ['a card that owes', (a) => a.type === 'credit' && a.balanceCurrent! > 0, 'owed'],
    ['a card in credit', (a) => a.type === 'credit' && a.balanceCurrent! < 0, 'held'],
    ['a loan', (a) => a.type === 'loan' && a.balanceCurrent! > 0, 'owed'],
  ])('shows the balance of %s as money %s', async (label, find, reading) => {
    const { page } = session;
    const accounts = (await invokeBridge(page, 'app:hydrate')).payload as Balance[];
    const account = accounts.find(find);
    // A seed that yields no such account fails here with the case's name, before the assertions on
    // `account!` below.
    expect(account, `the sandbox has ${label}`).toBeDefined();
    const { balanceCurrent, isoCurrencyCode } = account!;
    // Whole minor units of the account's own currency, as its statement would show them.
    const magnitude =
      isoCurrencyCode === 'JPY'
        ? `¥${Math.round(Math.abs(balanceCurrent!)).toLocaleString('en-US')}`
        : `$${(Math.round(Math.abs(balanceCurrent!) * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
    const shown = `[data-account-id="${account!.id}"] [data-balance]`;
    await page.locator(shown).waitFor();
    expect(await textOf(page, shown)).toBe(reading === 'owed' ? `-${magnitude}` : magnitude);
    // The screenshot is of use only when the account's row is in view.
    await page.locator(`[data-account-id="${account!.id}"]`).scrollIntoViewIfNeeded();
    await shot(page, `balance-${label.replaceAll(' ', '-')}`);
  });

  it('opens the vendor group of a merchant named otherwise than its rows, with its transactions', async () => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);
    // The bank names these rows "StreamFlix"; the merchant is called "StreamFlix Video".
    const created = await invokeBridge(page, 'merchant:create', {
      displayName: 'StreamFlix Video',
      tag: null,
      rules: [{ field: 'merchantName', value: 'StreamFlix' }],
    });
    expect(created.status).toBe('ok');
    // Proves that the rule claimed rows before the page is opened on them, so a missing group
    // further down points to the page and not to the rule.
    const claimed = (await invokeBridge(page, 'transaction:fetch', { merchantId: created.payload.id, limit: 0, startDate: '2000-01-01' })).payload as unknown[];
    expect(claimed.length).toBeGreaterThan(0);
    // The merchant was made through the bridge and not with the page's own controls, so the page
    // loads its data again before it groups by vendor.
    await reloadMainScreen(page);
    await showPastYear(page);

    await page.getByRole('button', { name: /^View/ }).click();
    await page.getByRole('combobox', { name: 'Group by' }).click();
    await page.getByRole('option', { name: 'Vendor' }).click();
    await page.keyboard.press('Escape');
    const group = page.locator('[data-list="vendors"] button').filter({ hasText: 'StreamFlix Video' });
    await group.waitFor();
    await group.click();
    await expect.poll(() => group.getAttribute('aria-pressed')).toBe('true');
    // The detail pane lists the group's rows: as many as the group counts, none missing.
    const detailRows = page.locator('[data-card="total"] ~ [data-group-list] [data-group-transaction-id]');
    await detailRows.first().waitFor();
    // "12 transactions" gives 12 and "1 transaction" gives 1. A label without a count gives NaN,
    // which fails the next check.
    const counted = Number(/(\d+) transactions?/.exec((await group.textContent()) ?? '')?.[1]);
    expect(counted).toBeGreaterThan(0);
    // Polled because only the first row has been waited for, and the others may be drawn later.
    await expect.poll(() => detailRows.count()).toBe(counted);
    await shot(page, 'renamed-merchant');
    expect(pageErrors).toEqual([]);
  });
});
