// B8: list changes in headless chromium against the real host over 100 000 transactions on five
// accounts. Each change is timed from the end of the app's fixed waits (the search pause and the
// list's minimum loading showing, both over once the list request has been out MIN_LOADING_MS) to
// the first frame that shows the new rows. Its floor, measured in the same run, is the host's reply
// to the same list request sent alone (its statement and a bridge round trip) plus one frame.
import type { Page } from 'playwright-core';
import type { BenchCase } from '../harness.js';
import { MIN_LOADING_MS } from '../../ui/shell/hostData/useTransactionList.js';
import { BRIDGE_PATHS } from '../../bridge/bridgeScript.js';
import { startLargeStoreSession, type LargeStoreSession } from '../fixtures/startLargeStoreSession.js';

const TRANSACTIONS = 100_000;
const LONG_TASK_BUDGET_MS = 50;
const MOUNT_TASK_BUDGET_MS = 100;
/** Quiet time after the last reply of a change before its long tasks are counted. */
const SETTLE_MS = 400;

let opened: Promise<LargeStoreSession> | null = null;
const sessionOnce = () => (opened ??= startLargeStoreSession(TRANSACTIONS));
async function closeSession(): Promise<void> {
  const current = opened;
  opened = null;
  if (current) await (await current).close();
}

/** The shared session's page, prepared; a failure on the way closes the session. */
async function openPage(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  try {
    const { page } = (await sessionOnce()).session;
    await prepare?.(page);
    return page;
  } catch (err) {
    await closeSession();
    throw err;
  }
}

/** What one measured change gave. */
interface Change {
  /** From the end of the fixed waits to the first frame showing the rows. */
  beyondWaitsMs: number;
  /** From the user's action to that frame. */
  totalMs: number;
  /** The list request's reply time, with the rest of the load in flight. */
  listReplyMs: number;
  /** The longest task from the action until the load's last reply settled. */
  longestTaskMs: number;
  /** The list request as the page sent it, for the floor. */
  request: unknown;
  rowIds: number[];
}

/** Marks the page's clock before an action; the change is read after it. */
const markNow = (page: Page) => page.evaluate(() => ({ at: performance.now(), requests: window.__probe!.requests.length }));

/**
 * Waits for the first page that a list load sent after the mark, then for the first frame that
 * shows its rows, then for the load's other replies to settle, and reads the figures.
 */
async function readChange(page: Page, mark: { at: number; requests: number }): Promise<Change> {
  const result = await page.evaluate(
    async ({ mark, minLoading, settle }) => {
      const probe = window.__probe!;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => {
        // Runs after the frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }));
      const listRequest = () =>
        probe.requests
          .slice(mark.requests)
          .find((r) => r.channel === 'transaction:fetch' && (r.data as { page?: number; limit?: number }).page === 1 && (r.data as { limit?: number }).limit === 50);
      const drawnIds = () =>
        [...document.querySelectorAll('[data-list="transactions"] [data-transaction-id]')].map((el) => Number(el.getAttribute('data-transaction-id')));
      const shows = (ids: number[]) => {
        const drawn = drawnIds();
        return drawn.length > 0 && drawn.every((id, i) => id === ids[i]);
      };
      const deadline = performance.now() + 60_000;
      let request = listRequest();
      while (!request || request.answeredAt === null || !request.ids) {
        if (performance.now() > deadline) throw new Error('No list reply');
        await new Promise((r) => setTimeout(r, 1));
        request = listRequest();
      }
      const ids = request.ids;
      const painted = await new Promise<number>((resolve, reject) => {
        const check = () => {
          if (!shows(ids)) return false;
          observer.disconnect();
          void frame().then(resolve);
          return true;
        };
        const observer = new MutationObserver(check);
        if (check()) return;
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        setTimeout(() => reject(new Error('The rows never showed')), 60_000);
      });
      // The rest of the load: every request sent since the mark answered, then quiet.
      while (probe.requests.slice(mark.requests).some((r) => r.answeredAt === null)) await new Promise((r) => setTimeout(r, 5));
      await frame();
      await new Promise((r) => setTimeout(r, settle));
      const end = performance.now();
      const tasks = probe.tasks.filter((t) => t.start + t.duration >= mark.at && t.start <= end);
      const fixedEnd = request.sentAt + minLoading;
      return {
        beyondWaitsMs: Math.max(0, painted - fixedEnd),
        totalMs: painted - mark.at,
        listReplyMs: request.answeredAt - request.sentAt,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        request: request.data,
        rowIds: ids,
      };
    },
    { mark, minLoading: MIN_LOADING_MS, settle: SETTLE_MS },
  );
  return result;
}

/** Waits until every request sent since the mark has its reply and the page is quiet. */
async function settle(page: Page, mark: { at: number; requests: number }): Promise<void> {
  await page.evaluate(
    async ({ from, quiet }) => {
      const probe = window.__probe!;
      await new Promise((r) => setTimeout(r, 50));
      while (probe.requests.slice(from).some((r) => r.answeredAt === null)) await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, quiet));
    },
    { from: mark.requests, quiet: SETTLE_MS + 400 },
  );
}

