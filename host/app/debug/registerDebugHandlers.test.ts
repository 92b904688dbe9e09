/*
 * These tests call the debug channel through a new ChannelRegistry and compare the dump with
 * database rows and CSV files that they have just put in place. `registryFor` registers the
 * handler for a given platform, and `dump` invokes it as an unpackaged build and unwraps the
 * payload. The `database` variable is shared: it is replaced before each test and closed after it,
 * so a test that closes it early has to put an open one back. Files go under the test database's
 * own user data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_DATA } from '../../../shared/ipcChannels.js';
import type { DebugDataDTO } from '../../../shared/dto/DebugDataDTO.js';
import { logger } from '../../domain/logger.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { FakePlatform } from '../../platform/FakePlatform.js';
import type { Platform } from '../../platform/Platform.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import { storeToken } from '../auth/tokenFile.js';
import { CSV_HEADERS } from '../csv/CSV_HEADERS.js';
import { setCsvDataPath } from '../setup/preferences.js';
import { readFolder } from './collectDebugData.js';
import { registerDebugHandlers } from './registerDebugHandlers.js';

const T = '2026-12-01T00:00:00.000Z';
let database: TestDatabase;

beforeEach(async () => {
  database = await createTestDatabase();
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await database.close();
});

/**
 * Builds a new registry on each call, because the handler looks at the packaged flag once, when it
 * registers, and not on each request.
 */
function registryFor(platform: Platform): ChannelRegistry {
  const registry = new ChannelRegistry();
  registerDebugHandlers(registry, { platform });
  return registry;
}

/**
 * The cast is not checked at run time, so the status is asserted first: a failed reply stops here
 * and not later on a missing payload.
 */
async function dump(): Promise<DebugDataDTO> {
  const reply = (await registryFor(new FakePlatform({ packaged: false })).invoke(DEBUG_DATA)) as { status: string; payload: DebugDataDTO };
  expect(reply.status).toBe('ok');
  return reply.payload;
}

/** One month-file line: id, action, date, then the other columns empty but for synced_at. */
const line = (id: string, action: string, syncedAt: string) =>
  [id, action, '2026-11-02', `Shop ${id}`, '', '4.20', '', '', '', 'false', syncedAt, '', '', '', '', '', ''].join(',');

/**
 * Writes `<dataPath>/<account>/<year>/<month>.csv` with the header row first. A second call for
 * the same month replaces the file, so a test passes all lines of a month at once.
 */
