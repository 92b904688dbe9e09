/*
 * Runs the outbox flush against a bench's database and data folder. Each case queues rows through
 * `queueAuditRows`, flushes, then checks the parsed month files and the state of the outbox. Write
 * failures are provoked by putting a directory where a month file belongs; removing it lets the
 * next flush finish the job.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertAccount, openAccountTestBench, syncTxn, type AccountTestBench } from '../testing/accountTestBench.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { queueAuditRows } from './queueAuditRows.js';

let bench: AccountTestBench;
beforeEach(async () => {
  bench = await openAccountTestBench();
});
afterEach(() => bench.close());

const account = { remoteId: 'ra', plaidAccountId: 'pa', name: 'Checking', institutionName: 'Bank', mask: '1234', type: 'depository', subtype: 'checking' };
const NOW = new Date('2027-01-15T10:00:00.000Z');
const outbox = () => bench.test.db.selectFrom('AuditOutbox').selectAll().orderBy('id').execute();
const ids = (file: string) => parseTransactionsCsv(fs.readFileSync(path.join(bench.dataDir, 'ra', file), 'utf8')).map((r) => `${r.plaidTransactionId}:${r.action}`);

/**
 * Every call also queues the removal of `gone`, which is filed under the month of NOW and not
 * under a transaction date, so each call touches 2027/01 too.
 */
async function queue(...entries: Array<[string, string]>): Promise<void> {
  await queueAuditRows(
    bench.test.db,
    account,
    entries.map(([id, date]) => syncTxn(id, 'pa', { date })),
    [],
    [{ transactionId: 'gone' }],
    NOW,
  );
}

describe('flushAuditOutbox', () => {
  it('appends each entry once, in order, even when flushes overlap; then empties the outbox and writes account.json', async () => {
    await insertAccount(bench.test, 'ra', 'pa');
    await queue(['t1', '2026-12-05'], ['t2', '2026-11-05']);
    await queue(['t3', '2026-12-06']);
    // The two flushes run one after the other: the first takes every entry, the second finds none
    // and reports nothing written, so both sets together hold `ra` just once.
    const [first, second] = await Promise.all([flushAuditOutbox(), flushAuditOutbox(['ra'])]);
    expect([...first.written, ...second.written]).toEqual(['ra']);
    expect(ids('2026/12.csv')).toEqual(['t1:added', 't3:added']);
    expect(ids('2026/11.csv')).toEqual(['t2:added']);
    expect(ids(`2027/${String(NOW.getMonth() + 1).padStart(2, '0')}.csv`)).toEqual(['gone:removed', 'gone:removed']);
    expect(await outbox()).toEqual([]);
    // The name comes from the account's row in the database, not from the `Checking` passed when
    // queuing.
    expect(JSON.parse(fs.readFileSync(path.join(bench.dataDir, 'ra', 'account.json'), 'utf8'))).toMatchObject({ accountName: 'Account ra' });
  });

  it('a month file that cannot be written keeps its entries; the other months are written and leave the outbox', async () => {
    await queue(['t1', '2026-12-05'], ['t2', '2026-11-05']);
    // A directory passes the existence check, so the append goes on to read or open it as a file
    // and fails with EISDIR.
    fs.mkdirSync(path.join(bench.dataDir, 'ra', '2026', '11.csv'), { recursive: true });
    const outcome = await flushAuditOutbox(['ra', 'other']);
    expect(outcome.written.size).toBe(0);
    expect(String(outcome.failures.get('ra'))).toMatch(/EISDIR/);
    expect(ids('2026/12.csv')).toEqual(['t1:added']);
    expect((await outbox()).map((e) => `${e.year}/${e.month}`)).toEqual(['2026/11']);

    fs.rmSync(path.join(bench.dataDir, 'ra', '2026', '11.csv'), { recursive: true });
    expect((await flushAuditOutbox()).written).toEqual(new Set(['ra']));
    expect(ids('2026/11.csv')).toEqual(['t2:added']);
    expect(ids('2026/12.csv')).toEqual(['t1:added']);
    expect(await outbox()).toEqual([]);
  });

  it('a month file that fails holds back its later entries only, across the steps of a long flush', async () => {
    // Three entries per call make 36, more than the 32 of one step, so the second step has to
    // remember that November failed in the first.
    for (let i = 1; i <= 12; i += 1) await queue([`d${i}`, '2026-12-05'], [`n${i}`, '2026-11-05']);
    fs.mkdirSync(path.join(bench.dataDir, 'ra', '2026', '11.csv'), { recursive: true });
    await flushAuditOutbox();
    const twelve = Array.from({ length: 12 }, (_, i) => i + 1);
    expect(ids('2026/12.csv')).toEqual(twelve.map((i) => `d${i}:added`));
    expect((await outbox()).map((e) => `${e.year}/${e.month}`)).toEqual(twelve.map(() => '2026/11'));

    fs.rmSync(path.join(bench.dataDir, 'ra', '2026', '11.csv'), { recursive: true });
    await flushAuditOutbox();
    expect(ids('2026/11.csv')).toEqual(twelve.map((i) => `n${i}:added`));
    expect(await outbox()).toEqual([]);
  });

  it('queues a large removal in several entries that make the same month file as one would', async () => {
    const removed = Array.from({ length: 25_000 }, (_, i) => ({ transactionId: `r${i}` }));
    await queueAuditRows(bench.test.db, account, [syncTxn('t1', 'pa', { date: '2027-01-02' })], [], removed, NOW);
    // At 10,000 rows per entry at most, 25,001 rows need at least three entries; the flush joins
    // them in id order into one append.
    expect((await outbox()).length).toBeGreaterThan(2);
    await flushAuditOutbox();
    expect(ids('2027/01.csv')).toEqual(['t1:added', ...removed.map((r) => `${r.transactionId}:removed`)]);
  });
});