/** The floor of a change: its list request sent alone, plus one frame; the bridge round trip alone beside it. */
async function floorOf(page: Page, change: Change): Promise<{ floorMs: number; aloneMs: number; roundTripMs: number; frameMs: number }> {
  return page.evaluate(async (request) => {
    const bridge = window.hostBridge;
    const timed = async (fn: () => Promise<unknown>) => {
      const start = performance.now();
      await fn();
      return performance.now() - start;
    };
    const reply = (await bridge.invoke('transaction:fetch', request)) as { data: { payload?: Array<{ id: number }> } };
    const ids = (reply.data.payload ?? []).map((row) => row.id);
    const aloneMs = await timed(() => bridge.invoke('transaction:fetch', request));
    const roundTripMs = await timed(() => bridge.invoke('update:status'));
    const deltas: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 6; i += 1) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      deltas.push(now - last);
      last = now;
    }
    deltas.sort((a, b) => a - b);
    const frameMs = deltas[3];
    return { floorMs: aloneMs + frameMs, aloneMs, roundTripMs, frameMs, ids };
  }, change.request).then((floor) => {
    // The floor answers the same rows the page showed, or the comparison means nothing.
    if (floor.ids.slice(0, change.rowIds.length).join() !== change.rowIds.join()) throw new Error('The list shown differs from the host\'s answer');
    return floor;
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)];
};

interface Interaction {
  name: string;
  /** Brings the view to where the change starts. */
  prepare(page: Page): Promise<void>;
  /** A step before the action that is not part of it (opening a menu). */
  open?(page: Page): Promise<void>;
  /** The user's action whose rows are timed. */
  act(page: Page): Promise<void>;
  /** Undoes the action, untimed. */
  undo(page: Page): Promise<void>;
}

function interactionCase(interaction: Interaction): BenchCase {
  let page: Page;
  let last: Change | null = null;
  const changes: Change[] = [];
  const floors: Array<Awaited<ReturnType<typeof floorOf>>> = [];
  return {
    name: `B8 ${interaction.name} (${TRANSACTIONS.toLocaleString('en-US')} transactions, five accounts)`,
    target: `ratio at most 3 against its floor (the same list request alone + one frame), from the end of the fixed waits to the painted rows; longest task at most ${LONG_TASK_BUDGET_MS} ms`,
    maxRatio: 3,
    repeats: 5,
    selfTimed: true,
    async setup() {
      page = await openPage(interaction.prepare);
    },
    async project() {
      await interaction.open?.(page);
      const mark = await markNow(page);
      await interaction.act(page);
      last = await readChange(page, mark);
      changes.push(last);
      const back = await markNow(page);
      await interaction.undo(page);
      await settle(page, back);
      return last.beyondWaitsMs;
    },
    async baseline() {
      if (!last) throw new Error('No change measured yet');
      const floor = await floorOf(page, last);
      floors.push(floor);
      return floor.floorMs;
    },
    verdict() {
      const longest = Math.max(...changes.map((c) => c.longestTaskMs));
      const f = (v: number) => v.toFixed(1);
      const text = [
        `longest task ${f(longest)} ms (each: ${changes.map((c) => f(c.longestTaskMs)).join(', ')})`,
        `action to rows ${f(median(changes.map((c) => c.totalMs)))} ms`,
        `list reply with the load in flight ${f(median(changes.map((c) => c.listReplyMs)))} ms, alone ${f(median(floors.map((x) => x.aloneMs)))} ms`,
        `bridge round trip ${f(median(floors.map((x) => x.roundTripMs)))} ms, frame ${f(median(floors.map((x) => x.frameMs)))} ms`,
      ].join('; ');
      return { text, met: longest <= LONG_TASK_BUDGET_MS };
    },
  };
}

const searchField = (page: Page) => page.getByPlaceholder('Search transactions...');
const chooseDateRange = async (page: Page, label: string) => {
  await page.getByRole('combobox', { name: 'Date range' }).click();
  await page.getByRole('option', { name: label, exact: true }).waitFor();
};
const clickOption = (page: Page, label: string) => page.getByRole('option', { name: label, exact: true }).click();

const keystroke: Interaction = {
  name: 'keystroke → filtered rows',
  async prepare(page) {
    await searchField(page).fill('coffe');
    await settle(page, await markNow(page));
  },
  // The last letter of "coffee": the search pause runs from this keystroke.
  act: (page) => searchField(page).press('e'),
  async undo(page) {
    await searchField(page).press('Backspace');
  },
};

const accountClick: Interaction = {
  name: 'account click → rows',
  async prepare(page) {
    await searchField(page).fill('');
    await settle(page, await markNow(page));
  },
  act: (page) => page.locator('[data-account-id]').first().click(),
  undo: (page) => page.getByRole('button', { name: 'All Accounts', exact: true }).click(),
};

const dateRange: Interaction = {
  name: 'date range → rows',
  async prepare() {},
  // Opening the menu is a step of its own; the choice starts the change.
  open: (page) => chooseDateRange(page, 'Past Month'),
  act: (page) => clickOption(page, 'Past Month'),
  async undo(page) {
    await chooseDateRange(page, 'YTD');
    await clickOption(page, 'YTD');
  },
};

