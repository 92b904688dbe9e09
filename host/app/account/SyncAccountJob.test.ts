// Over 400 lines: every path of the sync job, each against the one sandbox and the helpers below; parts in files of their own would each repeat them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { hasToken, storeToken } from '../auth/tokenFile.js';
import { writePrefs } from '../setup/preferences.js';
import { ImportFromCsvJob } from '../csv/ImportFromCsvJob.js';
import { parseTransactionsCsv } from '../csv/parseTransactionsCsv.js';
import { insertAccount, openAccountTestBench, rebuildFromTrail, serviceState, syncTxn, type AccountTestBench } from '../testing/accountTestBench.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { sandboxState } from '../testing/sandboxState.js';
import { syncEveryLink as syncLinks } from '../testing/syncEveryLink.js';
import { NO_DIFFERENCES, serviceDifferences } from '../testing/serviceDifferences.js';
import { accountFolderName } from '../csv/accountFolderName.js';
import { writeLeftoverAuditTrail } from '../csv/writeLeftoverAuditTrail.js';
import { UnsendableAccountId } from './UnsendableAccountId.js';
import { needingOtherUser, NO_OTHER_USER, recordingServerOfOtherUser } from '../../platform/testing/otherUser.js';

/**
 * One sandbox service serves the whole file, except the last test, which starts its own. The hook
 * below clears its forced replies and recorded requests but does not turn back control.advance(),
 * so tests that use its accounts compare with what the sandbox holds at that moment, not with
 * fixed rows.
 */
const sandbox = sandboxForTests({ seed: 11, today: '2026-12-30', years: 1 });
let bench: AccountTestBench;

/**
 * The answer expected for failures that carry no message of their own. Some tests spread it and
 * replace the message, which keeps the check on source, status and type.
 */
const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };

// Opens the database and data folder first, then empties the sandbox's forced replies and request
// record and stores a session. Tests that compare whole request lists depend on the clearing, and
// the failure table depends on the first inserted account getting id 1.
beforeEach(async () => {
  bench = await openAccountTestBench();
  sandbox.control.clearForced();
  sandbox.control.clearRequests();
  storeToken(sandbox.control.createSession());
});
afterEach(async () => {
  // Several tests point the variable at another server. The process environment outlives a test,
  // so it is set back here even when such a test fails halfway.
  process.env.KIVO_API_URL = sandbox.url;
  await bench.close();
});

/**
 * Calls go through the channel registry, so a failing job comes back as an answer with status
 * 'fail' that a test can compare, not as a rejected promise.
 */
const invoke = (channel: string, payload?: unknown) => bench.registry.invoke(channel, payload) as Promise<any>;
const accountRow = (id: number) => bench.test.db.selectFrom('Account').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Includes rows whose deletedAt is set, because a removal marks the row and keeps it. The order is
 * by bank transaction id, so expected lists are alphabetical and not in order of insertion.
 */
const txnRows = () => bench.test.db.selectFrom('Transaction').selectAll().orderBy('plaidTransactionId').execute();
/**
 * Lists folders as well as files, relative to the account's folder. An expectation of exactly
 * ['account.json'] therefore also says that no year folder was made. An account without a folder
 * gives an empty list.
 */
const trailFiles = (remoteId: string) =>
  fs.existsSync(path.join(bench.dataDir, remoteId)) ? fs.readdirSync(path.join(bench.dataDir, remoteId), { recursive: true }).sort() : [];
/**
 * Reads the month files in path order, so 2026/11.csv comes before 2026/12.csv, and keeps the row
 * order within a file. Expected lists depend on this: two rows in one month appear in the order
 * they were appended.
 */
const trailRows = (remoteId: string) =>
  trailFiles(remoteId)
    .filter((f) => String(f).endsWith('.csv'))
    .flatMap((f) => parseTransactionsCsv(fs.readFileSync(path.join(bench.dataDir, remoteId, String(f)), 'utf8')));
/**
 * The smallest reply the sync accepts: no changes, no balances and the cursor 'next-1'. Fields in
 * extra replace these, so a test that syncs more than once passes its own nextCursor to tell the
 * runs apart.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ added: [], modified: [], removed: [], nextCursor: 'next-1', accountBalances: [], ...extra });
/**
 * The default pattern fits the sync path but not the refresh path; a test of refresh has to pass
 * its own pattern, or its call would not meet the forced reply.
 */
const forceReply = (body: unknown, pathPattern: RegExp = /sync-data$/) => sandbox.control.force({ path: pathPattern, status: 200, body });
/**
 * Keeps sync and refresh requests and leaves out others, such as the account list fetched while
 * hydrating. The bodies stay raw text, so '{}' checks exactly what was sent, without a cursor
 * field of any kind.
 */
const syncBodies = () => sandbox.control.requests.filter((r) => /-data$/.test(r.url)).map((r) => r.body);

const syncEveryLink = () => syncLinks(bench.registry, sandbox);

/** Hydrates and syncs one account per bank link, each sync expected to succeed. */
async function hydrateAndSyncAll(): Promise<void> {
  for (const answer of await syncEveryLink()) expect(answer).toEqual({ status: 'ok', message: 'Sync complete' });
}

/**
 * Id order is the order of insertion, the order in which an account's waiting rows have to reach
 * its files.
 */
const outbox = () => bench.test.db.selectFrom('AuditOutbox').selectAll().orderBy('id').execute();

/**
 * A full disk, as the trail sees it: every month file of every account folder, and the current
 * month's (where removals go), is made a link to /dev/full, whose writes fail with ENOSPC.
 * Returns the undo.
 */
