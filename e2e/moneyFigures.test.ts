/*
 * Checks the money figures of the app's Transactions, Budgeting and Investments views: the
 * currency they show, how they round, and whether they fit their panes. Expected values are worked
 * out here from rows fetched over the bridge, apart from the page's own arithmetic, then compared
 * with the text on screen. For cases the sandbox does not yield, a bridge reply is rewritten and
 * restored afterwards. The tests share one page, signed in and filled by the first hook, so each
 * puts back the rewrites, grouping or window size it changed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_PATHS } from '../bridge/bridgeScript.js';
import { collectPageErrors } from './support/collectPageErrors.js';
import { invokeBridge } from './support/invokeBridge.js';
import { endsInEllipsis, figuresNotWhole, figuresOutside, shownWhole } from './support/layoutProbes.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { rewriteBridgeReply } from './support/rewriteBridgeReply.js';
import { screenshot } from './support/screenshot.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';
import { syncEachAccount } from './support/syncEachAccount.js';
import { keepToLoopback } from './support/keepToLoopback.js';
import { showPastYear } from './support/showPastYear.js';
import { openView } from './support/openView.js';
import { LAST_MONTH, showLastMonthsBudget } from './support/showLastMonthsBudget.js';

// Long names in several scripts, 80 characters and more.
const LONG_WATCHLIST = 'Возобновляемая энергия · Ανανεώσιμη ενέργεια · طاقة متجددة 🔋⚡ Battery Storage';
/**
 * The size test searches for the first word, Καφενείο, and later filters rows by it; the watchlist
 * above is found by its ending, "Battery Storage". Changing either name means changing those
 * lookups.
 */
const LONG_MERCHANT = 'Καφενείο Η Γωνιά · Кофейня на углу · مقهى الزاوية ☕🥐 The Neighbourhood Bakery';
/**
 * Fifteen significant digits, which a double still holds to the cent, so the amount can be sent
 * and shown without drifting.
 */
const LARGEST_BUDGET = 8_999_999_999_999.99;
/**
 * Width and height in pixels; `it.each` spreads each pair into the two arguments of the size test.
 */
const SIZES = [
  [1440, 900],
  [1280, 800],
  [960, 600],
] as const;

/**
 * The third value doubles as the wording of the mark on screen, so comparisons with the page's
 * text use it directly.
 */
type Code = 'USD' | 'JPY' | 'mixed currencies';
/**
 * The patterns are anchored and exclude one another: "$1,234.50" fits only USD, "¥1,234" only JPY,
 * and "1,234.50" only the mixed form. A missing symbol, or decimals on yen, therefore fails the
 * match.
 */
const SYMBOL: Record<Code, RegExp> = { USD: /^[+-]?\$[\d,]+\.\d\d$/, JPY: /^[+-]?¥[\d,]+$/, 'mixed currencies': /^[+-]?[\d,]+\.\d\d$/ };
// Axis labels are whole units: "$2,500", "¥19,900", "2,500".
const AXIS: Record<Code, RegExp> = { USD: /^\$[\d,]+$/, JPY: /^¥[\d,]+$/, 'mixed currencies': /^[\d,]+$/ };

let session: AppSession;
/**
 * Filled by the first hook. The test table reads both ids through functions, because the table is
 * built before the hook has run.
 */
let yenAccount = 0;
let dollarAccount = 0;

const shot = (page: Page, name: string) => screenshot(page, `figures-${name}`);
const pane = (page: Page, name: string) => page.locator(`[data-pane="${name}"]`);
/**
 * No-break spaces become plain ones so that expected texts can be typed normally; a null text
 * counts as empty.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u00a0/g, ' ').trim();
/** A figure's text without its label: "Spent $1.00" gives "$1.00". */
const figureOf = async (where: Locator) => plain(await where.textContent()).replace(/^[A-Za-z ]+ /, '');

/**
 * Escape closes the menu at the end, so that the following steps act on the list and not on an
 * open popup.
 */
async function groupBy(page: Page, grouping: 'None' | 'Vendor' | 'Recurring') {
  await page.getByRole('button', { name: /^View/ }).click();
  await page.getByRole('combobox', { name: 'Group by' }).click();
  await page.getByRole('option', { name: grouping }).click();
  await page.keyboard.press('Escape');
}

/** The filters of the page's latest aggregates request, as the host received them. */
function watchAggregateFilters(page: Page): () => Record<string, unknown> {
  // Stays empty until the first matching request. The returned function reads this variable when
  // called, so a caller that polls it sees later requests too. The listener has to be attached
  // before the request of interest is sent.
  let filters: Record<string, unknown> = {};
  page.on('request', (request) => {
    // Bridge calls share one address, so the channel has to be read from the body to tell an
    // aggregates request from the rest.
    if (!request.url().endsWith(BRIDGE_PATHS.invoke)) return;
    const body = JSON.parse(request.postData() ?? '{}') as { channel?: string; data?: Record<string, unknown> };
    if (body.channel === 'transaction:aggregates') filters = body.data ?? {};
  });
  return () => filters;
}

/** The currency of a sum over rows in these codes, as a person would work it out. */
function currencyOf(codes: Array<string | null>): Code {
  // A row without a code counts as dollars: `USD` and null give `USD`, while `JPY` and null give
  // mixed currencies. No rows at all fall back to `USD`.
  const found = new Set(codes.map((code) => code ?? 'USD'));
  if (found.size > 1) return 'mixed currencies';
  return ([...found][0] ?? 'USD') as Code;
}

let aggregateFilters: () => Record<string, unknown>;

/**
 * Positive amounts are treated as spending and negative ones as income. Where both are set,
 * `authorizedDate` goes before `date` and `customCategory` before `categoryPrimary`.
 */
interface Row {
  amount: number;
  isoCurrencyCode: string | null;
  date: string;
  authorizedDate: string | null;
  customCategory: string | null;
  categoryPrimary: string | null;
}

