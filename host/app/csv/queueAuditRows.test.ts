/*
 * Runs the audit trail writer against a fresh database and a data folder on disk, then compares
 * the month files byte for byte or reads them back with the rebuild's own parser. Most tests go
 * through one helper that queues rows in the database and flushes them to the files; the tests of
 * concurrent and killed writers call the append step directly. Several start from a damaged or
 * unusual file, because an append must leave both the old and the new rows readable.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { insertAccount } from '../testing/accountTestBench.js';
import { getPrefsFilePath, setCsvDataPath } from '../setup/preferences.js';
import type { AuditedAccount } from './accountMetaOf.js';
import { appendRows } from './appendRows.js';
import { CSV_HEADERS } from './CSV_HEADERS.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';
import { formatAmount } from './formatAmount.js';
import { NO_DATA_PATH_MESSAGE } from './openAccountFolder.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { queueAuditRows } from './queueAuditRows.js';
import { writeAccountDescription } from './writeAccountDescription.js';

const HEADER = `${CSV_HEADERS.join(',')}\n`;
/**
 * Lies in April while the sample transactions are dated in March, so the month file shows whether
 * a row was filed by its own date or by its write time.
 */
const SYNCED = '2027-04-02T09:30:00.000Z';

let test: TestDatabase;
let userData: string;
let dataDir: string;