function fillDisk(): () => void {
  // getMonth() counts from 0, so one is added and the result padded: January gives 0, then 1, then
  // '01.csv'. Local time is used for both the year and the month.
  const now = new Date();
  const current = path.join(String(now.getFullYear()), `${String(now.getMonth() + 1).padStart(2, '0')}.csv`);
  const links: Array<{ file: string; kept: string | null }> = [];
  for (const remoteId of fs.readdirSync(bench.dataDir)) {
    // Takes names such as 2026/12.csv and passes over account.json and the bare year folders,
    // which the recursive listing also returns.
    const months = new Set(trailFiles(remoteId).map(String).filter((f) => /^\d{4}\/\d{2}\.csv$/.test(f)));
    // A set matters here. If the current month were handled twice, the second pass would find the
    // link in place and rename it over the .kept file, and the real rows would be lost.
    months.add(current);
    for (const month of months) {
      const file = path.join(bench.dataDir, remoteId, month);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // An existing month file is set aside under a name that no longer ends in .csv, so trailRows
      // does not read it. Null records that there was no file, in which case the undo just removes
      // the link.
      const kept = fs.existsSync(file) ? `${file}.kept` : null;
      if (kept) fs.renameSync(file, kept);
      fs.symlinkSync('/dev/full', file);
      links.push({ file, kept });
    }
  }
  return () => {
    for (const { file, kept } of links) {
      // Removes the link itself and leaves /dev/full alone; after that the set-aside file can take
      // its name back. Rows that were waiting can then be appended behind the ones written
      // earlier.
      fs.rmSync(file);
      if (kept) fs.renameSync(kept, file);
    }
  };
}

const rebuiltState = () => rebuildFromTrail(bench);

