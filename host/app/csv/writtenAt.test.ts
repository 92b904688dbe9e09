import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeToken } from '../auth/tokenFile.js';
import { openAccountTestBench, rebuildFromTrail, serviceState, type AccountTestBench } from '../testing/accountTestBench.js';
import { syncEveryLink as syncLinks } from '../testing/syncEveryLink.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { NO_DIFFERENCES, serviceDifferences } from '../testing/serviceDifferences.js';
import { parseCsvLines } from './parseCsvLines.js';
import { writtenAt } from './writtenAt.js';

describe('writtenAt', () => {
  it.each([
    ['a time as the writer writes it', '2027-01-03T22:26:04.095Z', Date.UTC(2027, 0, 3, 22, 26, 4, 95)],
    ['a time without milliseconds', '2027-01-03T22:26:04Z', Date.UTC(2027, 0, 3, 22, 26, 4)],
    ['a time with an offset', '2027-01-03T22:26:04.095+05:30', Date.UTC(2027, 0, 3, 16, 56, 4, 95)],
    ['a time cut inside its milliseconds (no zone)', '2027-01-03T22:26:04.09', -Infinity],
    ['a time cut before its zone', '2027-01-03T22:26:04.095', -Infinity],
    ['a time cut inside its minutes', '2027-01-03T22:2', -Infinity],
    ['a day the month does not have', '2027-02-30T00:00:00.000Z', -Infinity],
    ['an hour of 24', '2027-01-03T24:00:00.000Z', -Infinity],
    ['no time at all', 'zzz', -Infinity],
  ])('%s: %j', (_label, text, moment) => {
    expect(writtenAt(text)).toBe(moment);
  });
});

/** Hours the zone is behind UTC in January (`getTimezoneOffset`), to see that the zone took effect. */
const ZONES: Array<[string, number]> = [
  ['America/New_York', 300],
  ['America/Los_Angeles', 480],
  ['Asia/Tokyo', -540],
  ['UTC', 0],
];

type CutAt = (line: string, syncedAt: string) => number;
const inSyncedAt: CutAt = (line, syncedAt) => line.indexOf(syncedAt) + '2027-01-03T22:26:04.09'.length;
const inLocation: CutAt = (line) => line.indexOf('"{') + 5;
const inCurrency: CutAt = (line, syncedAt) => line.indexOf(',USD,', line.indexOf(syncedAt)) + 3;

/**
 * Where an interrupted append stops in the row of a changed transaction; whether an older Kivo then
 * ended the cut row with a line feed (it kept a cut that was not inside quotes); and what the
 * service does to the transaction afterwards.
 */
const CUTS: Array<[string, 'removes' | 'changes', CutAt, boolean]> = [
  ['inside synced_at', 'removes', inSyncedAt, false],
  ['inside a quoted field', 'changes', inLocation, false],
  ['inside an unquoted field', 'changes', inCurrency, false],
  ['inside synced_at, ended by an older Kivo', 'removes', inSyncedAt, true],
  ['inside synced_at, ended by an older Kivo', 'changes', inSyncedAt, true],
  ['inside an unquoted field, ended by an older Kivo', 'changes', inCurrency, true],
];

const zoneBefore = process.env.TZ;
const sandbox = sandboxForTests({ seed: 7, today: '2026-12-30', years: 1 }, { perTest: true });
let bench: AccountTestBench;

beforeEach(async () => {
  bench = await openAccountTestBench();
  storeToken(sandbox.control.createSession());
});
afterEach(() => bench.close());
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const outbox = () => bench.test.db.selectFrom('AuditOutbox').selectAll().orderBy('id').execute();

const syncEveryLink = () => syncLinks(bench.registry, sandbox);

const SYNCED = { status: 'ok', message: 'Sync complete' };

describe.each(ZONES)('a month file cut off by a full disk, in the time zone %s', (zone, offset) => {
  it.each(CUTS)('cut %s, then the service %s it: the next syncs and a rebuild end exactly as the service', async (_label, then, cutAt, endedByOlderKivo) => {
    process.env.TZ = zone;
    expect(new Date(2027, 0, 3, 22).getTimezoneOffset()).toBe(offset);

    expect(await syncEveryLink()).toEqual([SYNCED, SYNCED, SYNCED]);
    // A transaction with a location (a quoted field) changes on the service.
    const account = sandbox.control.accounts()[0];
    const target = sandbox.control.bank.transactions(account.id).find((t) => t.location !== null && !t.pending && t.isoCurrencyCode === 'USD')!;
    sandbox.control.bank.changeTransaction(target.transactionId, { amount: target.amount + 1, merchantEntityId: 'ent_changed' });
    const month = path.join(bench.dataDir, account.id, target.date.slice(0, 4), `${target.date.slice(5, 7)}.csv`);
    const kept = fs.readFileSync(month);

    // The disk is full: the sync commits, its rows wait in the outbox.
    fs.rmSync(month);
    fs.symlinkSync('/dev/full', month);
    try {
      expect(await syncEveryLink()).toContainEqual(expect.objectContaining({ status: 'fail' }));
    } finally {
      fs.rmSync(month);
    }
    const entry = (await outbox()).find((e) => e.rows.includes(`${target.transactionId},modified,`))!;
    // The append stopped inside the changed transaction's row.
    const lines = entry.rows.split('\n');
    const index = lines.findIndex((line) => line.startsWith(`${target.transactionId},modified,`));
    const syncedAt = parseCsvLines(lines[index])[0][10];
    const cut = [...lines.slice(0, index), lines[index].slice(0, cutAt(lines[index], syncedAt))].join('\n');
    fs.writeFileSync(month, Buffer.concat([kept, Buffer.from(endedByOlderKivo ? `${cut}\n` : cut)]));

    // Space is back; the service then removes the transaction (or changes it once more), and more changes follow.
    if (then === 'removes') sandbox.control.bank.removeTransaction(target.transactionId);
    else sandbox.control.bank.changeTransaction(target.transactionId, { amount: target.amount + 2 });
    expect(await syncEveryLink()).toEqual([SYNCED, SYNCED, SYNCED]);
    expect(await outbox()).toEqual([]);
    const text = fs.readFileSync(month, 'utf8');
    // What an interrupted write left unfinished is gone; every row ends with a line feed.
    expect(text.endsWith('\n')).toBe(true);
    expect(text.split('\n').includes(cut.slice(cut.lastIndexOf('\n') + 1))).toBe(endedByOlderKivo);
    if (!endedByOlderKivo) expect(bench.logs.filter((line) => line.startsWith('[WARN] Dropping an unfinished row'))).toHaveLength(1);
    sandbox.control.advance();
    expect(await syncEveryLink()).toEqual([SYNCED, SYNCED, SYNCED]);

    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    expect(serviceDifferences(sandbox, await rebuildFromTrail(bench))).toEqual(NO_DIFFERENCES);
  });
});
