/*
 * Runs account syncs through the host's channel registry against a sandbox service, and compares
 * what the service holds with the local database and with the CSV trail in the data folder. Some
 * cases let the sandbox's bank change its own history by advancing, moving, removing or restoring;
 * others queue forced replies, which are given out in order, to get one exact reply. Each test
 * opens a new bench and session. Where a case rebuilds the database from the trail, it does so
 * last, after the synced state has been read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { SandboxBank, SyncReply as SandboxReply } from '../../../sandbox/SandboxBank.js';
import { storeToken } from '../auth/tokenFile.js';
import { parseTransactionsCsv } from '../csv/parseTransactionsCsv.js';
import { resolveTransactionStates } from '../csv/resolveTransactionStates.js';
import { insertAccount, openAccountTestBench, rebuildFromTrail, serviceState, syncTxn, type AccountTestBench } from '../testing/accountTestBench.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { NO_DIFFERENCES, serviceDifferences } from '../testing/serviceDifferences.js';

/**
 * Seed and day are fixed, so dates written out in the cases keep their distance to the sandbox's
 * own.
 */
const sandbox = sandboxForTests({ seed: 29, today: '2026-12-30', years: 1 }, { perTest: true });
let bench: AccountTestBench;
/**
 * Kept beyond the set-up, because one test stores it again after swapping the database and another
 * checks that the log leaves it out.
 */
let token: string;

const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };

beforeEach(async () => {
  bench = await openAccountTestBench();
  token = sandbox.control.createSession();
  storeToken(token);
});
afterEach(() => bench.close());

const invoke = (channel: string, payload?: unknown) => bench.registry.invoke(channel, payload) as Promise<any>;
const bank = (): SandboxBank => sandbox.control.bank;
/**
 * The service is the measure: the result names what the database lacks, what it has too much and
 * what is out of date.
 */
const differences = async () => serviceDifferences(sandbox, await serviceState(bench.test));
const localAccounts = () => bench.test.db.selectFrom('Account').selectAll().orderBy('id').execute();
const localRow = (plaidTransactionId: string) =>
  bench.test.db.selectFrom('Transaction').selectAll().where('plaidTransactionId', '=', plaidTransactionId).executeTakeFirst();
/**
 * The bodies stay raw text, in the order sent since the last clearing. "{}" is a request without a
 * cursor, which asks for the full listing.
 */
const syncBodies = () => sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => r.body);
/**
 * An empty set of changes by default. The extra fields are spread last, so they replace a default
 * of the same name.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ added: [], modified: [], removed: [], nextCursor: 'next-1', accountBalances: [], ...extra });
const balances = (...plaidIds: string[]) =>
  plaidIds.map((plaidAccountId) => ({ plaidAccountId, balanceCurrent: 1, balanceAvailable: 1, balanceLimit: null, isoCurrencyCode: 'USD' }));

/** Hydrates, then syncs every account the host holds, one after the other, each expected to succeed. */
async function syncEveryAccount(): Promise<void> {
  // Hydration brings in accounts that the service has listed since, so a new one is synced in the
  // same round. The ids are local ones, not those of the service.
  const accounts = (await invoke(IPC_CHANNELS.APP_HYDRATE)).payload as Array<{ id: number }>;
  for (const account of accounts) {
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: account.id })).toEqual({ status: 'ok', message: 'Sync complete' });
  }
}

/** The sandbox accounts of its first bank link with two accounts. */
function twoAccountLink() {
  const accounts = sandbox.control.accounts();
  // Counts the accounts that share a bank link. Once a third account has joined, the link no
  // longer matches, so call this before such a change.
  const first = accounts.find((a) => accounts.filter((b) => b.itemId === a.itemId).length === 2)!;
  return accounts.filter((a) => a.itemId === first.itemId);
}

/** What the service would answer now to the stored cursor of the link of this account. */
async function peekReply(remoteId: string): Promise<SandboxReply> {
  const stored = (await localAccounts()).find((a) => a.remoteId === remoteId)!;
  // Asks the bank directly and only reads the local cursor, so the sync that follows starts from
  // the same point.
  return bank().sync(remoteId, stored.syncCursor);
}

