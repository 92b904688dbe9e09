/*
 * Alternates twelve account syncs that add and remove the same 3,000 rows while four readers loop
 * beside them, and checks that no reply mixes the rows of two states. The sandbox service lives
 * for the whole file; the bench and the stored session are renewed for each test. Forced sync
 * replies go in through the account sync channel, and the readers query the services from the
 * container. Mismatches are gathered as text in one shared list and asserted at the end, while a
 * shared flag tells the readers when the syncs are over.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { startSandbox, type Sandbox } from '../../../sandbox/startSandbox.js';
import { ioc } from '../../domain/ioc.js';
import type { AggregatesService } from '../../domain/transaction/AggregatesService.js';
import type { FetchTransactionService } from '../../domain/transaction/FetchTransactionService.js';
import type { GroupByVendorService } from '../../domain/transaction/GroupByVendorService.js';
import { storeToken } from '../auth/tokenFile.js';
import { insertAccount, openAccountTestBench, syncTxn, type AccountTestBench } from '../testing/accountTestBench.js';

let sandbox: Sandbox;
let bench: AccountTestBench;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 5, today: '2026-12-30', years: 1 });
  process.env.KIVO_API_URL = sandbox.url;
});
afterAll(async () => {
  delete process.env.KIVO_API_URL;
  await sandbox.close();
});
beforeEach(async () => {
  bench = await openAccountTestBench();
  storeToken(sandbox.control.createSession());
});
afterEach(async () => {
  await bench.close();
});

const BASE = 2_000;
const SWITCHED = 3_000;
/**
 * The day stops at 28, so each date exists in its month, February included. For i = 30 the month
 * is 1 + 6 and the day 1 + 2, giving 2026-07-03.
 */
