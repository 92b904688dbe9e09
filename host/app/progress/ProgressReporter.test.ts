/*
 * Tests the progress reports of long work at two levels. The first group drives a reporter by hand
 * with a clock that moves only when told to and a `send` that collects the events, so thresholds
 * and intervals are exact. The second runs a real rebuild from CSV files on disk and catches what
 * reaches the window through the event sink, which is state shared by the whole module and is
 * therefore reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkProgressDTO } from '../../../shared/dto/WorkProgressDTO.js';
import { WORK_PROGRESS } from '../../../shared/ipcChannels.js';
import { CSV_HEADERS } from '../csv/CSV_HEADERS.js';
import { ImportFromCsvJob } from '../csv/ImportFromCsvJob.js';
import { openAccountTestBench, type AccountTestBench } from '../testing/accountTestBench.js';
import { setWindowEventSink } from '../windowEvents.js';
import { ProgressReporter } from './ProgressReporter.js';

/**
 * Builds a reporter whose time stands at 0 until `tick` adds to it. The closure over `clock` lets
 * the reporter see each change at its next `now()` call, so no test has to wait.
 */
function recorder(options: { showAfterMs?: number; everyMs?: number } = {}) {
  let clock = 0;
  const sent: WorkProgressDTO[] = [];
  const reporter = new ProgressReporter('sync', { accountId: 4, ...options, now: () => clock, send: (p) => sent.push(p) });
  return { reporter, sent, tick: (ms: number) => void (clock += ms) };
}

describe('ProgressReporter', () => {
  it('says nothing for work shorter than its threshold, not even at the end', async () => {
    const { reporter, sent, tick } = recorder({ showAfterMs: 1000 });
    reporter.begin(1);
    reporter.expect(10);
    tick(400);
    await reporter.rows(10);
    await reporter.folderDone();
    // At 400 ms of the 1000 needed nothing has been sent, so `finish` has no shown progress to
    // close and stays silent too.
    reporter.finish();
    expect(sent).toEqual([]);
  });

  it('past the threshold, reports at most every interval and ends at the totals', async () => {
    const { reporter, sent, tick } = recorder({ showAfterMs: 1000, everyMs: 100 });
    reporter.begin(2);
    reporter.expect(300);
    // The clock reads 900, 1100, 1150 and 1250 at the four reports. The first is under the
    // threshold, the second goes out with 200 rows, the third comes 50 ms later and is held back,
    // and the fourth goes out. Its row count is capped at the 300 expected, although 400 were
    // reported.
    for (const step of [900, 200, 50, 100]) {
      tick(step);
      await reporter.rows(100);
    }
    // No time has passed since the event at 1250, so this report is held back and no event shows
    // one folder done.
    await reporter.folderDone();
    // These 50 rows are never reported as written; `finish` lifts the count to the new total of
    // 350 and both folders to done.
    reporter.expect(50);
    reporter.finish();
    expect(sent.map((p) => [p.foldersDone, p.rowsDone, p.rowsTotal, p.done])).toEqual([
      [0, 200, 300, false],
      [0, 300, 300, false],
      [2, 350, 350, true],
    ]);
    expect(sent[0]).toMatchObject({ work: 'sync', accountId: 4, foldersTotal: 2 });
  });
});

describe('the progress of a rebuild', () => {
  let bench: AccountTestBench;
  afterEach(async () => {
    // Without this, later events would still go to this test's array.
    setWindowEventSink(null);
    await bench?.close();
  });

  it('goes to the window as events that rise and end at the total of folders and rows', async () => {
    bench = await openAccountTestBench();
    const header = `${CSV_HEADERS.join(',')}\n`;
    const rows = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => `${prefix}-${i},added,2026-03-05,Shop,,12.5,FOOD,,online,false,2027-01-01T00:00:00.000Z,,USD,,[],,\n`).join('');
    for (const [remoteId, count] of [['acc-a', 1_200], ['acc-b', 300]] as const) {
      fs.mkdirSync(path.join(bench.dataDir, remoteId, '2026'), { recursive: true });
      fs.writeFileSync(path.join(bench.dataDir, remoteId, 'account.json'), JSON.stringify({ accountName: remoteId }));
      fs.writeFileSync(path.join(bench.dataDir, remoteId, '2026', '03.csv'), header + rows(remoteId, count));
    }
    const events: unknown[][] = [];
    setWindowEventSink((channel, ...args) => events.push([channel, ...args]));

    // With an interval of 0 and no threshold, no report is held back, so the checks below see each
    // step of the count.
    const result = await new ImportFromCsvJob().perform(new ProgressReporter('rebuild', { everyMs: 0 }));

    expect(result.transactionsImported).toBe(1_500);
    expect(new Set(events.map(([channel]) => channel))).toEqual(new Set([WORK_PROGRESS]));
    const progress = events.map(([, value]) => value as WorkProgressDTO);
    // One event for each of the two folders and a last one would make three, so more than three
    // shows reports from among the rows as well.
    expect(progress.length).toBeGreaterThan(3);
    for (let i = 1; i < progress.length; i += 1) {
      expect(progress[i].rowsDone).toBeGreaterThanOrEqual(progress[i - 1].rowsDone);
      expect(progress[i].foldersDone).toBeGreaterThanOrEqual(progress[i - 1].foldersDone);
      expect(progress[i].rowsDone).toBeLessThanOrEqual(progress[i].rowsTotal);
    }
    expect(progress.filter((p) => p.done)).toHaveLength(1);
    expect(progress.at(-1)).toEqual({ work: 'rebuild', accountId: null, foldersDone: 2, foldersTotal: 2, rowsDone: 1_500, rowsTotal: 1_500, done: true });
  });
});