/** An amount in whole minor units of its number (cents, and yen times a hundred), as a person adds them. */
const cents = (amount: number) => Math.round(amount * 100);
/**
 * Formats in UTC, so a day key turned into a UTC time yields the same label whatever the time zone
 * of the machine.
 */
const dayLabel = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const DAY_MS = 86_400_000;

/** A figure of `units` in a line of text: the currency's own digits, halves away from zero; a mixed one says so. */
function moneyIn(units: number, code: Code): string {
  // Yen are rounded to whole units and the sign is dropped: -1234.5 gives "¥1,235". Callers that
  // need a sign have to add it themselves.
  if (code === 'JPY') return `¥${Math.round(Math.abs(units)).toLocaleString('en-US')}`;
  // Taking the absolute value first makes halves round away from zero: -0.125 becomes 12.5
  // hundredths, then 13, and shows as "$0.13". Rounding the negative number directly would give
  // 12.
  const fixed = (Math.round(Math.abs(units) * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return code === 'USD' ? `$${fixed}` : `${fixed} in mixed currencies`;
}

/** Sums in minor units with their currencies, by a key of each debit. */
function sumsBy(debits: Row[], key: (row: Row) => string | number): Map<string | number, { cents: number; count: number; code: Code }> {
  // Rows are grouped first so that each group's currency can be judged from its whole list. The
  // sums add whole hundredths: 1.10 and 2.20 give 110 + 220 = 330, where adding the raw floats
  // would give 3.3000000000000003.
  const groups = new Map<string | number, Row[]>();
  for (const row of debits) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return new Map(
    [...groups].map(([k, list]) => [k, { cents: list.reduce((sum, r) => sum + cents(r.amount), 0), count: list.length, code: currencyOf(list.map((r) => r.isoCurrencyCode)) }]),
  );
}

/** The tooltip a chart shows now: its title and its one entry. */
async function tooltipOf(chart: Locator): Promise<{ title: string; value: string } | null> {
  const tip = chart.locator('[data-tooltip]');
  // Null covers both a tooltip that is absent and one that is present but hidden, so callers can
  // poll until one shows.
  if ((await tip.count()) === 0 || !(await tip.isVisible())) return null;
  return { title: plain(await tip.locator('[data-part="title"]').textContent()), value: plain(await tip.locator('[data-part="value"]').textContent()) };
}

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 23, yenAccount: true }, tools: { prefix: 'kivo-e2e-figures-' } });
  // Offline for everything but the app's own address: logos and the chart vendor cannot load.
  await keepToLoopback(session.app.context, 'internetdisconnected');
  await signInToMainScreen(session);
  const { page } = session;
  // Attached before the accounts are synced and the views opened, so that the page's later
  // aggregates requests are recorded for the tests.
  aggregateFilters = watchAggregateFilters(page);
  const accounts = (await syncEachAccount(page)) as Array<{ id: number; isoCurrencyCode: string | null; type: string }>;
  yenAccount = accounts.find((account) => account.isoCurrencyCode === 'JPY')!.id;
  // An account without a currency code passes this test as well, in line with `currencyOf`, which
  // counts null as dollars.
  dollarAccount = accounts.find((account) => account.isoCurrencyCode !== 'JPY' && account.type === 'depository')!.id;

  // A merchant with a long name of several scripts for one of last month's purchases.
  const month = (await invokeBridge(page, 'budget:month-fetch', { month: LAST_MONTH })).payload as { transactions: Array<{ name: string; isoCurrencyCode: string }> };
  // The rule below matches on this purchase's name. Taking it from last month's budget makes sure
  // that the long merchant name has at least one row to appear on.
  const purchase = month.transactions.find((t) => t.isoCurrencyCode !== 'JPY')!;
  expect(await invokeBridge(page, 'merchant:create', { displayName: LONG_MERCHANT, tag: 'Café', rules: [{ field: 'name', value: purchase.name }] })).toMatchObject({ status: 'ok' });
  // Food in dollars and yen, and a budget as large as the field takes.
  const food = { name: 'Food', monthlyAmount: 700, rules: [{ ruleType: 'include_category', value: 'FOOD_AND_DRINK' }] };
  expect(await invokeBridge(page, 'budget-category:create', food)).toMatchObject({ status: 'ok' });
  // Puts the largest amount into a table row, which the size test waits for before it measures the
  // budget.
  expect(await invokeBridge(page, 'budget-category:create', { name: 'Everything Else', monthlyAmount: LARGEST_BUDGET })).toMatchObject({ status: 'ok' });
  const watchlist = await invokeBridge(page, 'watchlist:create', { name: LONG_WATCHLIST });
  expect(watchlist).toMatchObject({ status: 'ok' });
  for (const symbol of ['AAPL', 'MSFT']) {
    expect(await invokeBridge(page, 'watchlist-symbol:add', { watchlistId: watchlist.payload.id, symbol })).toMatchObject({ status: 'ok' });
  }
  // The merchant, budgets and watchlist were created over the bridge, behind the page's back; the
  // reload makes the page fetch them.
  await reloadMainScreen(page);
}, 180_000);

afterAll(() => session?.close());

