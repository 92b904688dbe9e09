import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { storeToken } from '../auth/tokenFile.js';
import { openAccountTestBench, serviceState, type AccountTestBench } from '../testing/accountTestBench.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { NO_DIFFERENCES, serviceDifferences } from '../testing/serviceDifferences.js';
import { ImportFromCsvJob } from './ImportFromCsvJob.js';
import { parseCsvLines } from './parseCsvLines.js';

const DAY = 86_400_000;
const REAL = Date.parse('2026-12-30T12:00:00.000Z');

const sandbox = sandboxForTests({ seed: 29, today: '2026-12-30', years: 1 });
let bench: AccountTestBench;

beforeEach(async () => {
  // The computer's clock, as the host reads it; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  bench = await openAccountTestBench();
  storeToken(sandbox.control.createSession());
});
afterEach(async () => {
  vi.useRealTimers();
  await bench.close();
});

const invoke = (channel: string, payload?: unknown) => bench.registry.invoke(channel, payload) as Promise<any>;

/** Hydrates, then syncs every account one after the other, as the clock stands at `at`. */
async function syncEveryAccountAt(at: number): Promise<void> {
  vi.setSystemTime(at);
  const accounts = (await invoke(IPC_CHANNELS.APP_HYDRATE)).payload as Array<{ id: number }>;
  for (const account of accounts) expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: account.id })).toEqual({ status: 'ok', message: 'Sync complete' });
}

async function rebuiltState(): Promise<Array<Record<string, unknown>>> {
  await bench.swapDatabase();
  const result = await new ImportFromCsvJob().perform();
  expect(result.errors).toEqual([]);
  return serviceState(bench.test);
}

/** Every `synced_at` of every account folder, in the order the rows were appended to each month file. */
function trailTimes(): string[][] {
  const files: string[][] = [];
  for (const remoteId of fs.readdirSync(bench.dataDir)) {
    for (const file of fs.readdirSync(path.join(bench.dataDir, remoteId), { recursive: true }).map(String)) {
      if (!file.endsWith('.csv')) continue;
      files.push(parseCsvLines(fs.readFileSync(path.join(bench.dataDir, remoteId, file), 'utf8')).slice(1).map((f) => f[10]));
    }
  }
  return files;
}

describe('the trail under a wrong clock', () => {
  it.each([
    ['three days fast, then put right', [REAL + 3 * DAY, REAL, REAL + 60_000], false],
    ['right, then a day back', [REAL, REAL - DAY, REAL - DAY + 60_000], false],
    ['three days fast, then a lost database synced afresh beside the old trail under the right clock', [REAL + 3 * DAY, REAL, REAL + 60_000], true],
  ])('%s: the database and the rebuild end as the service', async (_label, clocks, loseDatabase) => {
    const [first, ...later] = clocks;
    await syncEveryAccountAt(first);
    for (const [i, at] of later.entries()) {
      if (loseDatabase && i === 0) {
        // A new database over the same data folder, listing the service's transactions afresh.
        await bench.swapDatabase();
        storeToken(sandbox.control.createSession());
      } else {
        // The service moves on: pending rows post under new ids, rows change, others are removed.
        sandbox.control.advance();
      }
      await syncEveryAccountAt(at);
    }
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    // Rows appended later never carry an earlier time, in every month file.
    for (const times of trailTimes()) expect(times).toEqual([...times].sort());
    expect(serviceDifferences(sandbox, await rebuiltState())).toEqual(NO_DIFFERENCES);

    // And once more after the rebuild, whose accounts have no cursor, under the clock as it stands.
    storeToken(sandbox.control.createSession());
    sandbox.control.advance();
    await syncEveryAccountAt(later[later.length - 1] + 60_000);
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    expect(serviceDifferences(sandbox, await rebuiltState())).toEqual(NO_DIFFERENCES);
  });
});