describe('account sync against the sandbox', () => {
  it('first sync sends {}, the next the stored cursor; pending rows that post, modifications and removals end in the service\'s state', async () => {
    await hydrateAndSyncAll();
    // One request per bank link, and an empty object for each because no cursor is stored yet.
    expect(syncBodies()).toEqual(['{}', '{}', '{}']);
    for (let round = 0; round < 3; round += 1) {
      sandbox.control.advance();
      // Forgets the previous round's requests, so the three bodies counted below belong to this
      // round alone.
      sandbox.control.clearRequests();
      await hydrateAndSyncAll();
      expect(syncBodies()).toHaveLength(3);
      // The pattern is anchored at both ends: the body holds one non-empty cursor and no other
      // field.
      expect(syncBodies().every((b) => /^\{"cursor":"[^"]+"\}$/.test(b))).toBe(true);
    }
    const synced = await serviceState(bench.test);
    expect(synced).toEqual(sandboxState(sandbox));
    // The link's accounts share one cursor.
    const cursors = await bench.test.db.selectFrom('Account').select(['syncCursor', 'lastSyncedAt']).execute();
    // Covers the accounts that were not themselves asked for. Each link is synced through one
    // account, so the rest can have a cursor and a time only if the sync stores them for the whole
    // link.
    expect(cursors.every((c) => c.syncCursor && c.lastSyncedAt)).toBe(true);
    // The second half of the check: a database rebuilt from the CSV files alone has to arrive at
    // the same transactions as the syncs did.
    expect(await rebuiltState()).toEqual(synced);
  });

  it('refresh uses the refresh path and runs no match rules; sync does', async () => {
    const id = await insertAccount(bench.test, 'r1', 'p1');
    const now = '2026-01-01T00:00:00.000Z';
    const merchant = await bench.test.db
      .insertInto('Merchant')
      .values({ uuid: 'm-uuid', displayName: 'Coffee Co', createdAt: now, updatedAt: now } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The rule says 'coffee' while the transactions are named 'Coffee', so the match expected
    // after the sync also shows that case makes no difference.
    await bench.test.db
      .insertInto('MerchantMatchRule')
      .values({ merchantId: merchant.id, field: 'name', value: 'coffee', createdAt: now, updatedAt: now } as never)
      .execute();
    forceReply(reply({ added: [syncTxn('t-refresh', 'p1', { name: 'Coffee' })] }), /refresh-data$/);
    expect(await invoke(IPC_CHANNELS.ACCOUNT_REFRESH, { accountId: id })).toEqual({ status: 'ok', message: 'Refresh complete' });
    forceReply(reply({ added: [syncTxn('t-sync', 'p1', { name: 'Coffee' })], nextCursor: 'next-2' }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: id })).toEqual({ status: 'ok', message: 'Sync complete' });
    // Read after both runs. 't-refresh' still has no merchant although the later sync applied the
    // rule to 't-sync', so the sync's match rules do not reach back to rows that an earlier run
    // stored.
    expect((await txnRows()).map((t) => [t.plaidTransactionId, t.merchantId])).toEqual([
      ['t-refresh', null],
      ['t-sync', merchant.id],
    ]);
    expect(sandbox.control.requests.map((r) => r.url)).toEqual(['/api/accounts/r1/refresh-data', '/api/accounts/r1/sync-data']);
    expect(bench.logs).toContain('[INFO] Refreshed transactions for account r1: +1 ~0 -0\n');
    expect((await accountRow(id)).syncCursor).toBe('next-2');
  });
});

describe('account sync with crafted replies', () => {
  it('an empty reply stores the cursor, time and balances on every account of the link and rewrites account.json, no rows', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { balanceCurrent: 1 });
    const b = await insertAccount(bench.test, 'rb', 'pb', { balanceCurrent: 2, isoCurrencyCode: 'EUR' });
    // Two entries for the same bank account and none for 'pa'. The first entry counts, so rb ends
    // at 50 and not 999, and its null available balance is stored as null. Account ra, not
    // mentioned, keeps its balance of 1.
    const balances = [
      { plaidAccountId: 'pb', balanceCurrent: 50, balanceAvailable: null, balanceLimit: 100, isoCurrencyCode: 'USD' },
      { plaidAccountId: 'pb', balanceCurrent: 999, balanceAvailable: 1, balanceLimit: 1, isoCurrencyCode: 'GBP' },
    ];
    forceReply(reply({ accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    expect(await accountRow(a)).toMatchObject({ syncCursor: 'next-1', balanceCurrent: 1 });
    expect(await accountRow(b)).toMatchObject({ syncCursor: 'next-1', balanceCurrent: 50, balanceAvailable: null, balanceLimit: 100, isoCurrencyCode: 'USD' });
    expect((await accountRow(b)).lastSyncedAt).not.toBeNull();
    // Just the description is written: with no changed rows there is no month file, and no year
    // folder either.
    expect(trailFiles('ra')).toEqual(['account.json']);
    expect(trailFiles('rb')).toEqual(['account.json']);
  });

  it('applies account B\'s share when A is synced, skips unknown bank accounts and removals the link does not hold', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    const b = await insertAccount(bench.test, 'rb', 'pb');
    // Nothing in the reply names 'pother', so this account is outside the link. That is why its
    // transaction 'held-other' stays live below although the reply lists it as removed, and why it
    // gets no cursor and no folder.
    const other = await insertAccount(bench.test, 'rother', 'pother');
    await bench.test.db
      .insertInto('Transaction')
      .values(['held-a', 'held-other'].map((id, i) => ({
        plaidTransactionId: id, accountId: i === 0 ? a : other, amount: 1, date: '2026-11-01', name: id, uuid: `u-${id}`,
        createdAt: '2026-11-01T00:00:00.000Z', updatedAt: '2026-11-01T00:00:00.000Z',
      })) as never)
      .execute();
    // The accounts have no cursor, so 'held-a' is gone on two grounds: it is named under removed,
    // and it is absent from a full listing. The trail must still hold a single 'removed' row for
    // it.
    forceReply(
      reply({
        added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb'), syncTxn('x1', 'pstranger'), syncTxn('x2', 'pstranger')],
        modified: [syncTxn('b2', 'pb'), syncTxn('x3', 'pstranger')],
        removed: [{ transactionId: 'held-a' }, { transactionId: 'held-other' }, { transactionId: 'nowhere' }],
      }),
    );
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    const rows = await txnRows();
    expect(rows.map((t) => [t.plaidTransactionId, t.accountId, t.deletedAt === null])).toEqual([
      ['a1', a, true],
      ['b1', b, true],
      ['b2', b, true],
      ['held-a', a, false],
      ['held-other', other, true],
    ]);
    // The count joins both lists: x1 and x2 from added and x3 from modified make 3.
    expect(bench.logs).toContain('[WARN] Skipping 3 transactions for unknown Plaid account pstranger — run account:fetch to sync accounts\n');
    expect(trailRows('ra').map((r) => `${r.plaidTransactionId}:${r.action}`)).toEqual(['a1:added', 'held-a:removed']);
    expect(trailRows('rb').map((r) => `${r.plaidTransactionId}:${r.action}`)).toEqual(['b1:added', 'b2:modified']);
    expect(trailFiles('rother')).toEqual([]);
    expect((await accountRow(b)).syncCursor).toBe('next-1');
    expect((await accountRow(other)).syncCursor).toBeNull();
  });

  it('an account without a bank-data id gets nothing applied and no cursor', async () => {
    const id = await insertAccount(bench.test, 'rnull', null);
    forceReply(reply({ added: [syncTxn('n1', 'pz')] }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: id })).toMatchObject({ status: 'ok' });
    expect(await txnRows()).toEqual([]);
    // The reply's items could not be matched to this account. A stored cursor would tell the
    // service they had been taken in, and later change lists would leave them out.
    expect((await accountRow(id)).syncCursor).toBeNull();
  });

  it.each([
    ['accountId as text', { accountId: '1' }, null, { type: 'invalid request', message: 'Invalid request.' }],
    ['no payload', undefined, null, { type: 'invalid request', message: 'Invalid request.' }],
    ['an id with no live account', { accountId: 999 }, null, { type: 'not found', message: 'The requested resource was not found.' }],
    ['a 404 from the service', { accountId: 1 }, { status: 404 }, { type: 'not found', message: 'Account no longer exists. Please reconnect your accounts.' }],
    ['a 401 from the service', { accountId: 1 }, { status: 401 }, { type: 'auth', message: 'Session expired' }],
    ['a 500 from the service', { accountId: 1 }, { status: 500 }, GENERIC],
    ['a body that is not JSON', { accountId: 1 }, { malformed: true }, GENERIC],
    ['a reply without nextCursor', { accountId: 1 }, { status: 200, body: { added: [], modified: [], removed: [], accountBalances: [] } }, GENERIC],
    ['a reply whose added is not a list', { accountId: 1 }, { status: 200, body: reply({ added: { t: 1 } }) }, GENERIC],
    ['a reply whose balances are not a list', { accountId: 1 }, { status: 200, body: reply({ accountBalances: 'x' }) }, GENERIC],
    ['a reply without removed', { accountId: 1 }, { status: 200, body: { added: [syncTxn('t', 'p1')], modified: [], nextCursor: 'c', accountBalances: [] } }, GENERIC],
  ])('%s answers its failure and changes nothing', async (_label, payload, forced, failure) => {
    const id = await insertAccount(bench.test, 'r1', 'p1', { syncCursor: 'old' });
    // The payloads in the table name account 1 as a literal, so the rows mean what their labels
    // say only while the inserted account gets that id.
    expect(id).toBe(1);
    // Forced twice because the loop below makes two calls, one for sync and one for refresh. Rows
    // with null force nothing: their payload or account id is what fails.
    if (forced) sandbox.control.force({ path: /-data$/, times: 2, ...forced });
    for (const channel of [IPC_CHANNELS.ACCOUNT_SYNC, IPC_CHANNELS.ACCOUNT_REFRESH]) {
      expect(await invoke(channel, payload)).toEqual({ source: 'api', status: 'fail', ...failure });
    }
    expect(await txnRows()).toEqual([]);
    // The cursor has to stay at 'old' after a failure. Had it moved on, the changes in the refused
    // reply would not be asked for again.
    expect((await accountRow(id)).syncCursor).toBe('old');
    expect(fs.readdirSync(bench.dataDir)).toEqual([]);
    // Of these failures, just the 401 drops the stored token. For rows without a forced reply the
    // status is undefined, which differs from 401, so the token is expected to remain.
    expect(hasToken()).toBe((forced as { status?: number } | null)?.status !== 401);
  });

  it.each(['..', '.', 'a\\b'])('an account whose remote id is %j and no other account of its link is not synced: it says why; nothing is sent or written', async (remoteId) => {
    // Nothing else is in the database, so there is no other account to send the request through.
    // An id like '..' cannot go into the request path, because URL parsing resolves dot segments:
    // /api/accounts/../sync-data becomes /api/sync-data.
    const id = await insertAccount(bench.test, remoteId, 'p1');
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: id })).toEqual({ ...GENERIC, message: new UnsendableAccountId().message });
    expect(sandbox.control.requests).toEqual([]);
    expect(fs.readdirSync(bench.dataDir)).toEqual([]);
  });

  it.each([
    ['names it', true],
    ['does not name it', false],
  ])('an account whose id cannot be sent is synced through another account of its bank, whose link %s', async (_label, named) => {
    // The shared bank name is what lets the request for the '..' account go out under r-plain. The
    // third account has a different bank and must not be tried, which the single recorded URL
    // below confirms.
    const bank = { institutionName: 'First Bank' };
    const dotted = await insertAccount(bench.test, '..', 'p-dots', bank);
    const plain = await insertAccount(bench.test, 'r-plain', 'p-plain', bank);
    await insertAccount(bench.test, 'r-other-bank', 'p-other', { institutionName: 'Second Bank' });
    // The reply is the one sign of which accounts belong to the link. With an item for 'p-dots'
    // the '..' account is part of it; without one, nothing shows that syncing r-plain also covered
    // it.
    const items = [syncTxn('t-plain', 'p-plain'), ...(named ? [syncTxn('t-dots', 'p-dots')] : [])];
    forceReply(reply({ added: items, accountBalances: [] }));
    const answer = await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: dotted });
    expect(sandbox.control.requests.map((r) => r.url)).toEqual(['/api/accounts/r-plain/sync-data']);
    expect((await serviceState(bench.test)).map((t) => `${t.remoteId}:${t.plaidTransactionId}`)).toEqual([...(named ? ['..:t-dots'] : []), 'r-plain:t-plain']);
    // Holds in both cases. Even when the answer is a failure for the account asked about, the sync
    // that went through r-plain is committed and keeps its cursor.
    expect((await accountRow(plain)).syncCursor).toBe('next-1');
    if (named) {
      expect(answer).toEqual({ status: 'ok', message: 'Sync complete' });
      expect((await accountRow(dotted)).syncCursor).toBe('next-1');
      // The folder name comes from accountFolderName because the bare id would be read as the
      // parent of the data folder.
      expect(trailRows(accountFolderName('..')).map((r) => r.plaidTransactionId)).toEqual(['t-dots']);
    } else {
      expect(answer).toEqual({ ...GENERIC, message: new UnsendableAccountId().message });
      expect((await accountRow(dotted)).syncCursor).toBeNull();
    }
    // Looks in the parent of the data folder, the place where a path joined with the raw id '..'
    // would have put the description.
    expect(fs.readdirSync(path.dirname(bench.dataDir)).includes('account.json')).toBe(false);
  });
});