describe('money figures: their currency, their rounding and their room', () => {
  // The second column holds functions because the ids are still 0 when this table is read. Null
  // stands for no selected account, which means all of them.
  it.each<[string, () => number | null]>([
    ['dollar-only', () => dollarAccount],
    ['yen-only', () => yenAccount],
    ['both', () => null],
  ])('every figure of the %s selection is in the currency of the rows it adds', async (label, account) => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);
    await openView(page, 'Transactions');
    const selected = account();
    // A click on the selected account clears the selection: every account again.
    const current = await page
      .locator('[data-account-id]')
      .evaluateAll((rows) => rows.find((row) => row.querySelector('[aria-pressed="true"]'))?.getAttribute('data-account-id') ?? null);
    // Clicks only when another account, or none, is selected, since a second click on the same one
    // would undo the choice.
    if (selected !== null && current !== String(selected)) await page.locator(`[data-account-id="${selected}"]`).click();
    if (selected === null && current !== null) await pane(page, 'sidebar').getByRole('button', { name: 'All Accounts', exact: true }).click();
    await showPastYear(page);
    const footer = page.locator('[data-footer]');
    await footer.waitFor();

    // What the totals add: every row the filters select, fetched whole from the host.
    await expect.poll(() => (aggregateFilters().accountId ?? null) === selected && aggregateFilters().startDate !== undefined).toBe(true);
    const rows = (await invokeBridge(page, 'transaction:fetch', { ...aggregateFilters(), page: 1, limit: 0 })).payload as Row[];
    // The three currencies are worked out separately because they can differ: with income in
    // dollars alone and spending in dollars and yen, income is `USD` while spending and net are
    // mixed.
    const spending = currencyOf(rows.filter((r) => r.amount > 0).map((r) => r.isoCurrencyCode));
    const income = currencyOf(rows.filter((r) => r.amount < 0).map((r) => r.isoCurrencyCode));
    const net = currencyOf(rows.map((r) => r.isoCurrencyCode));
    // Guards the test data itself: if the selection did not hold the currencies its label
    // promises, the checks below would prove something else.
    if (label === 'both') expect(net).toBe('mixed currencies');
    else expect([spending, net]).toEqual([label === 'yen-only' ? 'JPY' : 'USD', label === 'yen-only' ? 'JPY' : 'USD']);

    // Polled because the footer may still show the former selection; once this figure has the
    // right form, the others are read a single time.
    await expect.poll(() => figureOf(footer.locator('[data-total="spent"]'))).toMatch(SYMBOL[spending]);
    expect(await figureOf(footer.locator('[data-total="net"]'))).toMatch(SYMBOL[net]);
    if (rows.some((r) => r.amount < 0)) expect(await figureOf(footer.locator('[data-total="income"]'))).toMatch(SYMBOL[income]);
    // Each mixed figure carries the mark right after it, and no figure of one currency does.
    const shownTotals = ['spent', ...(rows.some((r) => r.amount < 0) ? ['income'] : []), 'net'];
    const codeOf: Record<string, Code> = { spent: spending, income, net };
    for (const total of shownTotals) {
      // The `+` selector matches only a mark that directly follows its figure, so one placed
      // elsewhere in the footer does not count here.
      expect(await footer.locator(`[data-total="${total}"] + [data-note="currencies"]`).count(), `${label} ${total}`).toBe(codeOf[total] === 'mixed currencies' ? 1 : 0);
    }
    // Together with the loop above, this total rules out stray marks: with two mixed figures there
    // must be exactly two marks in the footer.
    expect(await footer.locator('[data-note="currencies"]').count()).toBe(shownTotals.filter((total) => codeOf[total] === 'mixed currencies').length);

    // The overview's cards and the daily chart's value axis.
    const detail = pane(page, 'detail');
    await detail.locator('[data-stat="Spending"]').waitFor();
    expect(plain(await detail.locator('[data-stat="Spending"] [data-figure]').textContent())).toMatch(SYMBOL[spending]);
    expect(plain(await detail.locator('[data-stat="Net Flow"] [data-figure]').textContent())).toMatch(SYMBOL[net]);
    const ticks = detail.locator('[data-chart="daily"] .recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value');
    await ticks.first().waitFor();
    const labels = (await ticks.allTextContents()).map(plain);
    expect(labels.length).toBeGreaterThan(1);
    for (const text of labels) expect(text, label).toMatch(AXIS[spending]);
    await shot(page, `currency-${label}`);

    // Income over no rows is a zero in the selection's currency; the count has its separators.
    const incomeCard = plain(await detail.locator('[data-stat="Income"] [data-figure]').textContent());
    // With no income rows `currencyOf` would fall back to dollars, so the expected zero takes its
    // form from the net currency instead: "¥0" for a yen selection.
    if (rows.some((r) => r.amount < 0)) expect(incomeCard).toMatch(SYMBOL[income]);
    else expect(incomeCard).toBe(net === 'JPY' ? '¥0' : net === 'USD' ? '$0.00' : '0.00');
    expect(plain(await detail.locator('[data-stat="Transactions"] [data-figure]').textContent())).toBe(rows.length.toLocaleString('en-US'));

    // The daily chart: every day of the list's date range, a day without spending at zero;
    // the tooltip of each day probed gives that day's sum in its currency, marked when mixed.
    const debits = rows.filter((r) => r.amount > 0);
    // Keyed by the authorised day where there is one, so a purchase authorised on the 3rd and
    // booked on the 5th belongs to the 3rd.
    const byDay = sumsBy(debits, (r) => r.authorizedDate ?? r.date);
    const { startDate, endDate } = aggregateFilters() as { startDate: string; endDate: string };
    const spentDays = [...byDay.keys()].map(String).sort();
    // ISO day strings sort in calendar order, so the first of the two is the earlier one. The
    // range thus widens if a purchase lies before the requested start, and the line below does the
    // same for the end.
    const firstDay = Date.parse(`${[startDate, spentDays[0]].sort()[0]}T00:00:00Z`);
    const lastDay = Date.parse(`${[endDate, spentDays.at(-1)!].sort().at(-1)}T00:00:00Z`);
    // Both ends count: from the 1st to the 3rd is two days' difference, hence three entries.
    // Working from UTC midnights keeps each step at exactly 24 hours, which local time would break
    // at a clock change.
    const days = Array.from({ length: Math.round((lastDay - firstDay) / DAY_MS) + 1 }, (_, i) => new Date(firstDay + i * DAY_MS).toISOString().slice(0, 10));
    // In a wide window, so that a year of days stands several pixels apart and each can be pointed at.
    await page.setViewportSize({ width: 2560, height: 1440 });
    const dailyChart = detail.locator('[data-chart="daily"]');
    await dailyChart.scrollIntoViewIfNeeded();
    // The chart resizes after the window does. More than four pixels a day are needed before the
    // plot is measured; for 366 days that means over 1464 pixels.
    await expect.poll(async () => (await dailyChart.locator('.recharts-cartesian-grid').boundingBox())?.width ?? 0).toBeGreaterThan(4 * days.length);
    const plot = (await dailyChart.locator('.recharts-cartesian-grid').boundingBox())!;
    // Days are kept with their index, because the index gives the pointer's position on the plot
    // further down.
    const mixedDays = days.map((day, i) => [day, i] as const).filter(([day]) => byDay.get(day)?.code === 'mixed currencies');
    const emptyDays = days.map((day, i) => [day, i] as const).filter(([day]) => !byDay.has(day));
    if (label === 'both') expect(mixedDays.length).toBeGreaterThan(0);
    if (label === 'yen-only') expect(emptyDays.length).toBeGreaterThan(0);
    // As the list was widened to take in purchases outside the range, equality here also shows
    // that there were none.
    expect([days[0], days.at(-1)]).toEqual([startDate, endDate]);
    // The keyboard walks the same days: one Tab stop, Home and End at the range's ends.
    const dayKeys = dailyChart.getByRole('list', { name: 'Days of spending' }).locator('button');
    expect(await dayKeys.count()).toBe(days.length);
    // Only one key is in the Tab order, so Tab passes the whole year in one step and the other
    // days are reached with the keyboard.
    expect(await dayKeys.evaluateAll((keys) => keys.filter((key) => (key as HTMLElement).tabIndex === 0).length)).toBe(1);
    await dayKeys.first().focus();
    // End comes first because focus starts on the first day: each key press then has to move the
    // focus to change the tooltip.
    for (const [key, day] of [['End', days.at(-1)!], ['Home', days[0]]] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => tooltipOf(dailyChart).then((tip) => tip?.title), { message: `${label} ${key}` }).toBe(dayLabel.format(Date.parse(`${day}T12:00:00Z`)));
    }
    // Takes the focus away so that the tooltips read next come from the pointer and not from the
    // keyboard.
    await dayKeys.first().blur();
    // Probes both ends, four points between them and up to three mixed and three empty days; the
    // set drops repeats. For 366 days the evenly spaced ones are 0, 73, 146, 219, 292 and 365.
    const probes = [...new Set([0, days.length - 1, ...[1, 2, 3, 4].map((k) => Math.round((k * (days.length - 1)) / 5)), ...mixedDays.slice(0, 3).map(([, i]) => i), ...emptyDays.slice(0, 3).map(([, i]) => i)])];
    for (const index of probes) {
      const day = days[index];
      const sum = byDay.get(day);
      // A day without purchases is expected at zero in the currency of the whole selection:
      // "Spent: $0.00" for dollars, "Spent: 0.00 in mixed currencies" for both.
      const expected = { title: dayLabel.format(Date.parse(`${day}T12:00:00Z`)), value: `Spent: ${moneyIn((sum?.cents ?? 0) / 100, sum?.code ?? spending)}` };
      // Half a pixel inside the plot at its ends, where the chart counts the pointer as out.
      const x = Math.min(plot.x + plot.width - 0.5, Math.max(plot.x + 0.5, plot.x + (plot.width * index) / Math.max(1, days.length - 1)));
      await page.mouse.move(x, plot.y + plot.height / 2, { steps: 2 });
      await expect.poll(() => tooltipOf(dailyChart), { message: `${label} ${day}` }).toEqual(expected);
    }

    // The category chart: each bar's tooltip gives its category's sum in its currency, marked when mixed.
    const byCategory = sumsBy(debits, (r) => r.customCategory ?? r.categoryPrimary ?? 'Uncategorized');
    const categoryChart = detail.locator('[data-chart="category"]');
    const bars = categoryChart.locator('.recharts-bar-rectangle');
    // The chart is expected to stop at eight bars: twelve categories give eight, five give five.
    expect(await bars.count()).toBe(Math.min(8, byCategory.size));
    for (const bar of await bars.all()) {
      await bar.hover();
      // Waits for a tooltip to exist before reading it, since it appears some time after the
      // hover.
      await expect.poll(() => tooltipOf(categoryChart)).not.toBeNull();
      const shown = (await tooltipOf(categoryChart))!;
      // Finds the category behind the displayed title by ignoring case and underscores:
      // `FOOD_AND_DRINK` matches a title such as "Food and drink". A title that fits no category
      // makes the destructuring throw, which fails the test.
      const [, sum] = [...byCategory].find(([raw]) => String(raw).replace(/_/g, ' ').toLowerCase() === shown.title.toLowerCase())!;
      expect(shown.value, `${label} ${shown.title}`).toBe(`Total: ${moneyIn(sum.cents / 100, sum.code)}`);
    }
    // Moves the pointer off the charts so that no tooltip lingers over the cards read next.
    await page.mouse.move(0, 0);

    // Patterns & Habits: the peak day and the mean in the currency of what they add; the two sides
    // of the week compared only in one and the same currency.
    const weekday = (r: Row) => new Date(`${r.authorizedDate ?? r.date}T00:00:00Z`).getUTCDay();
    const byWeekday = sumsBy(debits, weekday);
    // Sorts by the sum, largest first, and settles a tie by the lower weekday number, so that
    // Sunday wins over Monday. Sums of different currencies are compared by number alone, without
    // any conversion.
    const [peakDay, peak] = [...byWeekday].sort(([a, x], [b, y]) => y.cents - x.cents || Number(a) - Number(b))[0];
    const insights = detail.locator('[data-insight]');
    await insights.first().waitFor();
    const peakCard = plain(await detail.locator('[data-insight="Peak Spending Day"]').textContent());
    expect(peakCard).toContain(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][Number(peakDay)]);
    expect(peakCard).toContain(`${moneyIn(peak.cents / 100, peak.code)} across ${peak.count.toLocaleString('en-US')} transactions`);
    const weekend = currencyOf(debits.filter((r) => [0, 6].includes(weekday(r))).map((r) => r.isoCurrencyCode));
    const weekdays = currencyOf(debits.filter((r) => ![0, 6].includes(weekday(r))).map((r) => r.isoCurrencyCode));
    // Two sides that are each mixed have equal codes, yet they must not be compared; hence the
    // second condition.
    const compared = weekend === weekdays && weekend !== 'mixed currencies';
    expect(await detail.locator('[data-insight="Weekend vs Weekday"]').count(), `${label}: weekends in ${weekend}, weekdays in ${weekdays}`).toBe(compared ? 1 : 0);
    // Divides only after adding whole hundredths: 1.00, 1.00 and 2.00 give 400 / 3 / 100, about
    // 1.333, which shows as "$1.33".
    const mean = debits.reduce((sum, r) => sum + cents(r.amount), 0) / debits.length / 100;
    const avgCard = plain(await detail.locator('[data-insight="Avg Transaction"]').textContent());
    expect(avgCard).toContain(moneyIn(mean, spending));
    expect(avgCard).toContain(`across ${debits.length.toLocaleString('en-US')} purchases`);
    await shot(page, `insights-${label}`);
    await page.setViewportSize({ width: 1280, height: 720 });

    // Vendor groups: a group of one currency carries its symbol and no mark; a mixed one the mark and no symbol.
    await groupBy(page, 'Vendor');
    const groups = page.locator('[data-list="vendors"] [data-amount]');
    await groups.first().waitFor();
    // With both accounts a group of one currency may be in either, so this pattern takes a dollar
    // or a yen sign but still insists on a symbol.
    const own = label === 'yen-only' ? SYMBOL.JPY : label === 'dollar-only' ? SYMBOL.USD : /^[+-]?[$¥][\d,]+(\.\d\d)?$/;
    // The rows that break the rule; the host's groups for the new selection may still be on their way.
    const wrongGroups = async () =>
      (await groups.evaluateAll((amounts) => amounts.map((amount) => [amount.textContent ?? '', amount.closest('button')?.textContent ?? ''])))
        .filter(([amount, row]) => {
          const marked = row.includes('mixed currencies');
          // A mark is wrong in a selection of one currency, and also on a group of a single
          // transaction, which cannot mix anything.
          if (marked && (label !== 'both' || /1 transaction ·/.test(row))) return true;
          return !(marked ? SYMBOL['mixed currencies'] : own).test(plain(amount));
        })
        .map(([, row]) => row);
    // Compares the offending rows with an empty list, not a count with zero, so a failure prints
    // the text of the groups at fault.
    await expect.poll(wrongGroups).toEqual([]);
    await shot(page, `vendors-${label}`);
    // The page is shared, so the ungrouped list is put back for the following case.
    await groupBy(page, 'None');
    expect(pageErrors).toEqual([]);
  });

  it('gives the budget\'s cards, rows and table the currency of the purchases they add, and keeps the budgets as typed', async () => {
    const { page } = session;
    await showLastMonthsBudget(page);
    const main = page.getByRole('region', { name: 'Budgeting' });
    const month = (await invokeBridge(page, 'budget:month-fetch', { month: LAST_MONTH })).payload as {
      categories: Array<{ categoryId: number | null; categoryName: string }>;
      transactions: Array<{ isoCurrencyCode: string | null; budgetCategoryId: number | null }>;
    };
    const food = month.categories.find((c) => c.categoryName === 'Food')!;
    // Codes are taken from the purchases assigned to the category, whose id is looked up by name
    // because the host chose it.
    const foodCodes = month.transactions.filter((t) => t.budgetCategoryId === food.categoryId).map((t) => t.isoCurrencyCode);
    // The sandbox's yen bank buys sushi every month: Food adds dollars and yen.
    expect(currencyOf(foodCodes)).toBe('mixed currencies');

    const row = main.locator('[data-category-row]').filter({ hasText: 'Food' });
    // Polled because the table fills in after the view opens; the checks that follow rely on this
    // row having its figures.
    await expect.poll(async () => plain(await row.locator('[data-cell="spent"] [data-figure]').textContent())).toMatch(SYMBOL['mixed currencies']);
    await row.locator('[data-cell="spent"] [data-note="currencies"]').waitFor();
    // Typed in dollars, shown so.
    expect(plain(await row.locator('[data-cell="budgeted"]').textContent())).toBe('$700.00');
    expect(plain(await main.locator('[data-summary="Spent"] [data-figure]').textContent())).toMatch(SYMBOL['mixed currencies']);
    await main.locator('[data-summary="Spent"] [data-note="currencies"]').waitFor();
    // A budget is typed without reference to purchases, so its total keeps the dollar form even
    // while the spending beside it is mixed.
    expect(plain(await main.locator('[data-summary="Budgeted"] [data-figure]').textContent())).toMatch(SYMBOL.USD);
    await shot(page, 'budget-currencies');
  });

  it.each<[string, (code: string | null) => boolean]>([
    ['dollar-only', (code) => code !== 'JPY'],
    ['yen-only', (code) => code === 'JPY'],
    ['both', () => true],
  ])('gives the budget\'s side column over a %s month its currency, the footer\'s mark right after its figure', async (label, keep) => {
    const { page } = session;
    const restore = await rewriteBridgeReply(page, 'budget:month-fetch', (payload: { transactions: Array<{ isoCurrencyCode: string | null }> }) => ({
      ...payload,
      transactions: payload.transactions.filter((t) => keep(t.isoCurrencyCode)),
    }));
    try {
      // The rewrite is installed first and the page reloaded after it, so that the month shown is
      // fetched through the rewrite.
      await reloadMainScreen(page);
      await showLastMonthsBudget(page);
      const month = (await invokeBridge(page, 'budget:month-fetch', { month: LAST_MONTH })).payload as { transactions: Array<{ amount: number; isoCurrencyCode: string | null }> };
      // Filtered here as well, so the expected rows are right whether or not this call's own reply
      // went through the rewrite.
      const shown = month.transactions.filter((t) => keep(t.isoCurrencyCode));
      const code = currencyOf(shown.map((t) => t.isoCurrencyCode));
      expect(code).toBe(label === 'yen-only' ? 'JPY' : label === 'both' ? 'mixed currencies' : 'USD');
      const total = shown.reduce((sum, t) => sum + cents(t.amount), 0) / 100;
      // The column shows the mark in an element of its own, so the wording is cut from the
      // expected figure and checked separately.
      const money = moneyIn(total, code).replace(' in mixed currencies', '');
      const count = `${shown.length.toLocaleString('en-US')} transaction${shown.length === 1 ? '' : 's'}`;
      const column = pane(page, 'budget-sidebar');
      await expect.poll(async () => plain(await column.getByTestId('budget-list-count').textContent())).toBe(`${count} · ${money}${code === 'mixed currencies' ? ' · mixed currencies' : ''}`);
      const footer = column.getByTestId('budget-list-footer');
      expect(plain(await footer.locator('[data-total]').textContent())).toBe(money);
      // The text content of neighbouring elements is joined without spaces, hence expectations
      // such as "3 transactions$12.00".
      expect(plain(await footer.textContent())).toBe(`${count}${money}${code === 'mixed currencies' ? 'mixed currencies' : ''}`);
      expect(await footer.locator('[data-total] + [data-note="currencies"]').count()).toBe(code === 'mixed currencies' ? 1 : 0);
      await shot(page, `budget-column-${label}`);
    } finally {
      // Runs after a failed check too; otherwise the filtered month would leak into the next test
      // on the shared page.
      await restore();
    }
  });

  // The net is income minus spending. In the first row that leaves a tiny negative remainder,
  // about -4e-16, which must show as "+$0.00" in the credit colour. Each row gives text and colour
  // twice, for the footer and then the card, because a negative net is coloured differently in the
  // two places.
  it.each([
    // Refunds of 3.30 against purchases of 1.10 and 2.20: the float sum is 3.3000000000000003.
    ['a zero net', 1.1 + 2.2, 3.3, '+$0.00', 'text-credit', '+$0.00', 'text-credit'],
    ['half a cent of spending', 0.005, 0, '-$0.01', 'text-foreground', '-$0.01', 'text-debit'],
    ['a net of 2.675 received', 0, 2.675, '+$2.68', 'text-credit', '+$2.68', 'text-credit'],
  ])('rounds %s half away from zero, with no minus on zero, in the footer and the Net Flow card', async (_label, totalSpending, totalIncome, net, netColour, flow, flowColour) => {
    const { page } = session;
    await openView(page, 'Transactions');
    const restore = await rewriteBridgeReply(page, 'transaction:aggregates', (payload) => ({
      ...payload,
      totalSpending,
      totalIncome,
      spendingCurrency: 'USD',
      incomeCurrency: 'USD',
      netCurrency: 'USD',
    }));
    try {
      // Two ranges one after the other: the second load is one the rewrite answers, whatever was shown.
      for (const range of ['Past Week', 'Past Month']) {
        await page.getByRole('combobox', { name: 'Date range' }).click();
        await page.getByRole('option', { name: range }).click();
      }
      const shown = page.locator('[data-footer] [data-total="net"] span');
      await expect.poll(async () => plain(await shown.textContent())).toBe(net);
      expect(await shown.getAttribute('class')).toContain(netColour);
      const card = page.locator('[data-stat="Net Flow"] [data-figure]');
      await expect.poll(async () => plain(await card.textContent())).toBe(flow);
      // The card carries its colour on the parent of the figure, unlike the footer, where it is on
      // the figure's own element.
      expect(await card.evaluate((el) => el.parentElement?.className ?? '')).toContain(flowColour);
    } finally {
      await restore();
    }
  });

  it('rounds quotes and insight percentages half away from zero on their decimal value', async () => {
    const { page } = session;
    const restoreQuotes = await rewriteBridgeReply(page, 'investments:quote', (payload: Record<string, Record<string, unknown>>) => ({
      ...payload,
      AAPL: { ...payload.AAPL, price: 2.675, change: -0.125, changePercent: -0.125 },
      MSFT: { ...payload.MSFT, price: 1.005, change: -0.004, changePercent: -0.001 },
    }));
    try {
      // Makes the page ask for quotes again now that the rewrite is in place.
      await reloadMainScreen(page);
      await openView(page, 'Investments');
      await page.locator('[data-watchlist-id]').filter({ hasText: 'Battery Storage' }).click();
      const apple = page.locator('[data-symbol="AAPL"]');
      await expect.poll(async () => plain(await apple.textContent())).toContain('$2.68');
      // Distinguishes the rounding rule on a negative half: `Math.round(-12.5)` gives -12 and
      // would show -0.12, while away from zero gives -0.13.
      expect(plain(await apple.locator('[data-part="change"]').textContent())).toBe('-0.13 (-0.13%)');
      const microsoft = page.locator('[data-symbol="MSFT"]');
      // 1.005 is stored slightly below its decimal value, so 1.005 * 100 comes to
      // 100.49999999999999 and would round to 1.00. Rounding on the decimal digits gives 1.01.
      expect(plain(await microsoft.textContent())).toContain('$1.01');
      // A change that rounds to 0.00 is no fall: a plus, the rising colour, no minus on the percent.
      expect(plain(await microsoft.locator('[data-part="change"]').textContent())).toBe('+0.00 (0.00%)');
      expect(await microsoft.locator('[data-part="change"]').getAttribute('class')).toContain('text-credit');
      await shot(page, 'quotes');
    } finally {
      // Lifted before the second rewrite goes in, so the two halves of the test do not depend on
      // each other.
      await restoreQuotes();
    }

    const restoreInsights = await rewriteBridgeReply(page, 'transaction:aggregates', (payload) => ({
      ...payload,
      behavior: {
        ...payload.behavior,
        debitCount: 40,
        topPaymentChannel: { channel: 'online', count: 23 },
        weekendSpend: 30.15,
        weekendCount: 1,
        weekdaySpend: 30,
        weekdayCount: 1,
        // Both sides in one currency: only such sides are compared.
        weekendCurrency: 'USD',
        weekdayCurrency: 'USD',
      },
    }));
    try {
      await openView(page, 'Transactions');
      await showPastYear(page);
      // 23 of 40 is 57.5%, a half that goes up to 58.
      await expect.poll(async () => plain(await page.locator('[data-insight="Primary Channel"]').textContent())).toContain('58% of transactions');
      // With one purchase on each side, 30.15 is 0.5% above 30 and rounds to 1%. In floating point
      // the difference falls just short of 0.15, so rounding the raw result would give 0%.
      expect(plain(await page.locator('[data-insight="Weekend vs Weekday"]').textContent())).toContain('1% more on weekends');
    } finally {
      await restoreInsights();
    }
  });

  it('keeps seven-figure totals and axis values whole, with separators, in the smallest window', async () => {
    const { page } = session;
    // Set before the reload, so that the charts are laid out at this size from the start.
    await page.setViewportSize({ width: 960, height: 600 });
    // Every seventh day gets 2,500,000 and the first category 9,999,999.99, which pushes both
    // value axes into the millions. The currencies are set to dollars throughout, since real
    // replies over all accounts can be mixed and would show no symbol.
    const restore = await rewriteBridgeReply(page, 'transaction:aggregates', (payload) => ({
      ...payload,
      totalSpending: 9_999_999.99,
      totalIncome: 8_888_888.88,
      dailySpending: payload.dailySpending.map((day: { amount: number }, index: number) => ({ ...day, currency: 'USD', amount: index % 7 === 0 ? 2_500_000 : day.amount })),
      categoryBreakdown: payload.categoryBreakdown.map((bar: { amount: number }, index: number) => ({ ...bar, currency: 'USD', amount: index === 0 ? 9_999_999.99 : bar.amount })),
      spendingCurrency: 'USD',
      incomeCurrency: 'USD',
      netCurrency: 'USD',
    }));
    try {
      await reloadMainScreen(page);
      await openView(page, 'Transactions');
      await showPastYear(page);
      const detail = pane(page, 'detail');
      await expect.poll(async () => plain(await detail.locator('[data-stat="Spending"] [data-figure]').textContent())).toBe('$9,999,999.99');
      const daily = detail.locator('[data-chart="daily"]');
      const category = detail.locator('[data-chart="category"]');
      // The axes are drawn later than the cards, and the probes below read the page once without
      // polling, so the labels have to be there first.
      await daily.locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value').first().waitFor();
      await category.locator('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value').first().waitFor();
      expect(await figuresNotWhole(detail, '[data-stat] [data-figure]')).toEqual([]);
      expect(await figuresNotWhole(pane(page, 'list'), '[data-footer] [data-total]')).toEqual([]);
      for (const [chart, axis] of [
        [daily, '.recharts-yAxis-tick-labels'],
        [category, '.recharts-xAxis-tick-labels'],
      ] as const) {
        const labels = chart.locator(`${axis} .recharts-cartesian-axis-tick-value`);
        const texts = (await labels.allTextContents()).map(plain);
        // Two groups after the first digits mean a label in the millions: "$2,500,000" fits and
        // "$950,000" does not. At least one is required, or the test would not have measured wide
        // labels at all.
        expect(texts.some((text) => /^\$\d{1,3}(,\d{3}){2}$/.test(text)), texts.join(' ')).toBe(true);
        for (const text of texts) expect(text).toMatch(/^\$\d{1,3}(,\d{3})*$/);
        // Every label lies inside the chart's own box.
        expect(await figuresOutside(chart, `${axis} .recharts-cartesian-axis-tick-value`)).toEqual([]);
      }
      await shot(page, '960x600-seven-figures');
    } finally {
      await restore();
      // The other tests expect the usual window, so the size is put back even when a check fails.
      await page.setViewportSize({ width: 1280, height: 720 });
    }
  });

  it.each(SIZES)('keeps every figure whole and inside its pane at %d×%d', async (width, height) => {
    const { page } = session;
    const pageErrors = collectPageErrors(page);
    await page.setViewportSize({ width, height });
    try {
      // Starts each size from a fresh page, so that nothing measured is left over from a layout in
      // another window size.
      await reloadMainScreen(page);
      const size = `${width}x${height}`;

      // Transactions: balances, row amounts, the footer's totals, the cards and both chart axes.
      await openView(page, 'Transactions');
      await showPastYear(page);
      const detail = pane(page, 'detail');
      await detail.locator('[data-stat="Spending"]').waitFor();
      await detail.locator('[data-chart="daily"] .recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value').first().waitFor();
      await detail.locator('[data-chart="category"] .recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value').first().waitFor();
      expect(await figuresNotWhole(pane(page, 'sidebar'), '[data-balance]'), `${size} balances`).toEqual([]);
      expect(await figuresNotWhole(pane(page, 'list'), '[data-transaction-id] [data-amount], [data-footer] [data-total]'), `${size} list`).toEqual([]);
      expect(await figuresNotWhole(detail, '[data-stat] [data-figure]'), `${size} cards`).toEqual([]);
      // Every insight's figure is whole with its currency mark; only a merchant's name may be cut.
      const insightValues = detail.locator('[data-insight]:not([data-insight="Most Visited"]) [data-part="value"]');
      // Makes sure that the loop below has figures to look at; over an empty list it would pass
      // without checking anything.
      expect(await insightValues.count()).toBeGreaterThan(1);
      for (const value of await insightValues.all()) expect(await shownWhole(value), `${size} ${await value.textContent()}`).toBe(true);
      // Confirms that the page shows the mixed selection, whose wording after the amount makes
      // this the longer text to fit.
      expect(plain(await detail.locator('[data-insight="Avg Transaction"] [data-part="value"]').textContent())).toMatch(/ in mixed currencies$/);
      const chartBox = detail.locator('[data-chart="daily"], [data-chart="category"]');
      for (const chart of await chartBox.all()) {
        const ticks = chart.locator('.recharts-cartesian-axis-tick-value');
        expect(await figuresOutside(chart, '.recharts-cartesian-axis-tick-value'), `${size} axis`).toEqual([]);
        // The two charts place their values on different axes, so both axes are read and the rest
        // is filtered out: category names have no digit, and day labels look like "Mar 5". What
        // remains has to be a grouped whole number.
        const values = (await chart.locator('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value, .recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value').allTextContents())
          .map(plain)
          .filter((text) => /\d/.test(text) && !/^[A-Z][a-z]{2} \d+$/.test(text));
        for (const value of values) expect(value, `${size} axis label`).toMatch(/^[$¥]?\d{1,3}(,\d{3})*$/);
        expect(await ticks.count()).toBeGreaterThan(0);
      }
      await shot(page, `${size}-transactions`);

      // A merchant name of many scripts in the list, and in the merchant dialog's "Create" entry.
      await page.getByPlaceholder('Search transactions...').fill('Καφενείο');
      const merchantRow = page.locator('[data-transaction-id]').filter({ hasText: 'Καφενείο' }).first();
      await merchantRow.waitFor();
      // The full name is still in the element's text, so it can be found exactly even though the
      // row displays it cut.
      expect(await endsInEllipsis(merchantRow.getByText(LONG_MERCHANT, { exact: true }))).toBe(true);
      await page.getByRole('button', { name: 'Clear search' }).click();
      // The search is cleared first so that other rows are back; a row without the long merchant
      // is picked because the next step needs its "Assign to merchant" button.
      const other = page.locator('[data-transaction-id]').filter({ hasNotText: 'Καφενείο' }).first();
      await other.click();
      await detail.getByRole('button', { name: 'Assign to merchant' }).click();
      const dialog = page.getByRole('dialog');
      // The name is typed twice over so that it equals no existing merchant, which brings up the
      // "Create" entry with an even longer text.
      await dialog.getByRole('textbox', { name: 'Search or create a merchant...' }).fill(`${LONG_MERCHANT} ${LONG_MERCHANT}`);
      const create = dialog.locator('[data-create]');
      await create.waitFor();
      // Polled: the dialog grows in from a smaller size as it opens.
      await expect.poll(() => figuresOutside(dialog, '[data-create]'), { message: `${size} create entry` }).toEqual([]);
      // One pixel of slack covers rounding, as `scrollWidth` and `clientWidth` are whole numbers
      // while layouts can have fractions.
      expect(await create.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await shot(page, `${size}-merchant-dialog`);
      await page.keyboard.press('Escape');
      // Waits until the dialog has gone, because it would otherwise still cover the controls used
      // next.
      await dialog.waitFor({ state: 'hidden' });

      // The grouped lists.
      for (const grouping of ['Vendor', 'Recurring'] as const) {
        await groupBy(page, grouping);
        const list = page.locator(`[data-list="${grouping === 'Vendor' ? 'vendors' : 'recurring'}"]`);
        // The amounts are measured once, so the grouped list has to have arrived before the probe
        // runs.
        await list.locator('[data-amount]').first().waitFor();
        expect(await figuresNotWhole(pane(page, 'list'), '[data-amount], [data-footer] [data-total]'), `${size} ${grouping}`).toEqual([]);
        await shot(page, `${size}-${grouping.toLowerCase()}`);
      }
      await groupBy(page, 'None');

      // The budget: cards, the table's amounts (one of them the largest budget) and the side column.
      await showLastMonthsBudget(page);
      const main = page.getByRole('region', { name: 'Budgeting' });
      // This row carries the largest budget; measuring before it is shown would miss the widest
      // amount.
      await main.locator('[data-category-row]').filter({ hasText: 'Everything Else' }).waitFor();
      expect(await figuresNotWhole(main, '[data-summary] [data-figure], [data-category-row] [data-figure]'), `${size} budget`).toEqual([]);
      expect(await figuresNotWhole(pane(page, 'budget-sidebar'), '[data-amount]'), `${size} budget column`).toEqual([]);
      await shot(page, `${size}-budget`);

      // Investments: the news overview under a long watchlist name, then one stock offline.
      await openView(page, 'Investments');
      await page.locator('[data-watchlist-id]').filter({ hasText: 'Battery Storage' }).click();
      const stock = page.getByRole('region', { name: 'Stock detail' });
      const title = stock.locator('h2[data-title]');
      await title.waitFor();
      // Whole where the pane has room for it, else cut with an ellipsis; never past the pane's edge.
      expect((await endsInEllipsis(title)) || (await shownWhole(title)), `${size} watchlist title`).toBe(true);
      expect(await figuresOutside(pane(page, 'detail'), 'h2[data-title]'), `${size} watchlist title`).toEqual([]);
      await stock.locator('[data-news-card]').first().waitFor();
      expect(await figuresOutside(pane(page, 'detail'), '[data-news-card]'), `${size} news cards`).toEqual([]);
      // The pane itself stays inside the window, whatever its content.
      expect(await pane(page, 'detail').evaluate((el) => el.getBoundingClientRect().right), `${size} detail pane`).toBeLessThanOrEqual(width);
      await shot(page, `${size}-news`);
      await page.locator('[data-symbol="AAPL"]').click();
      await stock.getByRole('heading', { name: 'AAPL', exact: true }).waitFor();
      // The chart lives in an iframe, so its text has to be looked up inside that frame. The note
      // appears because the first hook cut the network off for everything but the app's own
      // address.
      const note = page.frameLocator('iframe[title="AAPL chart"]').getByText('The price chart needs an internet connection.');
      await note.waitFor({ state: 'visible' });
      expect(await figuresOutside(pane(page, 'detail'), 'h2, [data-part="change"]'), `${size} stock header`).toEqual([]);
      expect(await pane(page, 'detail').evaluate((el) => el.getBoundingClientRect().right), `${size} stock pane`).toBeLessThanOrEqual(width);
      await shot(page, `${size}-stock-offline`);
    } finally {
      // Back to the common size whatever the outcome, for the next case and the tests that share
      // the page.
      await page.setViewportSize({ width: 1280, height: 720 });
    }
    expect(pageErrors).toEqual([]);
  });
});
