/*
 * Invokes the account channels for local deletion, renaming, opening the data folder and opening
 * the manage page, and checks each reply together with its effect on the database, the disk or the
 * recorded platform calls. Every test opens its own bench and closes it afterwards. Several cases
 * pass the literal id 1, which relies on the first account inserted into a new bench getting that
 * id.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_OPEN_DATA_FOLDER, ACCOUNT_RENAME, IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { insertTestTransactions } from '../../domain/testing/insertTestTransactions.js';
import { derivedFolderName } from '../csv/derivedFolderName.js';
import { writePrefs } from '../setup/preferences.js';
import { insertAccount, openAccountTestBench, type AccountTestBench } from '../testing/accountTestBench.js';

let bench: AccountTestBench;
beforeEach(async () => {
  bench = await openAccountTestBench();
});
afterEach(async () => {
  // The manage page tests set this variable, and the process keeps it between tests, so it is
  // cleared even for tests that never set it.
  delete process.env.KIVO_API_URL;
  await bench.close();
});

const INVALID = { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' };
const NOT_FOUND = { source: 'api', status: 'fail', type: 'not_found', message: 'Account not found' };
const invoke = (channel: string, payload?: unknown) => bench.registry.invoke(channel, payload) as Promise<any>;
/**
 * Delete and rename both answer with a list of accounts; this picks out the names shown to the
 * user.
 */
const names = (reply: any) => reply.payload.map((a: any) => a.name);
/**
 * Reads the table directly and without filtering on `deletedAt`, so a row that was only
 * soft-deleted would still appear and fail the comparison.
 */
const rowsOf = (table: 'Account' | 'Transaction') => bench.test.db.selectFrom(table).select(['id']).orderBy('id').execute();

describe('account:delete-local', () => {
  it('deletes the accounts with every transaction for good, ids as numbers or decimal text; the CSV folder stays', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    const b = await insertAccount(bench.test, 'rb', 'pb');
    // Already soft-deleted, yet the request below still has to remove its row for good.
    const c = await insertAccount(bench.test, 'rc', 'pc', { deletedAt: '2026-05-01T00:00:00.000Z' });
    // One live and one soft-deleted transaction on the same account: both must be gone afterwards.
    await insertTestTransactions(bench.test.db, [{}, { deletedAt: '2026-05-01T00:00:00.000Z' }], a);
    const [kept] = await insertTestTransactions(bench.test.db, [{}], b);
    fs.mkdirSync(path.join(bench.dataDir, 'ra'));

    // Mixes accepted and ignored entries: a number, decimal text, an object and an id with no
    // account. The object does not select account b, which survives, and neither it nor 404 makes
    // the request fail.
    const reply = await invoke(IPC_CHANNELS.ACCOUNT_DELETE_LOCAL, { accountIds: [a, String(c), { id: b }, 404] });
    expect(reply).toMatchObject({ status: 'ok', type: 'generic' });
    expect(names(reply)).toEqual(['Account rb']);
    expect(await rowsOf('Account')).toEqual([{ id: b }]);
    expect(await rowsOf('Transaction')).toEqual([{ id: kept }]);
    expect(fs.existsSync(path.join(bench.dataDir, 'ra'))).toBe(true);
  });

  // A missing payload, a missing list, an empty list and a list that is not an array all get the
  // same answer.
  it.each([[undefined], [{}], [{ accountIds: [] }], [{ accountIds: 'x' }]])('%j answers invalid request', async (payload) => {
    expect(await invoke(IPC_CHANNELS.ACCOUNT_DELETE_LOCAL, payload)).toEqual(INVALID);
  });
});

describe('account:rename', () => {
  // The columns are the name sent, the value stored and the name shown. Surrounding whitespace is
  // trimmed, and a blank or null name is stored as null, which brings back the account's own name.
  it.each([
    ['  My card \n', 'My card', 'My card'],
    ['   ', null, 'Account r1'],
    [null, null, 'Account r1'],
  ])('custom name %j is stored as %j', async (customName, stored, shown) => {
    // Starts with a custom name, so the blank and null cases prove that an existing one is
    // cleared.
    const id = await insertAccount(bench.test, 'r1', 'p1', { customName: 'Before' });
    const reply = await invoke(ACCOUNT_RENAME, { accountId: id, customName });
    expect(names(reply)).toEqual([shown]);
    const row = await bench.test.db.selectFrom('Account').select(['customName', 'name']).executeTakeFirstOrThrow();
    expect(row).toEqual({ customName: stored, name: 'Account r1' });
  });

  it.each([
    ['no customName', { accountId: 1 }, INVALID],
    ['accountId as text', { accountId: '1', customName: 'x' }, INVALID],
    ['customName a number', { accountId: 1, customName: 5 }, INVALID],
    ['a soft-deleted account', { accountId: 1, customName: 'x' }, NOT_FOUND],
  ])('%s answers its failure', async (_label, payload, failure) => {
    // The only account is soft-deleted, so a lookup would answer not found. The malformed payloads
    // answer invalid request instead, which shows that the payload is checked first. Text ids,
    // accepted by the delete channel, are refused here.
    await insertAccount(bench.test, 'r1', 'p1', { deletedAt: '2026-05-01T00:00:00.000Z' });
    expect(await invoke(ACCOUNT_RENAME, payload)).toEqual(failure);
  });
});