describe('sync reliability', () => {
  it('a CSV folder that cannot be written: the sync says which and what to do, asks nothing of the service, and works once the folder is back', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    // A plain file where a folder is expected makes the path below it impossible to create,
    // whatever rights the user running the tests has.
    const blocker = path.join(bench.dataDir, 'drive');
    fs.writeFileSync(blocker, 'not a folder');
    const folder = path.join(blocker, 'Kivo Data');
    writePrefs({ csvDataPath: folder });
    for (const channel of [IPC_CHANNELS.ACCOUNT_SYNC, IPC_CHANNELS.ACCOUNT_REFRESH]) {
      expect(await invoke(channel, { accountId: a })).toEqual({
        source: 'api',
        status: 'fail',
        type: 'generic',
        message: `Kivo cannot write its CSV folder ${folder}: a part of its path is a file, not a folder. Plug in the drive it is on or make it writable, or choose another folder.`,
      });
    }
    // The folder is tested before the request goes out. The service is thus not asked for changes
    // that could not be recorded.
    expect(sandbox.control.requests).toEqual([]);
    // With the file gone, the sync can create the missing parts of the path itself. The preference
    // is left as it was, so the same folder is used again.
    fs.rmSync(blocker);
    forceReply(reply({ added: [syncTxn('a1', 'pa')] }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    expect(fs.existsSync(path.join(folder, 'ra'))).toBe(true);
  });

  it('a file write failing in the middle of the link: the commit stands, the rows wait in the outbox and the next run writes them; the rebuild agrees', async () => {
    // Both accounts start with a cursor, so the reply counts as a list of changes. 'a0' arrives as
    // modified although no such row is stored, and it must end up stored with the amount 7.
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    await insertAccount(bench.test, 'rb', 'pb', { syncCursor: 'c0' });
    const changes = reply({
      added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb', { date: '2026-11-05' }), syncTxn('b2', 'pb')],
      modified: [syncTxn('a0', 'pa', { amount: 7 })],
    });
    // Account B's folder cannot be made: a plain file holds its name.
    fs.writeFileSync(path.join(bench.dataDir, 'rb'), 'in the way');
    forceReply(changes);
    // The answer is a failure although the database part succeeded: the changes and the cursor are
    // committed before the files are written, and it is the file step for rb that fails.
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    // The link's changes are committed with the cursor; B's rows wait in the outbox, A's are written.
    expect((await bench.test.db.selectFrom('Account').select('syncCursor').execute()).map((r) => r.syncCursor)).toEqual(['next-1', 'next-1']);
    // Two entries for b1 and b2. Those of ra have left the outbox because its files took them, so
    // one account's failure does not undo or repeat another's writing.
    expect((await bench.test.db.selectFrom('AuditOutbox').select('remoteId').execute()).map((r) => r.remoteId)).toEqual(['rb', 'rb']);
    expect(trailRows('ra').map((r) => r.plaidTransactionId)).toEqual(['a1', 'a0']);

    fs.rmSync(path.join(bench.dataDir, 'rb'));
    // The service names every account of the link in its balances.
    const balances = ['pa', 'pb'].map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));
    // This reply has no transactions, so b1 and b2 can reach the files only from the outbox. The
    // cursor has already passed them, and the service would not send them again.
    forceReply(reply({ nextCursor: 'next-2', accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    expect(await bench.test.db.selectFrom('AuditOutbox').selectAll().execute()).toEqual([]);
    expect(trailRows('rb').map((r) => r.plaidTransactionId).sort()).toEqual(['b1', 'b2']);
    const synced = await serviceState(bench.test);
    expect(synced.map((t) => t.plaidTransactionId)).toEqual(['a0', 'a1', 'b1', 'b2']);
    expect(synced.find((t) => t.plaidTransactionId === 'a0')?.amount).toBe(7);
    expect(await rebuiltState()).toEqual(synced);
  });

  it('a folder that keeps failing holds back no other account of its link: each sync commits and writes the others\' rows; its own wait in order until it is back', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    await insertAccount(bench.test, 'rb', 'pb', { syncCursor: 'c0' });
    const balances = ['pa', 'pb'].map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));
    fs.writeFileSync(path.join(bench.dataDir, 'rb'), 'in the way');
    // Three runs while rb's folder stays blocked. Transaction b1 is added with amount 10, then
    // changed to 2 and to 3, and a1 is added in the first run and removed in the third, so order
    // matters for both accounts.
    const rounds = [
      reply({ added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb')], nextCursor: 'next-1', accountBalances: balances }),
      reply({ added: [syncTxn('a2', 'pa')], modified: [syncTxn('b1', 'pb', { amount: 2 })], nextCursor: 'next-2', accountBalances: balances }),
      reply({ modified: [syncTxn('b1', 'pb', { amount: 3 })], removed: [{ transactionId: 'a1' }], nextCursor: 'next-3', accountBalances: balances }),
    ];
    for (const [i, changes] of rounds.entries()) {
      forceReply(changes);
      expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'fail' });
      // The cursor moves on in every round despite the failed answer: round index 0 gives 'next-1'
      // and index 2 gives 'next-3', on both accounts.
      expect((await bench.test.db.selectFrom('Account').select('syncCursor').execute()).map((r) => r.syncCursor)).toEqual([`next-${i + 1}`, `next-${i + 1}`]);
      expect(new Set((await outbox()).map((e) => e.remoteId))).toEqual(new Set(['rb']));
    }
    expect(trailRows('ra').map((r) => `${r.plaidTransactionId}:${r.action}`)).toEqual(['a1:added', 'a2:added', 'a1:removed']);

    fs.rmSync(path.join(bench.dataDir, 'rb'));
    forceReply(reply({ nextCursor: 'next-4', accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual({ status: 'ok', message: 'Sync complete' });
    expect(await outbox()).toEqual([]);
    // The waiting rows are written one by one in their order and are not merged into the last
    // state. A rebuild replays them and ends at 3; in another order it would end at an older
    // amount.
    expect(trailRows('rb').map((r) => `${r.plaidTransactionId}:${r.action}:${r.amount}`)).toEqual(['b1:added:10', 'b1:modified:2', 'b1:modified:3']);
    const synced = await serviceState(bench.test);
    expect(synced.map((t) => `${t.plaidTransactionId}:${t.amount}`)).toEqual(['a2:10', 'b1:3']);
    expect(await rebuiltState()).toEqual(synced);
  });

  it.each([
    ['dropping the connection', (req: http.IncomingMessage) => req.socket.destroy()],
    ['not listening (offline)', null],
  ])('the service %s: the sync says it could not reach it, logs one warning, changes nothing; the next run applies everything', async (_label, answer) => {
    const dropper = http.createServer((req) => answer?.(req));
    // Port 0 lets the system choose a free port. Its number can be read only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
    const port = (dropper.address() as AddressInfo).port;
    // For the offline case the server is closed again at once. That leaves a port number which was
    // just free and where nobody listens, so the connection is refused.
    if (!answer) await new Promise((resolve) => dropper.close(resolve));
    try {
      const a = await insertAccount(bench.test, 'ra', 'pa');
      process.env.KIVO_API_URL = `http://127.0.0.1:${port}`;
      const output = captureOutput();
      const result = await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a });
      vi.restoreAllMocks();
      expect(result).toEqual({ source: 'api', status: 'fail', type: 'generic', message: 'Could not reach the Kivo web service.' });
      // The whole output is compared, so a second line, such as a stack trace, would fail the
      // test.
      expect(output).toEqual([expect.stringMatching(/^\[WARN\] The sync did not reach the Kivo web service \(fetch failed\)\n$/)]);
      expect(await txnRows()).toEqual([]);
      process.env.KIVO_API_URL = sandbox.url;
      forceReply(reply({ added: [syncTxn('a1', 'pa')] }));
      expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
      expect((await serviceState(bench.test)).map((t) => t.plaidTransactionId)).toEqual(['a1']);
    } finally {
      // Runs in the offline case too, where the server is already closed. Closing again without a
      // callback raises no error.
      dropper.close();
    }
  });

  // Runs only where NO_OTHER_USER is null, since the test needs a server process owned by a
  // different user.
  it.skipIf(NO_OTHER_USER !== null)(
    needingOtherUser("another user's server on the service's loopback port: it gets no request and no token, and the sync says it could not reach the service"),
    async () => {
      const stranger = await recordingServerOfOtherUser();
      try {
        const a = await insertAccount(bench.test, 'ra', 'pa');
        process.env.KIVO_API_URL = `http://127.0.0.1:${stranger.port}`;
        const output = captureOutput();
        // The two calls run one after the other, sync first. They differ in how they report the
        // same condition: the sync fails, while hydrating answers 'ok' and puts the problem in its
        // message.
        const results = [await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a }), await invoke(IPC_CHANNELS.APP_HYDRATE)];
        vi.restoreAllMocks();
        expect(results[0]).toEqual({ source: 'api', status: 'fail', type: 'generic', message: 'Could not reach the Kivo web service.' });
        expect(results[1]).toMatchObject({ status: 'ok', message: expect.stringMatching(/^Could not reach the Kivo web service\./) });
        // Narrows the output to the lines that name the listening user, because the calls may log
        // other things. One such line per call is expected.
        const naming = output.filter((line) => line.includes('uid'));
        expect(naming).toEqual([
          `[WARN] Sent nothing to the web service at 127.0.0.1:${stranger.port}: another user (uid 65534) listens there\n`,
          `[WARN] Sent nothing to the web service at 127.0.0.1:${stranger.port}: another user (uid 65534) listens there\n`,
        ]);
        expect(hasToken()).toBe(true);
        // A request it had received would be printed by now: the client's own requests above were refused before any was sent.
        const probe = await fetch(`http://127.0.0.1:${stranger.port}/probe`);
        await probe.text();
        // The server reports what it received from another process, so its list is polled. Once
        // the probe has arrived, a list of exactly one entry shows that nothing came before it.
        await expect.poll(() => stranger.received().length).toBe(1);
        expect(stranger.received()).toEqual([JSON.stringify({ method: 'GET', url: '/probe', cookie: null })]);
        expect(await txnRows()).toEqual([]);
      } finally {
        await stranger.stop();
      }
    },
  );

  it.each([
    ['inside a quoted field', (row: string) => row.slice(0, row.indexOf('{') + 3)],
    ['just after a line break inside a quoted field', (row: string) => row.slice(0, row.indexOf('\n') + 1)],
    ['in the middle of a plain field', (row: string) => row.slice(0, row.indexOf('USD') + 2)],
  ])('an append cut off %s, then a new sync: the file reads back and the rebuild keeps every transaction', async (_label, cut) => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    forceReply(reply({ added: [syncTxn('a1', 'pa')] }));
    await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a });
    // The host is killed while appending a row, before it stored the new cursor.
    const file = path.join(bench.dataDir, 'ra', '2026', '12.csv');
    const torn = syncTxn('a2', 'pa', { name: 'Two\nlines', location: { city: 'Oslo' } });
    // The three cuts leave an unclosed quoted field ending in the opening brace and two quotes, a
    // row ending at the break between 'Two' and 'lines', and a row ending in 'US'. In each case
    // the file lacks a final line end, so a plain append would run into the fragment.
    fs.appendFileSync(file, cut(`a2,added,2026-12-01,"Two\nlines",,10,,,,false,2026-12-02T00:00:00.000Z,,USD,"{""city"":""Oslo""}",[],,\n`));
    // The service sends a2 again because the cursor from that interrupted run was not stored. The
    // complete row is written behind the fragment.
    forceReply(reply({ added: [torn, syncTxn('a3', 'pa')], nextCursor: 'next-2' }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });

    const rows = trailRows('ra').map((r) => r.plaidTransactionId);
    // Checks the last two rows and leaves open what the fragment itself reads back as. What counts
    // is that it swallows neither of the complete rows that follow.
    expect(rows.slice(-2)).toEqual(['a2', 'a3']);
    const synced = await serviceState(bench.test);
    expect(synced.map((t) => t.plaidTransactionId)).toEqual(['a1', 'a2', 'a3']);
    expect(await rebuiltState()).toEqual(synced);
  });
});