/** What an account's trail leaves active and removed, read as the rebuild reads it. */
function trailStates(remoteId: string): { active: string[]; removed: string[] } {
  // The files lie at year/month.csv under the account's remote id. Sorted paths put 2025/12.csv
  // before 2026/01.csv, so the rows are resolved from the oldest month to the newest.
  const dir = path.join(bench.dataDir, remoteId);
  const files = fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /^\d{4}\/\d{2}\.csv$/.test(f))
    .sort();
  const states = resolveTransactionStates(files.flatMap((f) => parseTransactionsCsv(fs.readFileSync(path.join(dir, f), 'utf8'))));
  // An active row becomes its id and amount, such as "t2:2". Both lists are sorted, so the order
  // of rows in the files does not matter to a comparison.
  return { active: states.active.map((row) => `${row.plaidTransactionId}:${row.amount}`).sort(), removed: [...states.removed].sort() };
}

describe('every account of a bank link ends with the link\'s whole history', () => {
  it.each([
    [
      'a new account of the link that the service lists only later',
      () => bank().joinAccount(twoAccountLink()[0].id).id,
    ],
    [
      'an account of the link deleted locally and brought back by the next hydration',
      async () => {
        const mate = twoAccountLink()[1];
        const local = (await localAccounts()).find((a) => a.remoteId === mate.id)!;
        expect(await invoke(IPC_CHANNELS.ACCOUNT_DELETE_LOCAL, { accountIds: [local.id] })).toMatchObject({ status: 'ok' });
        // Meanwhile the service removes one of its rows, which its trail still holds, and moves another.
        bank().removeTransaction(bank().transactions(mate.id).at(-1)!.transactionId);
        // The last row has just been removed, so at(-1) now gives the one that stood before it.
        bank().moveTransaction(bank().transactions(mate.id).at(-1)!.transactionId, twoAccountLink()[0].id);
        return mate.id;
      },
    ],
  ])('%s: the next sync of its link mate lists the link in full; the rebuild agrees', async (_label, change) => {
    await syncEveryAccount();
    // Two rounds with a step in between leave the link with a stored cursor, behind which the
    // change then takes place.
    sandbox.control.advance();
    await syncEveryAccount();
    const remoteId = await change();
    sandbox.control.advance();
    // Cleared after the set-up rounds, so that only the requests of the round under test are
    // counted.
    sandbox.control.clearRequests();

    await syncEveryAccount();
    // The mate's cursor did not cover the account's history: that link was asked again without one.
    expect(bench.logs.filter((line) => line.includes(`Account ${remoteId} of the bank link`))).toHaveLength(1);
    // The other links still send their cursors: only the link with the account that was not
    // covered is listed in full.
    expect(syncBodies().filter((body) => body === '{}')).toHaveLength(1);
    await syncEveryAccount();
    const state = await serviceState(bench.test);
    // The account has to hold its whole history, also the part that is older than its place in the
    // local list.
    expect(state.filter((t) => t.remoteId === remoteId)).toHaveLength(bank().transactions(remoteId).length);
    expect(serviceDifferences(sandbox, state)).toEqual(NO_DIFFERENCES);
    // Accounts of one link end with the same cursor, so the number of different cursors is the
    // number of links, here three.
    expect(new Set((await localAccounts()).map((a) => a.syncCursor)).size).toBe(3);
    expect(serviceDifferences(sandbox, await rebuildFromTrail(bench))).toEqual(NO_DIFFERENCES);
  });

  it('a lost database replaced by a new one and synced without a rebuild: what the service removed meanwhile leaves the trail too', async () => {
    await syncEveryAccount();
    sandbox.control.advance();
    await syncEveryAccount();
    await bench.swapDatabase();
    storeToken(token);
    // These rows are unknown to the new database and remain only in the trail. If the sync did not
    // record their removal there, the rebuild at the end would bring them back.
    for (const account of sandbox.control.accounts()) bank().removeTransaction(bank().transactions(account.id).at(-1)!.transactionId);
    sandbox.control.advance();

    await syncEveryAccount();
    await syncEveryAccount();
    expect(await differences()).toEqual(NO_DIFFERENCES);
    expect(serviceDifferences(sandbox, await rebuildFromTrail(bench))).toEqual(NO_DIFFERENCES);
  });

  it('an account that a reply names without having had the link\'s history gets the full listing before any cursor is stored', async () => {
    // The two cursors differ on purpose: account b stands at c2 and has not had the link's history
    // up to c5.
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c5' });
    const b = await insertAccount(bench.test, 'rb', 'pb', { syncCursor: 'c2' });
    await bench.test.db
      .insertInto('Transaction')
      .values({ plaidTransactionId: 'b-gone', accountId: b, amount: 1, date: '2026-11-01', name: 'Gone', uuid: 'u-b-gone', createdAt: 'x', updatedAt: 'x' } as never)
      .execute();
    // The first reply names pb in its balances alone. That is enough for the host to ask again
    // without a cursor, and the second forced reply answers that request.
    sandbox.control.force({ path: /sync-data$/, status: 200, body: reply({ added: [syncTxn('a9', 'pa')], nextCursor: 'c6', accountBalances: balances('pa', 'pb') }) });
    sandbox.control.force({
      path: /sync-data$/,
      status: 200,
      body: reply({ added: [syncTxn('a1', 'pa'), syncTxn('a9', 'pa'), syncTxn('b1', 'pb')], nextCursor: 'full-1', accountBalances: balances('pa', 'pb') }),
    });
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual({ status: 'ok', message: 'Sync complete' });
    expect(syncBodies()).toEqual(['{"cursor":"c5"}', '{}']);
    // The cursor c6 of the first reply is stored nowhere; both accounts take the one that came
    // with the full listing.
    expect((await localAccounts()).map((x) => x.syncCursor)).toEqual(['full-1', 'full-1']);
    expect((await serviceState(bench.test)).map((t) => `${t.remoteId}:${t.plaidTransactionId}`)).toEqual(['ra:a1', 'ra:a9', 'rb:b1']);
    // The full listing does not name b-gone, so it leaves the database and gets a removal in the
    // trail of its account.
    expect(trailStates('rb')).toEqual({ active: ['b1:10'], removed: ['b-gone'] });
  });
});