/** Rows one vendor group is made of, whatever the store holds for it. */
const GROUP_ROWS = 10_000;

/**
 * A vendor group of 10,000 rows opened: the host's reply for the group's rows is stretched to that
 * many in the page's network layer, and the longest task from the click until the group's detail
 * has drawn and the page is quiet is held against the frame budget.
 */
const largeGroup: BenchCase = (() => {
  let page: Page;
  let opened = 0;
  const longest: number[] = [];
  const pattern = `**${BRIDGE_PATHS.invoke}`;
  const stretch = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const request = JSON.parse(route.request().postData() ?? '{}') as { channel?: string; payload?: { limit?: number }; data?: { limit?: number } };
    if (request.channel !== 'transaction:fetch' || (request.payload ?? request.data)?.limit !== 0) return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { result?: { payload?: unknown[] } };
    const rows = body.result?.payload;
    if (Array.isArray(rows) && rows.length > 0) {
      // Ids of their own for each opening, so that no stretched row of one group counts for another.
      const first = 900_000_000 + opened * GROUP_ROWS;
      body.result!.payload = Array.from({ length: GROUP_ROWS }, (_, i) => ({ ...(rows[i % rows.length] as object), id: first + i }));
    }
    return route.fulfill({ response, body: JSON.stringify(body), contentType: 'application/json' });
  };
  const groupBy = async (grouping: string) => {
    await page.getByRole('button', { name: /^View/ }).click();
    await page.getByRole('combobox', { name: 'Group by' }).click();
    await page.getByRole('option', { name: grouping }).click();
    await page.keyboard.press('Escape');
  };
  return {
    name: `B8 vendor group of ${GROUP_ROWS.toLocaleString('en-US')} rows → its detail`,
    target: `longest task from the click on the group until its detail has drawn and the page is quiet at most ${LONG_TASK_BUDGET_MS} ms`,
    maxRatio: 1,
    repeats: 3,
    selfTimed: true,
    async setup() {
      page = await openPage(async (p) => {
        page = p;
        await searchField(p).fill('');
        await groupBy('Vendor');
        await p.getByRole('list', { name: 'Vendors' }).getByRole('button').nth(1).waitFor();
        await p.route(pattern, stretch);
        await settle(p, await markNow(p));
      });
    },
    async project() {
      opened += 1;
      const mark = await markNow(page);
      // Two groups in turn, so that every click opens another one.
      await page.getByRole('list', { name: 'Vendors' }).getByRole('button').nth(opened % 2).click();
      await page.waitForFunction(
        (rows) => (document.querySelector('[data-pane="detail"] [data-group-list]')?.getBoundingClientRect().height ?? 0) > rows * 40,
        GROUP_ROWS,
        { timeout: 60_000 },
      );
      await settle(page, mark);
      const task = await page.evaluate((from) => Math.max(0, ...window.__probe!.tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration)), mark.at);
      longest.push(task);
      return task;
    },
    baseline: () => LONG_TASK_BUDGET_MS,
    async teardown() {
      await page.unroute(pattern, stretch);
      await groupBy('None');
    },
    verdict: () => ({
      text: `longest task of each opening: ${longest.map((v) => v.toFixed(1)).join(', ')} ms`,
      met: Math.max(...longest) <= LONG_TASK_BUDGET_MS,
    }),
  };
})();

/** The main screen mounted from a reload: its longest task against the mount budget. */
const mount: BenchCase = (() => {
  let page: Page;
  const longest: number[] = [];
  return {
    name: `B8 main screen mount over ${TRANSACTIONS.toLocaleString('en-US')} transactions (year to date showing)`,
    target: `longest task while the main screen mounts and draws its rows and charts at most the ${MOUNT_TASK_BUDGET_MS} ms budget`,
    maxRatio: 1,
    repeats: 3,
    selfTimed: true,
    async setup() {
      page = await openPage();
    },
    async project() {
      await page.reload();
      await page.locator('[data-chart="daily"] svg').waitFor({ timeout: 60_000 });
      await page.locator('[data-transaction-id]').first().waitFor();
      await settle(page, { at: 0, requests: 0 });
      const task = await page.evaluate(() => {
        const probe = window.__probe!;
        // The task that mounts the screen ends just as the screen shows (its observer runs at the task's end).
        const from = (probe.marks.main ?? 0) - 5;
        return Math.max(0, ...probe.tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration));
      });
      longest.push(task);
      return task;
    },
    baseline: () => MOUNT_TASK_BUDGET_MS,
    async teardown() {
      await closeSession();
    },
    verdict: () => ({
      text: `longest task of each mount: ${longest.map((v) => v.toFixed(1)).join(', ')} ms`,
      met: Math.max(...longest) <= MOUNT_TASK_BUDGET_MS,
    }),
  };
})();

export default [interactionCase(keystroke), interactionCase(accountClick), interactionCase(dateRange), largeGroup, mount];