const day = (i: number) => `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
// The base rows are spent in one category and the switched rows in another, and some base rows are
// money received: a reply mixing two states has totals that its own parts do not add up to.
const baseRows = Array.from({ length: BASE }, (_, i) =>
  syncTxn(`base-${i}`, 'pa', { amount: i % 5 === 0 ? -20 : 10, date: day(i), merchantName: `Shop ${i % 7}`, categoryPrimary: 'FOOD_AND_DRINK' }),
);
/**
 * These ids never overlap the base ids, so removing the switched rows leaves the base rows as they
 * were.
 */
const switchedRows = Array.from({ length: SWITCHED }, (_, i) =>
  syncTxn(`switch-${i}`, 'pa', { amount: 3, date: day(i + 3), merchantName: `Store ${i % 5}`, categoryPrimary: 'TRAVEL' }),
);
/**
 * Supplies all five fields that the sync reply check demands; `extra` is spread last, so it
 * replaces the empty defaults.
 */
const reply = (extra: Record<string, unknown>) => ({ added: [], modified: [], removed: [], nextCursor: 'c', accountBalances: [], ...extra });
/**
 * Rounds the sum to whole cents, so that floating-point noise from adding in a different order
 * does not count as a mismatch.
 */
const cents = (values: number[]) => Math.round(values.reduce((sum, v) => sum + v, 0) * 100);

describe('replies read during syncs', () => {
  it('each list, vendor-group and aggregate reply shows one state: before or after a commit, never both', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    // Stores the 2,000 base rows before any reader starts, so an empty database is not among the
    // valid states.
    sandbox.control.force({ path: /sync-data$/, status: 200, body: reply({ added: baseRows }) });
    expect(await bench.registry.invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });

    const list = ioc<FetchTransactionService>('domain/transaction/fetchTransactionService');
    const aggregates = ioc<AggregatesService>('domain/transaction/aggregatesService');
    const vendors = ioc<GroupByVendorService>('domain/transaction/groupByVendorService');
    const states = [BASE, BASE + SWITCHED];
    const problems: string[] = [];
    const counts = { list: 0, page: 0, groups: 0, aggregates: 0 };

    let syncing = true;
    const syncs = (async () => {
      try {
        for (let round = 0; round < 12; round += 1) {
          // Even rounds add the switched rows and odd rounds remove them, so the expected total
          // goes from 2,000 to 5,000 and back. Round 11 is a removal, which ends the run on the
          // base rows.
          const body = round % 2 === 0
            ? reply({ added: switchedRows, nextCursor: `c${round}` })
            : reply({ removed: switchedRows.map((tx) => ({ transactionId: tx.transactionId })), nextCursor: `c${round}` });
          sandbox.control.force({ path: /sync-data$/, status: 200, body });
          const answer = await bench.registry.invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a });
          // A failed sync is noted instead of thrown, so the remaining rounds still run and the
          // final assertion shows its answer.
          if ((answer as { status: string }).status !== 'ok') problems.push(`sync ${round}: ${JSON.stringify(answer)}`);
        }
      } finally {
        // Must run even when a round throws: otherwise the readers' loops would never end.
        syncing = false;
      }
    })();

    const readers = [
      async () => {
        // The check below expects limit 0 to return every row, so the payload length must equal
        // the total reported with it.
        const { payload, meta } = await list.fetchPaginated({ limit: 0 });
        counts.list += 1;
        if (payload.length !== meta.total_items || !states.includes(meta.total_items)) problems.push(`list: ${payload.length} rows, total ${meta.total_items}`);
      },
      async () => {
        // The last page of the larger state: full of rows in it, empty in the smaller one.
        const { payload, meta } = await list.fetchPaginated({ limit: 100, page: 50 });
        counts.page += 1;
        // Page 50 at 100 rows a page ends at row 5,000, so it depends on the total: 100 rows are
        // expected with 5,000 stored, none with 2,000.
        const expected = meta.total_items === BASE + SWITCHED ? 100 : 0;
        if (payload.length !== expected || !states.includes(meta.total_items)) problems.push(`page: ${payload.length} rows, total ${meta.total_items}`);
      },
      async () => {
        const groups = await vendors.groupByVendor({});
        counts.groups += 1;
        const rows = groups.reduce((sum, g) => sum + g.count, 0);
        if (!states.includes(rows)) problems.push(`groups: ${rows} rows`);
      },
      async () => {
        const figures = await aggregates.getAggregates({});
        counts.aggregates += 1;
        const spent = Math.round(figures.totalSpending * 100);
        // Compares figures within one reply, so a total taken before a commit and a breakdown
        // taken after it would disagree. Money received is every fifth base row, 400 in all, which
        // leaves 1,600 debits in the smaller state and 4,600 in the larger.
        const consistent =
          states.includes(figures.totalCount) &&
          spent === cents(figures.categoryBreakdown.map((c) => c.amount)) &&
          spent === cents(figures.dailySpending.map((d) => d.amount)) &&
          figures.behavior.debitCount === figures.behavior.weekendCount + figures.behavior.weekdayCount &&
          // Every base row that is not money received is a debit, and so is every switched row.
          figures.behavior.debitCount === figures.totalCount - BASE / 5;
        if (!consistent) problems.push(`aggregates: count ${figures.totalCount}, spent ${figures.totalSpending}, categories ${JSON.stringify(figures.categoryBreakdown)}`);
      },
    ];
    // The syncs began when their function was called above; the readers start here. Each reader
    // awaits its own reply before asking again, while the four loops interleave with each other
    // and with the syncs.
    await Promise.all([
      syncs,
      ...readers.map(async (read) => {
        // Requests arrive over the bridge: each one waits for a turn of the event loop.
        while (syncing) {
          await read();
          await nextTurn();
        }
      }),
    ]);

    expect(problems).toEqual([]);
    // Enough replies landed during the syncs for a mix to have shown.
    for (const count of Object.values(counts)) expect(count).toBeGreaterThan(10);
  }, 120_000);
});