describe('a cursor the service refuses', () => {
  it('after a restore of the service, each link\'s refused cursor is asked once more without it: whole again, notes kept, the rebuild agrees', async () => {
    await syncEveryAccount();
    sandbox.control.advance();
    sandbox.control.advance();
    await syncEveryAccount();
    const noted = sandbox.control.accounts().flatMap((a) => bank().transactions(a.id)).at(-1)!.transactionId;
    await bench.test.db.updateTable('Transaction').set({ notes: 'keep me' }).where('plaidTransactionId', '=', noted).execute();
    // The service goes back behind the cursors that the host has stored; the step after it then
    // leads to a history the host has not seen.
    bank().restore(2);
    sandbox.control.advance();
    const behind = await differences();
    // The product is above zero only if all three lists have entries: 2, 0 and 3 would give 0. So
    // the test cannot pass on a restore that left nothing to repair.
    expect(behind.missing.length * behind.extra.length * behind.stale.length).toBeGreaterThan(0);

    await syncEveryAccount();
    const links = new Set(sandbox.control.accounts().map((a) => a.itemId)).size;
    // One refusal for each link, not for each account: the full listing gives the link's other
    // accounts the new cursor as well, so theirs is not refused.
    expect(bench.logs.filter((line) => line.includes('refused the stored cursor'))).toHaveLength(links);
    await syncEveryAccount();
    expect(await differences()).toEqual(NO_DIFFERENCES);
    // The note exists only in the database. A full listing that deleted the row and inserted it
    // again would lose it.
    expect((await localRow(noted))?.notes).toBe('keep me');
    expect(serviceDifferences(sandbox, await rebuildFromTrail(bench))).toEqual(NO_DIFFERENCES);
  });

  it.each([
    ['400 "Invalid cursor"', { status: 400, body: { error: 'Invalid cursor' } }, 'ok', true],
    ['403', { status: 403 }, 'ok', true],
    ['422', { status: 422 }, 'ok', true],
    ['400 twice (the full listing is refused too)', { status: 400, times: 2 }, 'generic', true],
    ['404 (not retried)', { status: 404 }, 'not found', false],
    ['500 (not retried)', { status: 500 }, 'generic', false],
  ])('a sync that sent a cursor and got %s', async (_label, forced, outcome, retried) => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    sandbox.control.force({ path: /sync-data$/, ...forced });
    // Queued behind the refusal for the second request. With "times: 2" the second request is
    // refused as well, and after a 404 or 500 no second one is sent.
    sandbox.control.force({ path: /sync-data$/, status: 200, body: reply({ added: [syncTxn('a1', 'pa')], accountBalances: balances('pa') }) });
    const answer = await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a });
    expect(syncBodies()).toEqual(retried ? ['{"cursor":"c0"}', '{}'] : ['{"cursor":"c0"}']);
    if (outcome === 'ok') {
      expect(answer).toEqual({ status: 'ok', message: 'Sync complete' });
      expect((await localAccounts())[0].syncCursor).toBe('next-1');
      expect(bench.logs.filter((line) => line.includes('refused the stored cursor'))).toEqual([
        '[WARN] The service refused the stored cursor of account ra: the whole bank link was listed instead\n',
      ]);
    } else {
      expect(answer).toMatchObject({ status: 'fail', type: outcome });
      // The old cursor stays after a failure, so the next sync asks from the same point and skips
      // no change.
      expect((await localAccounts())[0].syncCursor).toBe('c0');
      expect(await serviceState(bench.test)).toEqual([]);
    }
  });

  it('a refusal of a sync that sent no cursor is the generic failure, not retried', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    sandbox.control.force({ path: /sync-data$/, status: 400 });
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    // Without a cursor the request is the full listing already, so there is nothing to leave out
    // in a second try.
    expect(syncBodies()).toEqual(['{}']);
  });
});

