import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { FetchAccountServiceProvider } from '../../domain/account/FetchAccountServiceProvider.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { insertTestTransactions } from '../../domain/testing/insertTestTransactions.js';
import { FakePlatform } from '../../platform/FakePlatform.js';
import type { ForcedReply } from '../../../sandbox/startSandbox.js';
import { getRequestTimeout, setRequestTimeout } from '../api/apiClient.js';
import { hasToken, setTokenPlatform, storeToken } from '../auth/tokenFile.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import { insertAccount } from '../testing/accountTestBench.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';
import { registerFetchHandlers, SERVICE_UNREACHABLE } from './registerFetchHandlers.js';

const sandbox = sandboxForTests({ seed: 3, today: '2026-12-30' });
let test: TestDatabase;
let registry: ChannelRegistry;
let logs: string[];

const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };
const AUTH = { source: 'api', status: 'fail', type: 'auth', message: 'Session expired' };

beforeEach(async () => {
  test = await createTestDatabase();
  new FetchAccountServiceProvider().register();
  const platform = new FakePlatform({ userDataPath: test.userData });
  setTokenPlatform(platform);
  registry = new ChannelRegistry();
  registerFetchHandlers(registry, { platform });
  sandbox.control.clearForced();
  sandbox.control.clearRequests();
  logs = captureOutput();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

function signIn() {
  storeToken(sandbox.control.createSession());
}

const insertLocal = (remoteId: string, extra: Record<string, unknown> = {}) =>
  insertAccount(test, remoteId, `local-${remoteId}`, { name: `Local ${remoteId}`, ...extra });

const table = () => test.db.selectFrom('Account').selectAll().orderBy('id').execute();

describe('account fetch and hydration', () => {
  it('without a token file hydration answers an empty list and sends nothing; account:fetch goes out without a cookie', async () => {
    await insertLocal('acc_local');
    expect(await registry.invoke(IPC_CHANNELS.APP_HYDRATE)).toEqual({ status: 'ok', type: 'generic', payload: [] });
    expect(sandbox.control.requests).toEqual([]);
    expect(await registry.invoke(IPC_CHANNELS.ACCOUNT_FETCH)).toEqual(AUTH);
    expect(sandbox.control.requests.map((r) => [r.url, r.cookie])).toEqual([['/api/accounts', null]]);
    expect(await table()).toHaveLength(1);
  });

  it('inserts new accounts, refreshes known ones keeping local columns, and deletes unlisted ones with all their transactions', async () => {
    signIn();
    const [a, ...others] = sandbox.control.accounts();
    const aId = await insertLocal(a.id, { customName: 'My A', syncCursor: 'cur-1', lastSyncedAt: '2026-12-01T00:00:00.000Z', plaidAccountId: a.plaidAccountId, name: 'old' });
    const aUuid = (await table())[0].uuid;
    const cId = await insertLocal('acc_gone');
    const [, deletedTxn] = await insertTestTransactions(test.db, [{}, { deletedAt: '2026-05-01T00:00:00.000Z' }], cId);
    const [keptTxn] = await insertTestTransactions(test.db, [{}], aId);
    expect(deletedTxn).toBeDefined();

    const reply = (await registry.invoke(IPC_CHANNELS.APP_HYDRATE)) as any;
    expect(reply).toMatchObject({ status: 'ok', type: 'generic' });
    expect(reply.payload.map((x: any) => x.name)).toEqual(['My A', ...others.map((o) => o.name)]);

    const rows = await table();
    expect(rows.map((r) => r.remoteId)).toEqual([a.id, ...others.map((o) => o.id)]);
    expect(rows[0]).toMatchObject({ id: aId, uuid: aUuid, customName: 'My A', syncCursor: 'cur-1', lastSyncedAt: '2026-12-01T00:00:00.000Z', name: a.name, mask: a.mask, institutionName: a.institutionName, createdAt: '2026-01-01T00:00:00.000Z' });
    for (const r of rows.slice(1)) expect(r).toMatchObject({ customName: null, syncCursor: null, lastSyncedAt: null, hasNewData: 0 });
    const txns = await test.db.selectFrom('Transaction').select(['id', 'accountId']).execute();
    expect(txns).toEqual([{ id: keptTxn, accountId: aId }]);
    expect(logs).toContain('[INFO] Removed 1 local account(s) no longer on server\n');

    // A second run changes nothing and keeps the new accounts' uuids.
    const before = await table();
    expect((await registry.invoke(IPC_CHANNELS.ACCOUNT_FETCH)) as any).toMatchObject({ status: 'ok', payload: reply.payload.map((p: any) => ({ uuid: p.uuid })) });
    expect((await table()).map((r) => r.uuid)).toEqual(before.map((r) => r.uuid));
  });

  it('a hydration and an account fetch side by side end with one row per account', async () => {
    signIn();
    const [hydrated, fetched] = (await Promise.all([
      registry.invoke(IPC_CHANNELS.APP_HYDRATE),
      registry.invoke(IPC_CHANNELS.ACCOUNT_FETCH),
    ])) as any[];
    const rows = await table();
    expect(rows.map((r) => r.remoteId)).toEqual(sandbox.control.accounts().map((a) => a.id));
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(rows.length);
    expect(hydrated.payload.map((a: any) => a.uuid)).toEqual(rows.map((r) => r.uuid));
    expect(fetched.status).toBe('ok');
  });

  it('matches an account whose id the service sends as a number: it stays, with its uuid and transactions', async () => {
    signIn();
    const localId = await insertLocal('42', { customName: 'Savings' });
    const [txn] = await insertTestTransactions(test.db, [{}], localId);
    const uuid = (await table())[0].uuid;
    const listed = { accounts: [{ id: 42, name: 'Savings account', type: 'depository' }] };
    for (let run = 0; run < 2; run += 1) {
      sandbox.control.force({ path: '/api/accounts', status: 200, body: listed });
      expect(await registry.invoke(IPC_CHANNELS.APP_HYDRATE)).toMatchObject({ status: 'ok', payload: [{ id: localId, uuid, name: 'Savings' }] });
    }
    expect((await table()).map((r) => [r.id, r.remoteId, r.uuid])).toEqual([[localId, '42', uuid]]);
    expect(await test.db.selectFrom('Transaction').select('id').execute()).toEqual([{ id: txn }]);
  });

  it('deletes nothing when the service lists no accounts while some exist locally', async () => {
    signIn();
    for (const id of ['x1', 'x2', 'x3']) await insertLocal(id);
    sandbox.control.force({ path: '/api/accounts', status: 200, body: { accounts: [] } });
    const reply = (await registry.invoke(IPC_CHANNELS.APP_HYDRATE)) as any;
    expect(reply.payload).toHaveLength(3);
    expect(logs).toContain('[WARN] Server returned 0 accounts but 3 exist locally. Skipping deletion to prevent accidental data wipe.\n');
  });

  it('a 401 deletes the token file and both channels answer auth', async () => {
    await insertLocal('keep');
    for (const channel of [IPC_CHANNELS.APP_HYDRATE, IPC_CHANNELS.ACCOUNT_FETCH]) {
      signIn();
      sandbox.control.force({ path: '/api/accounts', status: 401 });
      expect(await registry.invoke(channel)).toEqual(AUTH);
      expect(hasToken()).toBe(false);
    }
    expect(await table()).toHaveLength(1);
  });

  it.each<[string, ForcedReply]>([
    ['a 404', { status: 404 }],
    ['a body that is not JSON', { malformed: true }],
    ['a reply without an accounts list', { status: 200, body: { items: [] } }],
    ['an account without a name', { status: 200, body: { accounts: [{ id: 'n1', type: 'depository' }, { id: 'n2', name: 'ok', type: 'credit' }] } }],
  ])('%s answers the generic failure and changes nothing', async (_label, rule) => {
    signIn();
    await insertLocal('keep-1');
    await insertLocal('keep-2');
    const before = await table();
    sandbox.control.force({ path: '/api/accounts', ...rule });
    expect(await registry.invoke(IPC_CHANNELS.APP_HYDRATE)).toEqual(GENERIC);
    expect(await table()).toEqual(before);
    expect(hasToken()).toBe(true);
  });

  it.each<[string, ForcedReply | 'closed port']>([
    ['a 500', { status: 500, body: { error: 'down' } }],
    ['a 503', { status: 503 }],
    ['a reply slower than the request time-out', { delayMs: 2_000 }],
    ['a closed port', 'closed port'],
  ])('hydration after %s answers the local accounts with the notice and changes nothing', async (_label, rule) => {
    signIn();
    await insertLocal('keep-1', { balanceCurrent: 12.5 });
    await insertLocal('keep-2');
    const before = await table();
    const saved = getRequestTimeout();
    setRequestTimeout(200);
    if (rule === 'closed port') process.env.KIVO_API_URL = 'http://127.0.0.1:1';
    else sandbox.control.force({ path: '/api/accounts', times: 2, ...rule });
    try {
      const reply = (await registry.invoke(IPC_CHANNELS.APP_HYDRATE)) as any;
      expect(reply).toMatchObject({ status: 'ok', type: 'generic', message: SERVICE_UNREACHABLE });
      expect(reply.payload.map((a: any) => [a.name, a.balanceCurrent])).toEqual([['Local keep-1', 12.5], ['Local keep-2', null]]);
      // The focus refresh keeps its failure: the UI ignores it and holds the list it has.
      expect(await registry.invoke(IPC_CHANNELS.ACCOUNT_FETCH)).toEqual(GENERIC);
    } finally {
      setRequestTimeout(saved);
      process.env.KIVO_API_URL = sandbox.url;
    }
    expect(await table()).toEqual(before);
    expect(hasToken()).toBe(true);
    expect(logs.filter((l) => l.startsWith('[WARN] The web service did not answer; showing the local accounts'))).toHaveLength(1);
  });

  it('a reply slower than the request time-out answers the generic failure and changes nothing', async () => {
    signIn();
    await insertLocal('keep');
    const saved = getRequestTimeout();
    setRequestTimeout(100);
    sandbox.control.force({ path: '/api/accounts', delayMs: 2_000 });
    try {
      expect(await registry.invoke(IPC_CHANNELS.ACCOUNT_FETCH)).toEqual(GENERIC);
    } finally {
      setRequestTimeout(saved);
    }
    expect((await table()).map((r) => r.remoteId)).toEqual(['keep']);
  });
});