function writeMonth(dataPath: string, account: string, year: string, month: string, lines: string[]) {
  const folder = path.join(dataPath, account, year);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${month}.csv`), [CSV_HEADERS.join(','), ...lines].join('\n') + '\n');
}

describe('debug:data registration', () => {
  // Only a plain `false` from `isPackaged` registers the channel. An undefined answer and a thrown
  // error both count as packaged, which keeps the dump out of a build that can't tell what it is.
  it.each<[string, boolean, Platform]>([
    ['an unpackaged build', true, new FakePlatform({ packaged: false })],
    ['a packaged build', false, new FakePlatform({ packaged: true })],
    ['a build whose packaged flag is unknown', false, Object.assign(new FakePlatform(), { isPackaged: () => undefined as unknown as boolean })],
    ['a build whose packaged flag cannot be read', false, Object.assign(new FakePlatform(), { isPackaged: () => { throw new Error('unknown'); } })],
  ])('in %s: registered %s', (_label, present, platform) => {
    expect(registryFor(platform).has(DEBUG_DATA)).toBe(present);
  });
});

describe('debug:data', () => {
  it('with no data folder reports an empty audit trail and the configuration', async () => {
    const data = await dump();
    expect(data.csv).toEqual({ dataPath: null, directoryCount: 0, accounts: {} });
    expect(data.config).toEqual({
      env: 'development',
      webApiUrl: expect.any(String),
      csvDataPath: null,
      databasePath: path.join(database.userData, 'database'),
      userDataPath: database.userData,
      hasAuthToken: false,
      isPackaged: false,
      appVersion: '0.0.0-test',
    });
    expect(data.database).toEqual({ accountCount: 0, transactionCount: 0, transactionsShown: 0, accounts: [], transactions: [] });
  });

  it('shows live rows as stored: all accounts, the 500 latest transactions and the full count', async () => {
    const account = { remoteId: 'acc-1', plaidAccountId: 'p1', name: 'Checking', type: 'depository', uuid: 'u1', createdAt: T, updatedAt: T };
    // The second account differs by its `deletedAt`, so the dump should count one account and list
    // only the row with id 1.
    await database.db.insertInto('Account').values([account, { ...account, remoteId: 'gone', plaidAccountId: 'p2', uuid: 'u2', deletedAt: T }]).execute();
    // Row 0 is marked deleted, which leaves 502 live rows, two more than the 500 that are shown.
    // Dates cycle through the twelve months, so row 11 is the first to fall on 2026-12-01, the
    // latest date.
    const rows = Array.from({ length: 503 }, (_, i) => ({
      plaidTransactionId: `t${i}`, accountId: 1, amount: 1, date: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`, name: 'x', uuid: `ut${i}`, createdAt: T, updatedAt: T,
      deletedAt: i === 0 ? T : null,
    }));
    await database.db.insertInto('Transaction').values(rows).execute();
    const data = await dump();
    expect(data.database.accountCount).toBe(1);
    expect(data.database.accounts).toEqual([expect.objectContaining({ id: 1, remoteId: 'acc-1', hasNewData: 0, customName: null, deletedAt: null })]);
    expect(data.database.transactionCount).toBe(502);
    expect(data.database.transactionsShown).toBe(500);
    expect(data.database.transactions[0].date).toBe('2026-12-01');
    const dates = data.database.transactions.map((t) => t.date as string);
    // ISO dates sort as text in date order. The copy is needed because `sort` changes its array in
    // place; rows of the same date may come in any order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('reports each account folder of the audit trail in its form', async () => {
    const dataPath = path.join(database.userData, 'trail');
    fs.mkdirSync(dataPath);
    setCsvDataPath(dataPath);
    // October adds a and b, November removes b and adds c: four rows in two files, with a and c
    // still active and one removed.
    writeMonth(dataPath, 'acc-1', '2026', '10', [line('a', 'added', '2026-10-01T00:00:00.000Z'), line('b', 'added', '2026-10-01T00:00:00.000Z')]);
    writeMonth(dataPath, 'acc-1', '2026', '11', [line('b', 'removed', '2026-11-01T00:00:00.000Z'), line('c', 'added', '2026-11-01T00:00:00.000Z')]);
    fs.writeFileSync(path.join(dataPath, 'acc-1', 'account.json'), JSON.stringify({ accountName: 'Checking', institutionName: null, mask: '1', type: 'depository', subtype: null, plaidAccountId: 'p1' }));
    // The second account has a CSV file, but its parent folder is not a year, so it does not count
    // as a month file. Its broken `account.json` must give a null `meta` and not fail the whole
    // dump.
    fs.mkdirSync(path.join(dataPath, 'acc-2', 'misc'), { recursive: true });
    fs.writeFileSync(path.join(dataPath, 'acc-2', 'misc', '01.csv'), 'not a month file');
    fs.writeFileSync(path.join(dataPath, 'acc-2', 'account.json'), '{broken');

    const data = await dump();
    expect(data.csv.dataPath).toBe(dataPath);
    expect(data.config.csvDataPath).toBe(dataPath);
    expect(data.csv.directoryCount).toBe(2);
    expect(data.csv.accounts['acc-1']).toMatchObject({
      meta: { accountName: 'Checking' }, totalRows: 4, activeCount: 2, removedCount: 1, fileCount: 2,
    });
    expect((data.csv.accounts['acc-1'] as unknown as { transactions: { plaidTransactionId: string }[] }).transactions.map((t) => t.plaidTransactionId)).toEqual(['a', 'c']);
    expect(data.csv.accounts['acc-2']).toEqual({ meta: null, hasTransactionsCsv: false });
  });

  it('replaces the entry of a folder whose month file cannot be read', async () => {
    // The folder is never created, so the read is bound to fail. `readFolder` must still resolve,
    // with the known `meta` and an error text in place of the totals.
    const missing = path.join(database.userData, 'nowhere', '2026', '01.csv');
    expect(await readFolder({ accountName: 'X' }, [missing])).toEqual({ meta: { accountName: 'X' }, error: 'Failed to read CSV' });
  });

  it('tells whether a token is stored but never shows it', async () => {
    storeToken('secret-session-token-123');
    const data = await dump();
    expect(data.config.hasAuthToken).toBe(true);
    // Searches the whole dump as text, so the token would be found in whichever field it turned
    // up.
    expect(JSON.stringify(data)).not.toContain('secret-session-token-123');
  });

  it('answers the generic failure when the database fails', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Closed before the call so that collecting the data fails; the reply must carry only the
    // general message, without the cause.
    await database.close();
    const reply = await registryFor(new FakePlatform({ packaged: false })).invoke(DEBUG_DATA);
    expect(reply).toStrictEqual({ source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' });
    // Gives `afterEach` an open database to close.
    database = await createTestDatabase();
  });
});
