import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { ioc } from '../../domain/ioc.js';
import { LIVE_TRANSACTION_INDEX } from '../../domain/migrations/017-add-live-transaction-indexes.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import { setCsvDataPath, writePrefs } from '../setup/preferences.js';
import { insertAccount, openAccountTestBench, type AccountTestBench } from '../testing/accountTestBench.js';
import { CSV_HEADERS } from './CSV_HEADERS.js';
import { derivedFolderName } from './derivedFolderName.js';
import { BATCH_SIZE } from './ImportFromCsvJob.js';

let bench: AccountTestBench;
beforeEach(async () => {
  bench = await openAccountTestBench();
});
afterEach(() => bench.close());

const HEADER = `${CSV_HEADERS.join(',')}\n`;
const invoke = (channel: string) => bench.registry.invoke(channel) as Promise<any>;

function row(id: string, action = 'added', syncedAt = '2027-01-01T00:00:00.000Z', name = `Shop ${id}`): string {
  return `${id},${action},2026-03-05,${name},,12.5,FOOD,,online,false,${syncedAt},,USD,"{""city"":""Oslo""}",[],,\n`;
}

function folder(remoteId: string, meta: unknown, files: Record<string, string> = {}): void {
  const dir = path.join(bench.dataDir, remoteId);
  fs.mkdirSync(dir, { recursive: true });
  if (meta !== undefined) fs.writeFileSync(path.join(dir, 'account.json'), typeof meta === 'string' ? meta : JSON.stringify(meta));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

const meta = (accountName: string, plaidAccountId: string | null = null) => ({
  accountName,
  institutionName: 'First Bank',
  mask: '1234',
  type: 'credit',
  subtype: 'credit card',
  plaidAccountId,
});

const accounts = () => bench.test.db.selectFrom('Account').selectAll().orderBy('id').execute();
const statisticsOf = async (table: string) =>
  (await sql<{ idx: string }>`SELECT "idx" FROM "sqlite_stat1" WHERE "tbl" = ${table}`.execute(bench.test.db)).rows.map((r) => r.idx);
const transactions = () => bench.test.db.selectFrom('Transaction').selectAll().orderBy('plaidTransactionId').execute();

describe('rebuild from the data folder', () => {
  it.each([
    ['no data folder stored', () => writePrefs({})],
    ['a data folder that no longer exists', () => setCsvDataPath(path.join(bench.dataDir, 'gone'))],
  ])('%s: nothing to rebuild, an empty result', async (_label, arrange) => {
    folder('acc1', meta('A'), { '2026/03.csv': HEADER + row('t1') });
    arrange();
    expect((await invoke(IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE)).payload).toEqual({ hasCsvData: false, csvAccountCount: 0, dbIsEmpty: true });
    expect((await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload).toEqual({
      importResult: { accountsCreated: 0, accountsUpdated: 0, transactionsImported: 0, transactionsRemoved: 0, errors: [] },
      accounts: [],
    });
    expect(bench.logs).toContain('[INFO] ImportFromCsvJob: No account directories found\n');
  });

  it('a data folder that cannot be listed fails both channels with the generic reply', async () => {
    const file = path.join(bench.dataDir, 'not-a-folder');
    fs.writeFileSync(file, 'x');
    setCsvDataPath(file);
    const generic = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };
    expect(await invoke(IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE)).toEqual(generic);
    expect(await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).toEqual(generic);
    expect(await accounts()).toEqual([]);
  });

  it('a folder with only account.json counts but holds no data, and still gives its account', async () => {
    folder('acc1', meta('Card', 'p1'), { '2026/notes.txt': 'x', '26/03.csv': HEADER + row('t1'), '2026/3.csv': HEADER + row('t2') });
    fs.writeFileSync(path.join(bench.dataDir, 'stray.csv'), 'not a folder');
    expect((await invoke(IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE)).payload).toEqual({ hasCsvData: false, csvAccountCount: 1, dbIsEmpty: true });
    const reply = await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV);
    expect(reply.payload.importResult).toMatchObject({ accountsCreated: 1, transactionsImported: 0 });
    expect(await accounts()).toMatchObject([
      { remoteId: 'acc1', plaidAccountId: 'p1', name: 'Card', type: 'credit', subtype: 'credit card', mask: '1234', institutionName: 'First Bank', syncCursor: null, balanceCurrent: null },
    ]);
    expect(reply.payload.accounts.map((a: any) => a.name)).toEqual(['Card']);
  });

  it('rebuilds accounts and the last state of each transaction, with its counts', async () => {
    const existing = await insertAccount(bench.test, 'known', 'pk', { name: 'Unknown Account', institutionName: null, customName: 'Mine' });
    const other = await insertAccount(bench.test, 'other', 'po');
    await bench.test.db
      .insertInto('Transaction')
      .values(['gone-before', 'elsewhere'].map((id) => ({
        plaidTransactionId: id, accountId: id === 'elsewhere' ? other : existing, amount: 1, date: '2026-01-01', name: id, uuid: `u-${id}`,
        createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', deletedAt: id === 'gone-before' ? '2026-02-01T00:00:00.000Z' : null,
      })) as never)
      .execute();
    folder('known', meta('Bank Name', 'pk'), {
      '2026/03.csv': HEADER + row('k1') + row('k2') + row('gone-before') + row('elsewhere'),
      '2026/04.csv': HEADER + row('k1', 'modified', '2027-01-02T00:00:00.000Z', 'Renamed') + row('k2', 'removed', '2027-01-02T00:00:00.000Z'),
    });
    folder('new', undefined, { '2025/12.csv': HEADER + row('n1') });
    folder('broken-meta', '{not json', { '2026/01.csv': row('b1') });

    expect(await statisticsOf('Transaction')).toEqual([]);
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toEqual({ accountsCreated: 2, accountsUpdated: 1, transactionsImported: 5, transactionsRemoved: 1, errors: [] });
    // The rebuild leaves the planner statistics of what it wrote.
    expect(await statisticsOf('Transaction')).toContain(LIVE_TRANSACTION_INDEX);

    const rows = await accounts();
    expect(rows.find((a) => a.remoteId === 'known')).toMatchObject({ name: 'Bank Name', institutionName: 'First Bank', customName: 'Mine', type: 'depository' });
    for (const remoteId of ['new', 'broken-meta']) {
      expect(rows.find((a) => a.remoteId === remoteId)).toMatchObject({ name: 'Unknown Account', type: 'depository', plaidAccountId: null });
    }
    expect(bench.logs.some((l) => l.startsWith(`[WARN] Failed to parse account.json in ${path.join(bench.dataDir, 'broken-meta')}:`))).toBe(true);

    const txns = await transactions();
    const state = Object.fromEntries(txns.map((t) => [t.plaidTransactionId, [t.accountId, t.name, t.deletedAt === null]]));
    const byRemote = Object.fromEntries(rows.map((a) => [a.remoteId, a.id]));
    expect(state).toEqual({
      k1: [existing, 'Renamed', true],
      'gone-before': [existing, 'Shop gone-before', false],
      elsewhere: [other, 'Shop elsewhere', true],
      n1: [byRemote.new, 'Shop n1', true],
      b1: [byRemote['broken-meta'], 'Shop b1', true],
    });
    expect(txns.find((t) => t.plaidTransactionId === 'k1')).toMatchObject({ amount: 12.5, categoryPrimary: 'FOOD', paymentChannel: 'online', location: '{"city":"Oslo"}', counterparties: '[]', merchantName: null });
  });

  it('an existing account with its own name keeps it; a rebuild run twice counts the accounts as updated', async () => {
    await insertAccount(bench.test, 'acc1', 'p1', { name: 'Checking' });
    folder('acc1', meta('Other name', 'p1'), { '2026/03.csv': HEADER + row('t1') });
    await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV);
    const second = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(second).toMatchObject({ accountsCreated: 0, accountsUpdated: 1, transactionsImported: 1 });
    expect((await accounts())[0].name).toBe('Checking');
    expect(await transactions()).toHaveLength(1);
  });

  it('reports a folder whose account cannot be created by its description, and goes on', async () => {
    await insertAccount(bench.test, 'holder', 'taken');
    folder('a-clash', meta('Clashing Card', 'taken'), { '2026/03.csv': HEADER + row('c1') });
    folder('b-fine', meta('Fine'), { '2026/03.csv': HEADER + row('f1') });
    folder('c\\slash', undefined, { '2026/03.csv': HEADER + row('s1') });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result.errors.sort()).toEqual([
      'Failed to import "Clashing Card". Please check the data and try again.',
      'Failed to import "Unknown account". Please check the data and try again.',
    ]);
    expect(result).toMatchObject({ accountsCreated: 1, transactionsImported: 1 });
    expect((await transactions()).map((t) => t.plaidTransactionId)).toEqual(['f1']);
    expect(bench.logs.some((l) => l.startsWith('[ERROR] Failed to import account a-clash'))).toBe(true);
  });

  it.each([
    ['ends inside a quoted field', HEADER + row('t1') + row('t2') + 't3,added,2026-03-05,"Half a na', ['t1', 't2']],
    ['has its header written twice', HEADER + HEADER + row('t1') + row('t2'), ['t1', 't2']],
    ['has CRLF line ends', (HEADER + row('t1') + row('t2')).replace(/\n/g, '\r\n'), ['t1', 't2']],
    ['starts with a byte-order mark', `\ufeff${HEADER}${row('t1')}${row('t2')}`, ['t1', 't2']],
    ['holds rows of the wrong width', HEADER + row('t1') + 'short,added,2026-03-05,x\n' + ',,,,,,,,,,,,\n' + row('t2').replace('\n', ',x,y,z\n'), ['t1', 't2']],
  ])('a month file that %s: every sound row, nothing bogus', async (_label, text, ids) => {
    folder('acc1', meta('A', 'p1'), { '2026/03.csv': text });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toMatchObject({ transactionsImported: ids.length, errors: [] });
    const txns = await transactions();
    expect(txns.map((t) => t.plaidTransactionId)).toEqual(ids);
    expect(txns.every((t) => t.name.startsWith('Shop ') && t.amount === 12.5 && t.location === '{"city":"Oslo"}')).toBe(true);
  });

  it.each([
    ['a whole row without its line feed', HEADER + row('t1') + row('t2').slice(0, -1), ['t1']],
    ['a row cut inside an unquoted field', HEADER + row('t1') + row('t2') + 't3,added,2026-03-05,Half', ['t1', 't2']],
    ['a row cut inside its time', HEADER + row('t1') + row('t2').slice(0, row('t2').indexOf('.000Z')), ['t1']],
    ['a row cut inside quotes', HEADER + row('t1') + 't2,added,2026-03-05,"Half a na', ['t1']],
    ['a row cut just after a line break inside quotes', HEADER + row('t1') + 't2,added,2026-03-05,"Half\n', ['t1']],
  ])('a month file that ends with %s (an unfinished write) is read without it, with one warning', async (_label, text, ids) => {
    folder('acc1', meta('A', 'p1'), { '2026/03.csv': text });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toMatchObject({ transactionsImported: ids.length, errors: [] });
    expect((await transactions()).map((t) => t.plaidTransactionId)).toEqual(ids);
    expect(bench.logs.filter((line) => line.startsWith('[WARN]'))).toEqual([
      expect.stringMatching(/^\[WARN\] (Passing over an unfinished row at the end of .*03\.csv|CSV truncated: discarding incomplete quoted field at end of file)\n$/),
    ]);
  });

  it.each([
    ['names the id that makes the folder\'s name', (id: string) => ({ ...meta('Dotted', `p${id.length}`), remoteId: id }), null],
    ['names another id', (id: string) => ({ ...meta('Dotted', `p${id.length}`), remoteId: 'elsewhere' }), 'Dotted'],
    ['names no id', (id: string) => meta('Dotted', `p${id.length}`), 'Dotted'],
    ['cannot be parsed', () => '{ not json', 'Unknown account'],
  ])('a folder whose name is made from an id, with an account.json that %s: only that folder can fail', async (_label, description, failed) => {
    for (const id of ['..', 'x'.repeat(300)]) {
      folder(derivedFolderName(id), description(id), { '2026/03.csv': HEADER + row(`of-${id.length}`) });
    }
    folder('b-fine', meta('Fine'), { '2026/03.csv': HEADER + row('f1') });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    const byId = Object.fromEntries((await accounts()).map((a) => [a.remoteId, a.name]));
    if (failed === null) {
      expect(result).toMatchObject({ accountsCreated: 3, transactionsImported: 3, errors: [] });
      expect(byId).toEqual({ '..': 'Dotted', ['x'.repeat(300)]: 'Dotted', 'b-fine': 'Fine' });
    } else {
      const error = `Failed to import "${failed}". Please check the data and try again.`;
      expect(result).toMatchObject({ accountsCreated: 1, transactionsImported: 1, errors: [error, error] });
      expect(byId).toEqual({ 'b-fine': 'Fine' });
    }
  });

  it('a batch that fails keeps the batches before it, adds no count and names the folder', async () => {
    const rows = Array.from({ length: BATCH_SIZE + 1 }, (_, i) => row(`t${String(i).padStart(4, '0')}`)).join('');
    folder('acc1', meta('Card', 'p1'), { '2026/03.csv': HEADER + rows });
    folder('acc2', meta('Other', 'p2'), { '2026/03.csv': HEADER + row('x1') });
    // The database refuses the second batch of the first folder (a full disk, say).
    const service = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    let calls = 0;
    ioc.bind('domain/transaction/upsertTransactionService', {
      upsertBatch: (a: never[], m: never[], r: never[], id: number, options: never) => {
        calls += 1;
        if (calls === 2) return Promise.reject(new Error('database or disk is full'));
        return service.upsertBatch(a, m, r, id, options);
      },
    });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toEqual({
      accountsCreated: 2,
      accountsUpdated: 0,
      transactionsImported: 1,
      transactionsRemoved: 0,
      errors: ['Failed to import "Card". Please check the data and try again.'],
    });
    const ids = (await transactions()).map((t) => t.plaidTransactionId);
    expect(ids).toHaveLength(BATCH_SIZE + 1);
    expect(ids).not.toContain(`t${BATCH_SIZE}`);
    expect(ids).toContain('x1');
  });

  it.each([
    ['its date cut short', (line: string) => line.replace('2026-03-05', '2026-0')],
    ['an authorized date that is no date', (line: string) => line.replace(',,USD,', ',2026-3-5,USD,')],
    ['an amount out of range', (line: string) => line.replace(',12.5,', ',9e999,')],
  ])('a month-file row with %s is skipped with a log line; every other row of the account is imported', async (_label, spoil) => {
    const sound = Array.from({ length: 1_202 }, (_, i) => row(`t${String(i).padStart(4, '0')}`));
    // t0007's later row is spoiled: its earlier sound row still decides.
    const later = row('t0007', 'modified', '2027-02-01T00:00:00.000Z', 'Later');
    const spoiled = [spoil(row('bad')), spoil(later)];
    folder('acc1', meta('Card', 'p1'), { '2026/03.csv': HEADER + sound.slice(0, 600).join('') + spoiled.join('') + sound.slice(600).join('') });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toMatchObject({ accountsCreated: 1, transactionsImported: 1_202, errors: [] });
    const stored = await transactions();
    expect(stored).toHaveLength(1_202);
    expect(stored.find((t) => t.plaidTransactionId === 't0007')).toMatchObject({ name: 'Shop t0007', date: '2026-03-05' });
    expect(bench.logs.some((line) => /^\[WARN\] Skipping CSV row 602: /.test(line))).toBe(true);
  });

  it('a transaction whose id is a column name is rebuilt; a repeated header line is still no transaction', async () => {
    const ids = ['plaid_transaction_id', 'PLAID_TRANSACTION_ID', 'action'];
    folder('acc1', meta('Card', 'p1'), { '2026/03.csv': HEADER + ids.map((id) => row(id)).join('') + HEADER + row('t1') });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toMatchObject({ transactionsImported: 4, errors: [] });
    expect((await transactions()).map((t) => t.plaidTransactionId).sort()).toEqual([...ids, 't1'].sort());
  });

  it('a month-file entry that is a folder fails its account folder, which keeps its account; the next folder is imported', async () => {
    folder('acc1', meta('Card', 'p1'), { '2026/03.csv': HEADER + row('t1') });
    fs.mkdirSync(path.join(bench.dataDir, 'acc1', '2026', '05.csv'));
    folder('acc2', meta('Other', 'p2'), { '2026/03.csv': HEADER + row('x1') });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toEqual({
      accountsCreated: 2,
      accountsUpdated: 0,
      transactionsImported: 1,
      transactionsRemoved: 0,
      errors: ['Failed to import "Card". Please check the data and try again.'],
    });
    expect((await transactions()).map((t) => t.plaidTransactionId)).toEqual(['x1']);
    expect(bench.logs.some((l) => l.startsWith('[ERROR] Failed to import account acc1'))).toBe(true);
  });

  it('a rebuild that fails part-way (its database transaction lost) leaves the database as it was and answers the generic failure', async () => {
    const kept = await insertAccount(bench.test, 'acc0', 'p0', { name: 'Unknown Account' });
    await bench.test.db
      .insertInto('Transaction')
      .values({ plaidTransactionId: 'old', accountId: kept, amount: 1, date: '2026-01-01', name: 'Old', pending: 0, uuid: 'u-old', createdAt: 'x', updatedAt: 'x' } as never)
      .execute();
    const before = { accounts: await accounts(), transactions: await transactions() };
    folder('acc0', meta('Named now', 'p0'), { '2026/03.csv': HEADER + row('old', 'modified') + row('t1') });
    folder('acc1', meta('Card', 'p1'), { '2026/03.csv': HEADER + row('t2') });
    folder('acc2', meta('Other', 'p2'), { '2026/03.csv': HEADER + row('x1') });
    // The second folder's batch ends the transaction under the rebuild (as SQLite does on some
    // I/O failures), so nothing it would commit can be trusted.
    const service = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    let calls = 0;
    ioc.bind('domain/transaction/upsertTransactionService', {
      upsertBatch: async (a: never[], m: never[], r: never[], id: number, options: { transaction: any }) => {
        calls += 1;
        if (calls === 2) {
          await sql`ROLLBACK`.execute(options.transaction);
          throw new Error('disk I/O error');
        }
        return service.upsertBatch(a, m, r, id, options as never);
      },
    });
    expect(await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).toMatchObject({ status: 'fail', type: 'generic' });
    expect({ accounts: await accounts(), transactions: await transactions() }).toEqual(before);
    ioc.bind('domain/transaction/upsertTransactionService', service);
    expect((await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult).toMatchObject({ accountsCreated: 2, accountsUpdated: 1, transactionsImported: 4, errors: [] });
  });

  it(`sends the rows ${BATCH_SIZE} at a time, modified items and removals in separate calls`, async () => {
    const rows = Array.from({ length: 1_203 }, (_, i) => row(`t${String(i).padStart(4, '0')}`)).join('');
    const removals = Array.from({ length: 501 }, (_, i) => row(`t${String(i).padStart(4, '0')}`, 'removed', '2027-02-01T00:00:00.000Z')).join('');
    folder('acc1', meta('A', 'p1'), { '2026/03.csv': HEADER + rows, '2026/04.csv': HEADER + removals });
    const service = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    const calls: number[][] = [];
    ioc.bind('domain/transaction/upsertTransactionService', {
      upsertBatch: (a: never[], m: never[], r: never[], id: number, options: never) => {
        calls.push([a.length, m.length, r.length]);
        return service.upsertBatch(a, m, r, id, options);
      },
    });
    const result = (await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)).payload.importResult;
    expect(result).toMatchObject({ transactionsImported: 702, transactionsRemoved: 501 });
    expect(calls).toEqual([[0, 500, 0], [0, 202, 0], [0, 0, 500], [0, 0, 1]]);
    expect((await transactions()).filter((t) => t.deletedAt === null)).toHaveLength(0 + 702);
  });
});