describe('the shapes of one reply', () => {
  // A function, because the table below is built while the tests are collected, before the set-up
  // of any test has run.
  const firstOfLink = () => twoAccountLink()[0].id;
  it.each([
    [
      'a transaction added and removed since the cursor (in added and in removed)',
      () => {
        // With every change listed, two steps behind the stored cursor can leave one transaction
        // in both the added and the removed list.
        bank().listEveryChange = true;
        sandbox.control.advance();
        sandbox.control.advance();
      },
      (r: SandboxReply) => r.added.some((tx) => r.removed.some((x) => x.transactionId === tx.transactionId)),
    ],
    [
      'a transaction listed twice, an older pending copy first and the current one, a month earlier, later',
      () => {
        bank().listEveryChange = true;
        sandbox.control.advance();
        const pending = bank().transactions(firstOfLink()).find((tx) => tx.pending)!;
        // The current copy lies in an earlier month than the pending one. The trail is read month
        // by month, so a rebuild that went by file order alone would let the older copy win.
        bank().changeTransaction(pending.transactionId, { pending: false, amount: pending.amount + 5, name: 'POSTED LATER', date: '2026-11-20' });
      },
      (r: SandboxReply) => new Set(r.added.map((tx) => tx.transactionId)).size < r.added.length,
    ],
    [
      'a transaction moved to another account of its link (same id)',
      () => {
        const [from, to] = twoAccountLink();
        bank().moveTransaction(bank().transactions(from.id).at(-1)!.transactionId, to.id);
      },
      (r: SandboxReply) => r.modified.length === 1 && r.modified[0].accountId === twoAccountLink()[1].plaidAccountId,
    ],
  ])('%s ends as the service holds it, also after a rebuild', async (_label, change, shape) => {
    bank().listEveryChange = false;
    await syncEveryAccount();
    // In the moving case this is the very transaction that moves, since both take the last one of
    // the link's first account. In the others it is a bystander whose note has to stay.
    const moving = bank().transactions(twoAccountLink()[0].id).at(-1)!.transactionId;
    await bench.test.db.updateTable('Transaction').set({ notes: 'mine' }).where('plaidTransactionId', '=', moving).execute();
    change();
    // Proves that the coming reply has the shape named in the title; otherwise the case could pass
    // without ever meeting it.
    expect(shape(await peekReply(firstOfLink()))).toBe(true);

    await syncEveryAccount();
    await syncEveryAccount();
    expect(await differences()).toEqual(NO_DIFFERENCES);
    expect((await localRow(moving))?.notes).toBe('mine');
    expect(serviceDifferences(sandbox, await rebuildFromTrail(bench))).toEqual(NO_DIFFERENCES);
  });

  it('one crafted reply with all three: the database and each account\'s trail say the same, user fields stay', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    // Both accounts hold the same cursor, so b counts as covered and one forced reply is enough.
    const b = await insertAccount(bench.test, 'rb', 'pb', { syncCursor: 'c0' });
    await bench.test.db
      .insertInto('Transaction')
      .values({ plaidTransactionId: 't3', accountId: a, amount: 3, date: '2026-10-01', name: 'Old', uuid: 'u-t3', notes: 'mine', createdAt: 'x', updatedAt: 'x' } as never)
      .execute();
    sandbox.control.force({
      path: /sync-data$/,
      status: 200,
      body: reply({
        added: [
          syncTxn('t1', 'pa'),
          syncTxn('t2', 'pb', { pending: true, amount: 1, name: 'Older copy', date: '2026-12-20' }),
          syncTxn('t2', 'pb', { amount: 2, name: 'Current copy', date: '2026-11-10' }),
        ],
        modified: [syncTxn('t3', 'pb', { amount: 33 })],
        removed: [{ transactionId: 't1' }],
        accountBalances: balances('pa', 'pb'),
      }),
    });
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual({ status: 'ok', message: 'Sync complete' });
    // Listed as added and as removed in one reply, t1 counts as removed.
    expect(await localRow('t1')).toBeUndefined();
    expect(await localRow('t2')).toMatchObject({ accountId: b, amount: 2, name: 'Current copy', pending: 0, date: '2026-11-10' });
    expect(await localRow('t3')).toMatchObject({ accountId: b, amount: 33, notes: 'mine', deletedAt: null });
    // Moving t3 writes a removal to the trail it leaves and an active row with the new amount, 33,
    // to the trail it joins. t1 gets its removal although the database holds no row for it.
    expect(trailStates('ra')).toEqual({ active: [], removed: ['t1', 't3'] });
    expect(trailStates('rb')).toEqual({ active: ['t2:2', 't3:33'], removed: [] });
    const synced = await serviceState(bench.test);
    expect(await rebuildFromTrail(bench)).toEqual(synced);
  });
});