describe('sync and rebuild exact under faults', () => {
  it('a sync whose trail writes fail (a full disk), then service changes, then syncs: nothing duplicated, missing, extra or stale; the rebuild agrees', async () => {
    await hydrateAndSyncAll();
    sandbox.control.advance();
    // Comes after a first full sync, because fillDisk works on the account folders and month files
    // that exist by then. The advance before it gives the failing sync something to write.
    const undo = fillDisk();
    let failed: unknown[];
    try {
      // Uses syncEveryLink directly, since hydrateAndSyncAll expects success and would stop at the
      // first failure.
      failed = await syncEveryLink();
    } finally {
      undo();
    }
    // Asks for at least one such answer and not for all of them to fail.
    expect(failed).toContainEqual({
      source: 'api',
      status: 'fail',
      type: 'storage',
      message: `The disk holding the CSV folder ${bench.dataDir} is full. Free some space and sync again.`,
    });
    // Committed, not yet written: the rows wait in the outbox.
    expect((await outbox()).length).toBeGreaterThan(0);

    sandbox.control.advance();
    sandbox.control.advance();
    await hydrateAndSyncAll();
    // A second pass with no change at the service in between. It has nothing new to bring, so a
    // duplicate in the comparison below would come from rows written twice.
    await hydrateAndSyncAll();
    expect(await outbox()).toEqual([]);
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    expect(serviceDifferences(sandbox, await rebuiltState())).toEqual(NO_DIFFERENCES);
  });

  it('a rebuild, then service changes, then a sync without a cursor: nothing duplicated, missing, extra or stale; the rebuild agrees', async () => {
    await hydrateAndSyncAll();
    sandbox.control.advance();
    await hydrateAndSyncAll();
    // Called for its effect here: the database is now the one rebuilt from the files, and the
    // syncs that follow work on it.
    await rebuiltState();
    storeToken(sandbox.control.createSession());
    // Pending rows post under new ids, a row changes, another is removed.
    sandbox.control.advance();
    sandbox.control.advance();
    sandbox.control.clearRequests();
    await hydrateAndSyncAll();
    // The rebuilt accounts carry no cursor, so each link is asked for its full listing.
    // Transactions that vanished at the service since the rebuild must be noticed by their absence
    // from that listing.
    expect(syncBodies()).toEqual(['{}', '{}', '{}']);
    expect(serviceDifferences(sandbox, await serviceState(bench.test))).toEqual(NO_DIFFERENCES);
    expect(serviceDifferences(sandbox, await rebuiltState())).toEqual(NO_DIFFERENCES);
  });

  it('without a cursor the reply is a full listing: what it lacks is removed (with a "removed" row), what it holds takes its values and is live again, user fields stay', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    const b = await insertAccount(bench.test, 'rb', 'pb');
    const other = await insertAccount(bench.test, 'rother', 'pother');
    const at = '2026-11-01T00:00:00.000Z';
    // The 'Old' names and the amount of 1 differ from what the reply brings, so it is visible
    // which stored values the sync replaced.
    const stored = (id: string, accountId: number, extra: Record<string, unknown> = {}) => ({
      plaidTransactionId: id, accountId, amount: 1, date: '2026-11-01', name: `Old ${id}`, uuid: `u-${id}`, createdAt: at, updatedAt: at, ...extra,
    });
    // One row per case: 'keep' is listed again and has user fields, 'gone' is not listed, 'back'
    // is listed but was deleted, 'b-gone' belongs to the link's other account, and 'elsewhere'
    // belongs to an account outside the link.
    await bench.test.db
      .insertInto('Transaction')
      .values([
        stored('keep', a, { notes: 'mine', customCategory: 'Own' }),
        stored('gone', a),
        stored('back', a, { deletedAt: at }),
        stored('b-gone', b),
        stored('elsewhere', other),
      ] as never)
      .execute();
    // Naming 'pb' here makes rb part of the link although the reply has no transaction for it.
    // That is what makes the absence of 'b-gone' count as a removal.
    const balances = ['pa', 'pb'].map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));
    forceReply(reply({ added: [syncTxn('keep', 'pa', { amount: 5 }), syncTxn('back', 'pa'), syncTxn('new', 'pa')], accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    expect(syncBodies()).toEqual(['{}']);
    const rows = await txnRows();
    expect(rows.map((t) => [t.plaidTransactionId, t.deletedAt === null])).toEqual([
      ['b-gone', false],
      ['back', true],
      ['elsewhere', true],
      ['gone', false],
      ['keep', true],
      ['new', true],
    ]);
    expect(rows.find((t) => t.plaidTransactionId === 'keep')).toMatchObject({ amount: 5, name: 'Shop keep', notes: 'mine', customCategory: 'Own' });
    // 'keep' and 'back' were already in the database, yet they are recorded as added, the list
    // they arrived in.
    expect(trailRows('ra').map((r) => `${r.plaidTransactionId}:${r.action}`).sort()).toEqual(['back:added', 'gone:removed', 'keep:added', 'new:added']);
    expect(trailRows('rb').map((r) => `${r.plaidTransactionId}:${r.action}`)).toEqual(['b-gone:removed']);
    // Counts ra alone: keep, back and new make +3, and gone makes -1. The removal of 'b-gone'
    // falls to rb and is not included.
    expect(bench.logs).toContain('[INFO] Synced transactions for account ra: +3 ~0 -1\n');

    // With the cursor now stored, a reply is a change list: what it does not name stays.
    forceReply(reply({ nextCursor: 'next-2', accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'ok' });
    // The same four rows stay live after a reply that names none of them. Were an empty change
    // list treated as a listing, three of them would be removed here.
    expect((await txnRows()).filter((t) => t.deletedAt === null).map((t) => t.plaidTransactionId)).toEqual(['back', 'elsewhere', 'keep', 'new']);
  });

  it('a failure inside the link\'s database transaction leaves the database, the cursors and the outbox as they were', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    await insertAccount(bench.test, 'rb', 'pb', { syncCursor: 'c0' });
    // Account B's item cannot be stored, after A's have been applied in the same transaction.
    await sql`CREATE TRIGGER refuse_b1 BEFORE INSERT ON "Transaction" WHEN NEW."plaidTransactionId" = 'b1' BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(bench.test.db);
    forceReply(reply({ added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb')] }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toMatchObject({ status: 'fail' });
    expect(await txnRows()).toEqual([]);
    expect((await bench.test.db.selectFrom('Account').select('syncCursor').execute()).map((r) => r.syncCursor)).toEqual(['c0', 'c0']);
    // The outbox rows are part of the same transaction as the changes, so they are rolled back
    // together. Otherwise the trail would later record a1, which the database does not hold.
    expect(await outbox()).toEqual([]);
    // Files are written only after the commit, so a transaction that fails leaves the data folder
    // empty, even for ra, whose item was accepted.
    expect(fs.readdirSync(bench.dataDir)).toEqual([]);
  });

  it('without a data folder the sync fails before anything is written', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    // Saves preferences without csvDataPath. The reply forced next is well formed, so the failure
    // comes from the missing folder setting.
    writePrefs({});
    forceReply(reply({ added: [syncTxn('a1', 'pa')] }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    expect(await txnRows()).toEqual([]);
    expect((await accountRow(a)).syncCursor).toBe('c0');
    expect(await outbox()).toEqual([]);
  });

  it('rows an interrupted run left in the outbox are written at start-up, with account.json, and before a rebuild', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    await insertAccount(bench.test, 'rb', 'pb');
    const balances = ['pa', 'pb'].map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));
    fs.writeFileSync(path.join(bench.dataDir, 'rb'), 'in the way');
    forceReply(reply({ added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb')], accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    expect((await outbox()).map((e) => e.remoteId)).toEqual(['rb']);
    fs.rmSync(path.join(bench.dataDir, 'rb'));

    // Returns before the writing is done, so the results are polled for below.
    writeLeftoverAuditTrail();
    await expect.poll(async () => (await outbox()).length).toBe(0);
    expect(trailRows('rb').map((r) => r.plaidTransactionId)).toEqual(['b1']);
    // The description is written after the outbox empties.
    const description = path.join(bench.dataDir, 'rb', 'account.json');
    // Needs a poll of its own: an empty outbox does not yet mean that the description is on disk.
    await expect.poll(() => fs.existsSync(description)).toBe(true);
    expect(JSON.parse(fs.readFileSync(description, 'utf8'))).toMatchObject({ accountName: 'Account rb', plaidAccountId: 'pb' });

    // Again, now with a rebuild over the same database: the rows reach the trail before it is read.
    fs.rmSync(path.join(bench.dataDir, 'rb'), { recursive: true });
    fs.writeFileSync(path.join(bench.dataDir, 'rb'), 'in the way');
    forceReply(reply({ modified: [syncTxn('b1', 'pb', { amount: 77 })], nextCursor: 'next-2', accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    fs.rmSync(path.join(bench.dataDir, 'rb'));
    const result = await new ImportFromCsvJob().perform();
    // Two transactions are a1 and b1. The one for b1 is imported from a lone 'modified' row with
    // amount 77, so a rebuild does not need a preceding 'added' row.
    expect(result).toMatchObject({ accountsUpdated: 2, transactionsImported: 2, errors: [] });
    expect(await outbox()).toEqual([]);
    expect((await txnRows()).find((t) => t.plaidTransactionId === 'b1')?.amount).toBe(77);
  });

  it('a rebuild whose folder cannot take its pending rows reports that folder and imports the others', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    await insertAccount(bench.test, 'rb', 'pb');
    const balances = ['pa', 'pb'].map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));
    // B's year folder cannot be made: a plain file holds its name.
    fs.mkdirSync(path.join(bench.dataDir, 'rb'));
    fs.writeFileSync(path.join(bench.dataDir, 'rb', '2026'), 'in the way');
    forceReply(reply({ added: [syncTxn('a1', 'pa'), syncTxn('b1', 'pb')], accountBalances: balances }));
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    const result = await new ImportFromCsvJob().perform();
    // The one import is a1. The blocked folder becomes an entry in errors and does not end the
    // rebuild.
    expect(result).toMatchObject({ transactionsImported: 1, errors: ['Failed to import "Unknown account". Please check the data and try again.'] });
    // The row for b1 must outlive the rebuild in the outbox, since no file holds it yet.
    expect((await outbox()).map((e) => e.remoteId)).toEqual(['rb']);
  });
});


describe('account ids that cannot name a folder', () => {
  // Ids that break as plain folder names in different ways: '..' leaves the data folder, a slash
  // nests, a NUL is refused in paths, and 300 bytes exceed the usual limit of 255 for one name.
  // The CJK id has just 90 characters but takes 3 bytes for each in UTF-8, so 270.
  const IDS: Array<[string, string]> = [
    ['the parent-folder name', '..'],
    ['a separator', 'a/b'],
    ['300 bytes', 'x'.repeat(300)],
    ['90 CJK characters', '账'.repeat(90)],
    ['a NUL', 'nul\0id'],
    ['a plain id', 'acc_plain'],
  ];

  // A separate service, because this test joins and renames accounts, and the accounts of the
  // shared sandbox would not be the same afterwards.
  const own = sandboxForTests({ seed: 29, today: '2026-12-30', years: 1 });

  it(`in one bank link (${IDS.map(([label]) => label).join(', ')}): every account gets every transaction in a folder of its own, and the trail rebuilds them`, async () => {
    process.env.KIVO_API_URL = own.url;
    // Replaces the token from the shared sandbox that the hook stored; the session has to come
    // from the service the variable now points at.
    storeToken(own.control.createSession());
    const mate = own.control.accounts()[0];
    // A function and not a list, because the loop below adds accounts and needs the current number
    // on each pass.
    const ofLink = () => own.control.accounts().filter((a) => a.itemId === mate.itemId);
    while (ofLink().length < IDS.length) own.control.bank.joinAccount(mate.id);
    // Renaming waits until the joins are done, since joining refers to mate.id and this step
    // changes it. The list is taken once before the first rename, and it must not be longer than
    // IDS, so that each index has a name.
    ofLink().forEach((a, i) => own.control.bank.renameAccount(a.id, IDS[i][1]));

    expect(await invoke(IPC_CHANNELS.APP_HYDRATE)).toMatchObject({ status: 'ok' });
    // Read once after hydrating. The local ids stay valid for the whole test because later steps
    // sync and do not fetch the account list again.
    const local = new Map((await bench.test.db.selectFrom('Account').select(['remoteId', 'id']).execute()).map((a) => [a.remoteId, a.id]));
    const sync = (remoteId: string) => invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: local.get(remoteId) });
    // The first sync of the link, asked for the account whose id cannot be sent (first of its bank).
    expect(await sync('..')).toEqual({ status: 'ok', message: 'Sync complete' });
    // Picks one account for each of the other bank links: the set reduces the accounts to distinct
    // links, and the first account of each is used. Syncing that one covers its whole link.
    const others = [...new Set(own.control.accounts().filter((a) => a.itemId !== mate.itemId).map((a) => a.itemId))]
      .map((itemId) => own.control.accounts().find((a) => a.itemId === itemId)!.id);
    for (const remoteId of ['acc_plain', ...others]) expect(await sync(remoteId)).toEqual({ status: 'ok', message: 'Sync complete' });
    // Later syncs of the link through each of its accounts, the service changing in between.
    for (const [, remoteId] of IDS) {
      own.control.advance();
      expect(await sync(remoteId)).toEqual({ status: 'ok', message: 'Sync complete' });
      // An advance can change the other links too, and the final comparison covers the entire
      // service, so they are brought up to date in each round.
      for (const other of others) expect(await sync(other)).toEqual({ status: 'ok', message: 'Sync complete' });
    }

    expect(await outbox()).toEqual([]);
    const synced = await serviceState(bench.test);
    expect(serviceDifferences(own, synced)).toEqual(NO_DIFFERENCES);
    // Guards against an empty success: the comparison above would say nothing about an account for
    // which the service happened to hold no transactions.
    for (const [, remoteId] of IDS) expect(synced.filter((t) => t.remoteId === remoteId).length).toBeGreaterThan(0);
    // One folder per account, each inside the data folder.
    const folders = fs.readdirSync(bench.dataDir).sort();
    const remoteIds = own.control.accounts().map((a) => a.id);
    expect(folders).toEqual(remoteIds.map(accountFolderName).sort());
    expect(folders).toContain('acc_plain');
    // As many folders as accounts means that no two ids were mapped to the same name, which would
    // mix their rows in one trail.
    expect(new Set(folders).size).toBe(remoteIds.length);
    // Measured in bytes, since that is how file systems such as ext4 limit a name; a count of
    // characters would let the CJK id through.
    for (const folder of folders) expect(Buffer.byteLength(folder)).toBeLessThanOrEqual(255);

    const rebuilt = await rebuiltState();
    expect(serviceDifferences(own, rebuilt)).toEqual(NO_DIFFERENCES);
    // The rebuild has to return the ids as the service knows them, not the folder names derived
    // from them, or later syncs would not match these accounts.
    expect(new Set(rebuilt.map((t) => t.remoteId))).toEqual(new Set(remoteIds));
  });
});