// The trail path is only chosen here, not created, so a test can prove that a refused write made
// no folder at all.
beforeEach(async () => {
  captureOutput();
  test = await createTestDatabase();
  userData = test.userData;
  dataDir = path.join(userData, 'trail');
  setCsvDataPath(dataDir);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

const read = (...parts: string[]) => fs.readFileSync(path.join(dataDir, ...parts), 'utf8');

/**
 * `accountId` has to equal the `plaidAccountId` of the account written for, or the row is left out
 * of its trail.
 */
function tx(id: string, extra: Partial<SyncTransaction> = {}): SyncTransaction {
  return { transactionId: id, accountId: 'pa1', amount: 12.5, date: '2027-03-31', name: 'Coffee', pending: false, ...extra };
}

const account: AuditedAccount = {
  remoteId: 'acc1',
  plaidAccountId: 'pa1',
  name: 'Checking',
  institutionName: 'First Bank',
  mask: null,
  type: 'depository',
  subtype: 'checking',
};

/**
 * One account's share of a sync as the sync writes it: its rows queued in the database, then
 * appended to the month files and the stored account described in `account.json`.
 */
async function writeTrail(
  owner: AuditedAccount,
  added: SyncTransaction[],
  modified: SyncTransaction[],
  removals: Array<{ transactionId: string }>,
): Promise<void> {
  // The flush returns failures by account instead of throwing them, so the first is thrown here to
  // let a test expect a rejection.
  await queueAuditRows(test.db, owner, added, modified, removals, new Date(SYNCED));
  for (const failure of (await flushAuditOutbox([owner.remoteId])).failures.values()) throw failure;
}

/** The account as stored, so that the flush describes it. */
const storeAccount = (owner: AuditedAccount) => insertAccount(test, owner.remoteId, owner.plaidAccountId, { ...owner });

/** Only the rows: the trail of an account that is not stored (no `account.json`). */
const appendOnly = (remoteId: string, added: SyncTransaction[], plaidAccountId: string) =>
  writeTrail({ ...account, remoteId, plaidAccountId }, added, [], []);

describe('audit trail writer', () => {
  it('writes the month file byte for byte: quoting, nulls, a March row synced in April, a removal under the current month', async () => {
    // Without a stored account the flush would write the rows but no `account.json`.
    await storeAccount(account);
    await writeTrail(
      account,
      [
        tx('t1', {
          name: 'Caf\u00e9, "Le" Bon\nSecond line',
          merchantName: null,
          amount: -3.99,
          pending: true,
          authorizedDate: '2027-03-30',
          isoCurrencyCode: 'USD',
          location: { city: 'Paris', lat: 48.8 },
          counterparties: [],
          website: 'a,b.example',
        }),
      ],
      [tx('t2', { amount: 40, date: 'not a date', categoryPrimary: 'FOOD' })],
      [{ transactionId: 'gone' }],
    );

    // Fields holding a comma, a quote or a line break are quoted, with inner quotes doubled. A
    // null merchant is written as nothing, while an empty list of counterparties stays `[]`, so
    // the two remain distinct.
    expect(read('acc1', '2027', '03.csv')).toBe(
      HEADER +
        't1,added,2027-03-31,"Caf\u00e9, ""Le"" Bon\nSecond line",,-3.99,,,,true,2027-04-02T09:30:00.000Z,2027-03-30,USD,' +
        '"{""city"":""Paris"",""lat"":48.8}",[],,"a,b.example"\n',
    );
    // Neither row has a usable date, so both go to the month of the write, April. The unusable
    // date text itself is kept as received.
    expect(read('acc1', '2027', '04.csv')).toBe(
      HEADER +
        't2,modified,not a date,Coffee,,40,FOOD,,,false,2027-04-02T09:30:00.000Z,,,,,,\n' +
        'gone,removed,,,,,,,,,2027-04-02T09:30:00.000Z,,,,,,\n',
    );
    expect(read('acc1', 'account.json')).toBe(
      '{\n  "accountName": "Checking",\n  "institutionName": "First Bank",\n  "mask": null,\n' +
        '  "type": "depository",\n  "subtype": "checking",\n  "plaidAccountId": "pa1"\n}\n',
    );
    expect(fs.readdirSync(path.join(dataDir, 'acc1'))).toEqual(['2027', 'account.json']);
  });

  it('rows read back as written', async () => {
    // The sum is 0.30000000000000004, so the exact comparison below fails if the writer rounds.
    // The CRLF must survive inside the quotes, and the location comes back as JSON text, not as an
    // object.
    const written = tx('t1', { name: 'A "quoted", name\r\nwith breaks', amount: 0.1 + 0.2, location: { a: 1 } });
    await appendOnly('acc1', [written], 'pa1');
    const [row] = parseTransactionsCsv(read('acc1', '2027', '03.csv'));
    expect(row).toMatchObject({ plaidTransactionId: 't1', name: written.name, amount: 0.1 + 0.2, location: '{"a":1}' });
  });

  it('adds rows only on the second write to a month, and only this account\'s items', async () => {
    await appendOnly('acc1', [tx('t1')], 'pa1');
    await appendOnly('acc1', [tx('t2'), tx('other', { accountId: 'pa2' })], 'pa1');
    const text = read('acc1', '2027', '03.csv');
    // Splitting gives two parts only when the header occurs exactly once, here an empty text
    // before it and the rows after it.
    expect(text.split(HEADER)).toHaveLength(2);
    expect(parseTransactionsCsv(text).map((r) => r.plaidTransactionId)).toEqual(['t1', 't2']);
  });

  it('with no changes rewrites account.json and touches no month file', async () => {
    fs.mkdirSync(path.join(dataDir, 'acc1'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'acc1', 'account.json'), 'stale');
    const renamed = { ...account, name: 'Renamed by the bank' };
    await storeAccount(renamed);
    await writeTrail(renamed, [], [], []);
    // A sync describes each of the link's accounts afresh, also those without changes.
    await writeAccountDescription(renamed);
    expect(JSON.parse(read('acc1', 'account.json')).accountName).toBe('Renamed by the bank');
    // No year folder means that no month file was created, not even one with just a header.
    expect(fs.readdirSync(path.join(dataDir, 'acc1'))).toEqual(['account.json']);
  });

  it('fails without a data folder and creates nothing', async () => {
    // The choice of data folder is stored in this file; with it gone, opening the account's folder
    // fails before anything is made.
    fs.rmSync(getPrefsFilePath());
    await expect(appendOnly('acc1', [tx('t1')], 'pa1')).rejects.toThrow(NO_DATA_PATH_MESSAGE);
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it.each(['', '.', '..', '../escape', 'a/b', 'a\\b', 'nul\0byte'])('refuses the remote id %j and writes nothing', async (remoteId) => {
    await expect(writeTrail({ ...account, remoteId }, [tx('t1')], [], [])).rejects.toThrow('cannot be used as a folder name');
    expect(fs.existsSync(dataDir)).toBe(false);
    // `../escape` joined to the trail folder would land here, beside the trail, where the check on
    // `dataDir` would not see it.
    expect(fs.existsSync(path.join(userData, 'escape'))).toBe(false);
  });

  it('serialises concurrent appends to one new month file: one header, every row', async () => {
    const file = path.join(dataDir, 'acc1', '2027', '03.csv');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // All twenty calls start before any has finished. Unless they take turns, several could find
    // the file missing and each write a header, or rows could run into one another.
    await Promise.all(Array.from({ length: 20 }, (_, i) => appendRows(file, [`r${i},added,2027-03-01,,,,,,,,${SYNCED}`])));
    const text = fs.readFileSync(file, 'utf8');
    expect(text.startsWith(HEADER)).toBe(true);
    expect(text.split(HEADER)).toHaveLength(2);
    expect(parseTransactionsCsv(text)).toHaveLength(20);
  });

  // After an open quote, the appended rows would be swallowed as part of the quoted field. After a
  // missing line feed, `t1` would become the last field of `old` and the rest of its row would be
  // ignored as extra fields.
  it.each([
    ['ends inside a quoted field', 'old,added,2027-03-01,Old,,1,,,,false,2027-03-02T00:00:00.000Z,,,,,,\ntorn,added,2027-03-01,"Half\nna'],
    ['lacks only its last line feed', 'old,added,2027-03-01,Old,,1,,,,false,2027-03-02T00:00:00.000Z,,,,,,'],
  ])('an interrupted earlier write that %s leaves no following row unreadable', async (_label, earlier) => {
    const file = path.join(dataDir, 'acc1', '2027', '03.csv');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, HEADER + earlier);
    await appendOnly('acc1', [tx('t1'), tx('t2')], 'pa1');
    const ids = parseTransactionsCsv(fs.readFileSync(file, 'utf8')).map((r) => r.plaidTransactionId);
    // The row cut off in its name is not read back, but the complete row before it has to be.
    expect(ids).toEqual(['old', 't1', 't2']);
  });

  it('reads a month file that starts with a byte-order mark as the reader does before appending to it', async () => {
    const file = path.join(dataDir, 'acc1', '2027', '03.csv');
    // If the mark stayed on, the quote after it would be a plain character and the comma would end
    // the field. The next quote would then open a field that never closes, and this sound row
    // would look like an interrupted write.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Without its header, the first field is quoted right after the mark and holds a comma.
    fs.writeFileSync(file, '\ufeff"old,",added,2027-03-01,Old,,1,,,,false,2027-03-02T00:00:00.000Z,,,,,,\n');
    await appendOnly('acc1', [tx('t1')], 'pa1');
    const ids = parseTransactionsCsv(fs.readFileSync(file, 'utf8')).map((r) => r.plaidTransactionId);
    expect(ids).toEqual(['old,', 't1']);
  });

  // JavaScript prints very small and very large numbers with an exponent, such as `1e-7` and
  // `1.25e+21`; the trail holds plain decimals instead. NaN and null give no text.
  it.each([
    [12.5, '12.5'],
    [40, '40'],
    [-3.99, '-3.99'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1.25e21, '1250000000000000000000'],
    [Number.NaN, null],
    [null, null],
  ])('amount %s is written as %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('a writer killed while appending', () => {
  it('leaves a file that reads back whole after the next append, with every append that had finished', async () => {
    const file = path.join(dataDir, 'acc1', '2027', '03.csv');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Rows far larger than a page, so that a kill can land in the middle of one.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `import { appendRows } from ${JSON.stringify(new URL('./appendRows.ts', import.meta.url).pathname)};
         const big = '"' + JSON.stringify({ note: 'x'.repeat(300000) }).replace(/"/g, '""') + '"';
         for (let i = 0; ; i += 1) {
           await appendRows(${JSON.stringify(file)}, ['k' + i + ',added,2027-03-01,Shop,,1,,,,false,${SYNCED},,USD,' + big + ',[],,']);
           process.stdout.write('done ' + i + '\\n');
         }`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // An id is added only once the child has reported the append as done, so each of these rows
    // must survive the kill.
    const finished: string[] = [];
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        for (const m of chunk.toString().matchAll(/done (\d+)/g)) finished.push(`k${m[1]}`);
        // Waiting for five finished appends ensures there are whole rows to check. `killed` turns
        // true with the first signal, so later chunks still add ids but do not signal again.
        if (finished.length >= 5 && child.exitCode === null && !child.killed) {
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    // The child must be gone before this process appends, or two processes could write to the file
    // at once.
    await new Promise((resolve) => child.once('exit', resolve));

    await appendOnly('acc1', [tx('after1'), tx('after2')], 'pa1');
    const rows = parseTransactionsCsv(fs.readFileSync(file, 'utf8'));
    const ids = rows.map((r) => r.plaidTransactionId);
    expect(ids.slice(-2)).toEqual(['after1', 'after2']);
    // Checked in this direction only: the child may have completed an append that it had no time
    // to report, so the file can hold more rows than `finished`.
    for (const id of finished) expect(ids).toContain(id);
    // A row cut off by the kill must not show up as data, so each row of the child has to hold its
    // full note in JSON that still parses.
    for (const row of rows.slice(0, -2)) {
      expect(row.plaidTransactionId).toMatch(/^k\d+$/);
      expect(JSON.parse(row.location as string).note).toHaveLength(300000);
    }
  });
});