describe('a reply that cannot be applied', () => {
  it.each([
    ['an item whose date is not a date', { added: [syncTxn('t1', 'pa', { date: 'soon' })] }],
    ['an item whose amount is text', { modified: [syncTxn('t1', 'pa', { amount: '12' as never })] }],
    ['an item whose pending is not true or false', { added: [syncTxn('t1', 'pa', { pending: 'yes' as never })] }],
    ['an item that is not a record', { added: [syncTxn('t1', 'pa'), 7] }],
    ['a removal with an empty id', { removed: [{ transactionId: '' }] }],
  ])('%s: the generic failure, nothing changed, one log line without the token', async (_label, body) => {
    const a = await insertAccount(bench.test, 'ra', 'pa', { syncCursor: 'c0' });
    sandbox.control.force({ path: /sync-data$/, status: 200, body: reply({ ...body, accountBalances: balances('pa') }) });
    const logged = bench.logs.length;
    // One bad item spoils the reply as a whole: in the case with the number 7 the good item beside
    // it is not stored either.
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual(GENERIC);
    const lines = bench.logs.slice(logged);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ERROR\] .*malformed/);
    expect(lines[0]).not.toContain(token);
    expect(await serviceState(bench.test)).toEqual([]);
    // The balances in the reply are well formed, so a null here shows that they were held back
    // with the rest.
    expect((await localAccounts())[0]).toMatchObject({ syncCursor: 'c0', balanceCurrent: null });
    // No folder for the account: the reply was refused before anything went to the trail.
    expect(fs.readdirSync(bench.dataDir)).toEqual([]);
  });
});

describe('a full listing over a large store', () => {
  it('removes 200,000 unlisted local rows within the link\'s one transaction, each with its "removed" row', async () => {
    const a = await insertAccount(bench.test, 'ra', 'pa');
    const unlisted = 200_000;
    // Written straight into SQLite: the sync, not the set-up, is under test.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${unlisted})
      INSERT INTO "Transaction" ("plaidTransactionId", "accountId", "amount", "date", "name", "uuid", "createdAt", "updatedAt")
      SELECT 'old_' || i, ${a}, 1, '2026-01-01', 'Old', lower(hex(randomblob(16))), '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z' FROM n`.execute(bench.test.db);
    // The account has no cursor, so this reply counts as a full listing, and each local row it
    // does not name has to go. Of the 200,000 rows only old_1 is named.
    sandbox.control.force({ path: /sync-data$/, status: 200, body: reply({ added: [syncTxn('old_1', 'pa'), syncTxn('new', 'pa')], accountBalances: balances('pa') }) });
    expect(await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId: a })).toEqual({ status: 'ok', message: 'Sync complete' });
    expect((await serviceState(bench.test)).map((t) => t.plaidTransactionId)).toEqual(['new', 'old_1']);
    // old_1 counts among the two added because the reply lists it there, although it was stored
    // before. That leaves 200,000 - 1 = 199,999 removals.
    expect(bench.logs).toContain(`[INFO] Synced transactions for account ra: +2 ~0 -${unlisted - 1}\n`);
    expect(trailStates('ra').removed).toHaveLength(unlisted - 1);
    // Nothing waits in the outbox once the trail holds the removals.
    expect(await bench.test.db.selectFrom('AuditOutbox').selectAll().execute()).toEqual([]);
  }, 60_000);
});
