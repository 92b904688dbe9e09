/*
 * Tries the lock at two levels. The first block drives it directly, with gates that hold each
 * piece of work open, so one shared events array shows the exact order of starts and ends. The
 * second goes through the host's channels: syncs of all accounts are in flight when a rebuild is
 * asked, at a different moment in each case. Its yardstick is the sandbox service, with which the
 * stored state is compared after the race and again after a further import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { accountDataLock } from './accountDataLock.js';
import { storeToken } from './auth/tokenFile.js';
import { ImportFromCsvJob } from './csv/ImportFromCsvJob.js';
import { openAccountTestBench, serviceState, type AccountTestBench } from './testing/accountTestBench.js';
import { sandboxForTests } from './testing/sandboxForTests.js';
import { NO_DIFFERENCES, serviceDifferences } from './testing/serviceDifferences.js';

/**
 * A timer fires only after the pending promise callbacks have run, so by then a finished run has
 * handed its slot on and the next work has logged its start.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A piece of work that runs until it is let go, recording when it starts and ends. */
function gate(name: string, events: string[]) {
  // The promise's executor runs at once, so `release` is set before `gate` returns, which the `!`
  // tells the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    work: async () => {
      events.push(`${name} starts`);
      await released;
      events.push(`${name} ends`);
      return name;
    },
  };
}

describe('accountDataLock', () => {
  it('lets syncs run side by side, a rebuild only alone, and syncs asked after a waiting rebuild after it', async () => {
    const events: string[] = [];
    const [s1, s2, r, s3] = [gate('sync 1', events), gate('sync 2', events), gate('rebuild', events), gate('sync 3', events)];
    // None of the four calls is awaited. Each takes its slot or joins the queue before returning,
    // so array order is arrival order: the syncs bring the count to 2, the rebuild has to queue,
    // and sync 3 queues because the queue is no longer empty.
    const runs = [accountDataLock.sync(s1.work), accountDataLock.sync(s2.work), accountDataLock.rebuild(r.work), accountDataLock.sync(s3.work)];
    await tick();
    expect(events).toEqual(['sync 1 starts', 'sync 2 starts']);
    s1.release();
    await tick();
    // One sync still runs, so the rebuild at the head cannot start, and sync 3 behind it is not
    // considered.
    expect(events).toEqual(['sync 1 starts', 'sync 2 starts', 'sync 1 ends']);
    s2.release();
    await tick();
    expect(events.slice(3)).toEqual(['sync 2 ends', 'rebuild starts']);
    r.release();
    await tick();
    expect(events.slice(5)).toEqual(['rebuild ends', 'sync 3 starts']);
    s3.release();
    expect(await Promise.all(runs)).toEqual(['sync 1', 'sync 2', 'rebuild', 'sync 3']);
  });

  it('a failing run passes its failure on and lets the next one in', async () => {
    const events: string[] = [];
    const failing = accountDataLock.rebuild(() => Promise.reject(new Error('broken')));
    // Queued while the failing run still holds the lock, so it starts only if the slot is given
    // back on failure too.
    const next = accountDataLock.rebuild(async () => void events.push('next'));
    await expect(failing).rejects.toThrow('broken');
    await next;
    expect(events).toEqual(['next']);
  });
});

describe('a rebuild racing syncs of the same links', () => {
  const sandbox = sandboxForTests({ seed: 37, today: '2026-12-30', years: 1 });
  let bench: AccountTestBench;
  beforeEach(async () => {
    bench = await openAccountTestBench();
    // The sandbox serves all cases of this block; a delay left by a case that failed midway would
    // slow the next.
    sandbox.control.clearForced();
    storeToken(sandbox.control.createSession());
  });
  afterEach(() => bench.close());

  const invoke = (channel: string, payload?: unknown) => bench.registry.invoke(channel, payload) as Promise<any>;

  /** Every account synced at once, each through its channel, as the host receives them. */
  async function syncEveryAccount(): Promise<any[]> {
    const accounts = (await invoke(IPC_CHANNELS.APP_HYDRATE)).payload as Array<{ id: number }>;
    return Promise.all(accounts.map((a) => invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a.id })));
  }

  /** Resolves once the sandbox has received `count` more sync requests than `before`. */
  const requestsArrived = async (before: number, count: number) => {
    // `setImmediate` gives network events and timers their turn between two looks; a loop over
    // resolved promises alone would starve them.
    while (sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).length < before + count) await new Promise((r) => setImmediate(r));
  };

  it.each([0, 5, 10, 15, 20, 25, 30, 35, 40, 45])('the rebuild asked %i ms after the syncs reached the service, which answers in 40 ms: database and rebuild end as the service', async (delayMs) => {
    for (const answer of await syncEveryAccount()) expect(answer).toEqual({ status: 'ok', message: 'Sync complete' });
    for (let i = 0; i < 3; i += 1) sandbox.control.advance();
    const REPLY_MS = 40;
    // The delays bracket this reply time: at 0 to 35 ms the rebuild is asked while the first reply
    // is still held back, at 45 ms once it is due.
    sandbox.control.force({ path: /sync-data$/, delayMs: REPLY_MS, times: Infinity });

    // The requests of the first round are in the list too, so only those beyond this count belong
    // to the race.
    const before = sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).length;
    const syncs = syncEveryAccount();
    await requestsArrived(before, 1);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const rebuild = invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV);
    for (const answer of await syncs) expect(answer).toEqual({ status: 'ok', message: 'Sync complete' });
    expect((await rebuild).payload.importResult.errors).toEqual([]);
    sandbox.control.clearForced();

    // No sync after the race: the cursors are current, so nothing later would mend a stale row.
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    // Importing once more judges the CSV trail written during the race, not just the database.
    await bench.swapDatabase();
    expect((await new ImportFromCsvJob().perform()).errors).toEqual([]);
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
  });
});
