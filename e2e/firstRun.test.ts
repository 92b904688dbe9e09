import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { lineEnds } from './support/layoutProbes.js';
import { screenshot } from './support/screenshot.js';
import { signInInBrowser } from './support/signInInBrowser.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { until } from './support/until.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';

let session: AppSession;
/**
 * A function, because `session` has no value until beforeAll has run.
 */
const pickerCalls = () => path.join(session.tools.bin, 'picker-calls.txt');

/**
 * A missing file counts as 0, and so does an empty one, since the filter drops the empty string
 * that split returns.
 */
const countLines = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).length : 0);

const shot = (page: Page, name: string) => screenshot(page, `first-run-${name}`);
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
/**
 * What each drag strip must measure: 40 pixels high, with a press in it moving the window.
 */
const dragStrip = { height: 40, region: 'drag' };

/**
 * Presses the middle of the divider at `index`, 0 for the sidebar's and 1 for the list's, and
 * moves it `dx` pixels sideways in eight steps, so the page sees a drag and not one jump.
 */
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
  session = await startAppSession({
    sandbox: { seed: 7 },
    tools: {
      prefix: 'kivo-e2e-first-run-',
      folderName: 'My Kivo Data',
      // Cancels the first pick, then picks.
      picker: ({ bin, chosenFolder }) => {
        const calls = path.join(bin, 'picker-calls.txt');
        // Every call adds a line before it counts them. The first call sees 1 and exits with 1,
        // which stands for a cancelled pick; the second sees 2 and prints the folder.
        return [
          `printf 'x\\n' >> '${calls}'`,
          `if [ "$(wc -l < '${calls}')" -le 1 ]; then exit 1; fi`,
          `printf '%s\\n' '${chosenFolder}'`,
        ].join('\n');
      },
    },
  });
});

afterAll(() => session?.close());

