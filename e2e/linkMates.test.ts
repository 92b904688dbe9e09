/*
 * Checks, through the real UI and a sandbox bank service, that syncing all accounts leaves the
 * local database equal to the service's own records for both accounts of a link. One restartable
 * session is shared by the helpers and the test. Bridge calls prepare the state, the UI's button
 * runs the syncs, and the sandbox's request log tells when a run is over and which accounts it
 * asked for. The steps build on each other: sign in, sync, change the links, sync again, then drop
 * the database and rebuild it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_DIFFERENCES, serviceDifferences } from '../host/app/testing/serviceDifferences.js';
import { collectPageErrors } from './support/collectPageErrors.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { invokeBridge } from './support/invokeBridge.js';
import { databaseState } from './support/readDatabase.js';
import { reloadMainScreen } from './support/reloadMainScreen.js';
import { openRestartableSession, type RestartableSession } from './support/restartableSession.js';
import { signInInBrowser } from './support/signInInBrowser.js';

let session: RestartableSession;

beforeAll(async () => {
  ensureBuiltUi();
  session = await openRestartableSession({ prefix: 'kivo-e2e-link-mates-', sandbox: { seed: 31, years: 1 } });
  await session.start();
}, 120_000);

afterAll(() => session?.close());

/**
 * Looked up at each call, not kept, because the test stops and starts the session midway.
 */
const page = () => session.app!.page;
const invoke = (channel: string, payload?: unknown) => invokeBridge(page(), channel, payload);
const accountListRequests = () => session.sandbox.control.requests.filter((r) => r.method === 'GET' && r.url === '/api/accounts').length;
/**
 * In a path such as `/api/accounts/abc/sync-data` the split gives an empty first part, so the id
 * sits at index 3.
 */
const syncedRemoteIds = () =>
  session.sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => decodeURIComponent(r.url.split('/')[3]));

/** Presses "Sync all accounts" and waits for the run, its hydration and the reload to end. */
async function syncAllInTheUi(): Promise<void> {
  const button = page().getByRole('button', { name: 'Sync all accounts' });
  // Counted before the click; counted after it, a quick list request could already be included and
  // the poll would wait for one more.
  const hydrations = accountListRequests();
  await button.click();
  await expect.poll(accountListRequests, { timeout: 30_000 }).toBeGreaterThan(hydrations);
  // Checked only after the list request, since the button may also read `false` before the run has
  // begun.
  await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
  await expect(page().getByText('Something unexpected happened. Please try again.').count()).resolves.toBe(0);
}

describe('the UI\'s sync of all accounts gives every account of a link the link\'s history', () => {
  it('a link mate the service lists later and one deleted locally and brought back by hydration end with every transaction, also after a rebuild', async () => {
    const { sandbox, tools } = session;
    const pageErrors = collectPageErrors(page());
    expect(await invoke('setup:choose-data-dir')).toMatchObject({ payload: { csvDataPath: tools.chosenFolder } });
    expect(await invoke('auth:open-login')).toMatchObject({ status: 'ok' });
    await signInInBrowser(session.browser, await tools.firstOpened());
    await reloadMainScreen(page());

    await syncAllInTheUi();
    sandbox.control.advance();
    await syncAllInTheUi();

    // Two links of two accounts: one gains a third account, the other loses one locally.
    const accounts = sandbox.control.accounts();
    // Item ids of accounts A, A, B, B, C give A and B: the set drops repeats and the filter keeps
    // links with exactly two accounts.
    const links = [...new Set(accounts.map((a) => a.itemId))].filter((item) => accounts.filter((a) => a.itemId === item).length === 2);
    expect(links).toHaveLength(2);
    const joined = sandbox.control.bank.joinAccount(accounts.find((a) => a.itemId === links[0])!.id);
    const deleted = accounts.filter((a) => a.itemId === links[1])[1];
    // Deleting takes the local numeric id, so the remote account is first matched by its
    // `plaidAccountId`.
    const local = ((await invoke('app:hydrate')).payload as Array<{ id: number; plaidAccountId: string }>).find((a) => a.plaidAccountId === deleted.plaidAccountId)!;
    expect(await invoke('account:delete-local', { accountIds: [local.id] })).toMatchObject({ status: 'ok' });
    sandbox.control.advance();
    // The page's start-up hydration lists both again, neither with a cursor.
    await reloadMainScreen(page());

    // Emptied here so that `syncedRemoteIds` reports the next run alone.
    sandbox.control.clearRequests();
    await syncAllInTheUi();
    // Each is synced on its own, besides the first account of its bank.
    expect(syncedRemoteIds()).toEqual(expect.arrayContaining([joined.id, deleted.id]));
    await syncAllInTheUi();
    const dataFolder = session.host!.dataFolder;
    const synced = databaseState(dataFolder);
    expect(synced.filter((t) => t.remoteId === joined.id)).toHaveLength(25);
    expect(serviceDifferences(sandbox, synced)).toEqual(NO_DIFFERENCES);
    expect(pageErrors).toEqual([]);

    // A lost database, rebuilt from the trail alone.
    expect(await invoke('auth:logout')).toMatchObject({ status: 'ok' });
    await session.stop();
    // Only the `database` subfolder goes, and only while the session is stopped; the import below
    // reads what is left in the data folder.
    fs.rmSync(path.join(dataFolder, 'database'), { recursive: true, force: true });
    await session.start();
    const rebuilt = (await invoke('account:import-from-csv')).payload;
    expect(rebuilt.importResult.errors).toEqual([]);
    expect(serviceDifferences(sandbox, databaseState(dataFolder))).toEqual(NO_DIFFERENCES);
  });
});