describe('account:open-data-folder', () => {
  it('opens the account\'s existing folder; confirms without opening when it does not exist yet', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    const b = await insertAccount(bench.test, 'rb', 'pb');
    fs.mkdirSync(path.join(bench.dataDir, 'ra'));
    for (const accountId of [a, b]) {
      expect(await invoke(ACCOUNT_OPEN_DATA_FOLDER, { accountId })).toEqual({ status: 'ok', message: 'Opened data folder' });
    }
    // Only the folder that exists was opened, although both calls gave the same confirmation.
    expect(bench.platform.openedFolders).toEqual([path.join(bench.dataDir, 'ra')]);
  });

  // The third column says whether the preferences are emptied first. With id 99 both failures
  // apply, and not found wins: the account is looked up before the data folder is considered.
  it.each([
    ['an id that names no account, even without a data folder', 99, true, NOT_FOUND],
    ['no data folder chosen', 1, true, { source: 'api', status: 'fail', type: 'no_data_path', message: 'Data folder not configured' }],
    ['accountId as text', '1', false, INVALID],
  ])('%s', async (_label, accountId, clearPrefs, failure) => {
    await insertAccount(bench.test, 'r1', 'p1');
    if (clearPrefs) writePrefs({});
    expect(await invoke(ACCOUNT_OPEN_DATA_FOLDER, { accountId })).toEqual(failure);
    expect(bench.platform.openedFolders).toEqual([]);
  });

  // Used directly as a path, these ids would mean the parent folder, the data folder itself, a
  // folder nested in another, and a name longer than common file systems allow.
  it.each(['..', '.', 'a/b', 'x'.repeat(300)])('a remote id %j opens only its own folder, whose name is made from it, once it exists', async (remoteId) => {
    const id = await insertAccount(bench.test, remoteId, 'p1');
    fs.mkdirSync(path.join(bench.dataDir, 'a'));
    expect(await invoke(ACCOUNT_OPEN_DATA_FOLDER, { accountId: id })).toEqual({ status: 'ok', message: 'Opened data folder' });
    // The parent folder and the data folder do exist, so joining the raw id to the path would have
    // opened one of them for the first two cases.
    expect(bench.platform.openedFolders).toEqual([]);
    // Once the folder with the derived name exists, the same request opens it, so existence is
    // checked on each call.
    fs.mkdirSync(path.join(bench.dataDir, derivedFolderName(remoteId)));
    expect(await invoke(ACCOUNT_OPEN_DATA_FOLDER, { accountId: id })).toEqual({ status: 'ok', message: 'Opened data folder' });
    expect(bench.platform.openedFolders).toEqual([path.join(bench.dataDir, derivedFolderName(remoteId))]);
  });
});

describe('account:open-manage', () => {
  it('opens the service\'s dashboard in the system browser', async () => {
    process.env.KIVO_API_URL = 'http://127.0.0.1:3999';
    expect(await invoke(IPC_CHANNELS.ACCOUNT_OPEN_MANAGE)).toEqual({
      status: 'ok',
      type: 'generic',
      message: 'Accounts page opened in browser',
      payload: { url: 'http://127.0.0.1:3999/dashboard', opened: true },
    });
    expect(bench.platform.openedUrls).toEqual(['http://127.0.0.1:3999/dashboard']);
  });

  it('where no browser opens, answers the address to open by hand and prints it', async () => {
    process.env.KIVO_API_URL = 'http://127.0.0.1:3999';
    // The rejection must not fail the request: the reply stays ok, with `opened` false and the
    // address still in the payload.
    bench.platform.openExternal = async () => {
      throw new Error('xdg-open failed (exit code 3)');
    };
    // Capturing has to start before the call, since both expected lines are printed while it runs.
    const output = captureOutput();
    try {
      expect(await invoke(IPC_CHANNELS.ACCOUNT_OPEN_MANAGE)).toMatchObject({
        status: 'ok',
        message: 'Open the accounts page in a browser',
        payload: { url: 'http://127.0.0.1:3999/dashboard', opened: false },
      });
      // Compares the whole output, so the order counts: first the warning with the error's message
      // in parentheses, then the address to open by hand.
      expect(output.join('')).toBe(
        '[WARN] The browser did not open (xdg-open failed (exit code 3))\n[INFO] Manage your accounts at http://127.0.0.1:3999/dashboard\n',
      );
    } finally {
      // Placed in `finally` so that a failed expectation does not leave mocks active for later
      // tests.
      vi.restoreAllMocks();
    }
  });
});