describe("a new user's first run", () => {
  it('goes from an empty data folder through set-up and sign-in to the main screen, and keeps view and widths on reload', async () => {
    const { page, host, sandbox, tools } = session;
    const pageErrors = collectPageErrors(page);

    // Splash first, then the set-up screen of an empty data folder.
    await page.locator('[data-screen="splash"]').waitFor();
    await shot(page, 'splash');
    expect(await dragStrips(page)).toEqual([dragStrip]);
    await page.getByRole('heading', { name: 'Welcome to Kivo' }).waitFor();
    await shot(page, 'setup');
    // The frame's strip with the small mark, then the screen's own.
    expect(await dragStrips(page)).toEqual([dragStrip, dragStrip]);
    // The way on is offered only once a folder has been chosen.
    expect(await page.getByRole('button', { name: 'Get Started' }).count()).toBe(0);

    // The first pick is cancelled: nothing changes, no error.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    // Without this wait the checks below could pass before the picker had even run.
    await until(() => countLines(pickerCalls()) === 1, 'the first picker call');
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Choose storage folder' }).count()).toBe(1);

    // The second pick chooses the folder, which the host stores at once.
    await page.getByRole('button', { name: 'Choose storage folder' }).click();
    await page.getByText(tools.chosenFolder).waitFor();
    await page.getByRole('button', { name: 'Change folder' }).waitFor();
    // Read before "Get Started" is pressed, which shows that the pick alone stores the folder. The
    // comparison is exact, so no other preference may have been written.
    const prefs = JSON.parse(fs.readFileSync(path.join(host.dataFolder, 'preferences.json'), 'utf8'));
    expect(prefs).toEqual({ csvDataPath: tools.chosenFolder });
    await page.getByRole('button', { name: 'Get Started' }).click();

    // Sign-in: the page opens the service's sign-in page in the "system browser".
    await page.getByRole('heading', { name: 'Sign in to Kivo' }).waitFor();
    await shot(page, 'sign-in');
    expect(await dragStrips(page)).toEqual([dragStrip, dragStrip]);
    await page.getByRole('button', { name: 'Sign in with Kivo' }).click();
    const loginUrl = await tools.firstOpened('the sign-in page to open');
    expect(loginUrl.startsWith(`${sandbox.url}/auth/electron`)).toBe(true);

    // The address shown for opening by hand wraps only after its punctuation, at every window size.
    const address = page.locator('[data-sign-in-address] [data-address]');
    await address.waitFor();
    expect(await address.textContent()).toBe(loginUrl);
    // From wide to narrow: the address may fit on one line in the larger windows, but has to wrap
    // in the smallest.
    for (const [w, h] of [[1280, 800], [960, 600], [720, 450]] as const) {
      await page.setViewportSize({ width: w, height: h });
      const ends = await lineEnds(address);
      expect(ends.every((char) => '/?&='.includes(char)), `${w}×${h}: lines end in ${ends.join(' ')}`).toBe(true);
      // `every` holds for an empty list, so without this check an address that never wrapped would
      // pass at all three sizes.
      if (w === 720) expect(ends.length).toBeGreaterThan(0);
      await shot(page, `sign-in-address-${w}x${h}`);
    }
    await page.setViewportSize({ width: 1280, height: 720 });
    await signInInBrowser(session.browser, loginUrl);

    // The main screen: the rail and the transactions view.
    await page.locator('[data-screen="main"]').waitFor();
    await page.getByRole('navigation', { name: 'Views' }).waitFor();
    expect(await page.locator('[data-screen="main"]').getAttribute('data-view')).toBe('transactions');
    expect(await page.locator('nav[aria-label="Views"] > [data-drag-region]').evaluate((strip) => [
      Math.round(strip.getBoundingClientRect().height),
      getComputedStyle(strip).getPropertyValue('-webkit-app-region'),
    ])).toEqual([40, 'drag']);
    // Buttons inside a strip that drags the window need `no-drag`, or a press on them would move
    // the window instead of clicking.
    expect(await regionsOf(page, 'nav[aria-label="Views"] button')).toEqual(['no-drag', 'no-drag', 'no-drag', 'no-drag']);

    await page.getByRole('button', { name: 'Budgeting' }).hover();
    await page.getByRole('tooltip', { name: 'Budgeting' }).waitFor();

    // Each view is recognised by a landmark of its own, whose name can differ from the button's:
    // Investments shows "Watchlists". Transactions comes last, so it is the view the storage check
    // below expects.
    for (const [label, view, role, name] of [
      ['Budgeting', 'budgeting', 'region', 'Budgeting'],
      ['Investments', 'investments', 'region', 'Watchlists'],
      ['Transactions', 'transactions', 'heading', 'Accounts'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.locator(`[data-screen="main"][data-view="${view}"]`).waitFor();
      await page.getByRole(role, { name, exact: true }).waitFor();
      // Takes the pointer off the rail, so that no tooltip covers part of the screenshot.
      await page.mouse.move(900, 500);
      await shot(page, view);
    }
    expect(await page.evaluate(() => localStorage.getItem('active-app'))).toBe('transactions');

    // Drag both dividers, one of them past its limit, then reload on another view. The window is as
    // wide as Kivo's own, so both panes can reach their widest beside the detail pane.
    await page.setViewportSize({ width: 1440, height: 900 });
    // The default widths, from which the drags below are reckoned.
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([300, 340]);
    await dragDivider(page, 0, 60);
    // 340 + 400 would be 740, but the list stops at 600. The sidebar's 300 + 60 stays within its
    // limit and gives 360.
    await dragDivider(page, 1, 400);
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 600]);
    // The drag back starts from the 600 on screen and gives 500. Had the overshoot been
    // remembered, 740 - 100 would leave the list at 600.
    await dragDivider(page, 1, -100);
    expect(await width(page, 'list')).toBe(500);
    await page.getByRole('button', { name: 'Investments', exact: true }).click();
    // The widths belong to the main screen and not to one view, so Investments has those set on
    // Transactions.
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 500]);

    await reloadMainScreen(page);
    expect(await page.locator('[data-screen="main"]').getAttribute('data-view')).toBe('investments');
    expect([await width(page, 'sidebar'), await width(page, 'list')]).toEqual([360, 500]);
    await shot(page, 'after-reload');
    expect(pageErrors).toEqual([]);
  });
});
