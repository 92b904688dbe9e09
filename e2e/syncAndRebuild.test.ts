import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTransactionsCsv } from '../host/app/csv/parseTransactionsCsv.js';
import { resolveTransactionStates } from '../host/app/csv/resolveTransactionStates.js';
import { sandboxState } from '../host/app/testing/sandboxState.js';
import { invokeBridge } from './support/invokeBridge.js';
import { databaseState as readDatabaseState } from './support/readDatabase.js';
import { openRestartableSession, type RestartableSession } from './support/restartableSession.js';
import { signInInBrowser } from './support/signInInBrowser.js';

let session: RestartableSession;
const trail = () => session.tools.chosenFolder;
const start = () => session.start();
const stop = () => session.stop();

beforeAll(async () => {
  session = await openRestartableSession({ prefix: 'kivo-e2e-sync-', sandbox: { seed: 23, years: 2 } });
  await start();
});

afterAll(() => session?.close());

const invoke = (channel: string, payload?: unknown) => invokeBridge(session.app!.page, channel, payload);

const databaseState = () => readDatabaseState(session.host!.dataFolder);

/** What the audit trail says each account holds: the ids its rows leave active. */
function trailState(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const remoteId of fs.readdirSync(trail()).sort()) {
    const dir = path.join(trail(), remoteId);
    const files = fs
      .readdirSync(dir)
      .filter((y) => /^\d{4}$/.test(y))
      .sort()
      .flatMap((y) => fs.readdirSync(path.join(dir, y)).sort().map((m) => path.join(dir, y, m)));
    const rows = files.flatMap((f) => parseTransactionsCsv(fs.readFileSync(f, 'utf8')));
    out[remoteId] = resolveTransactionStates(rows).active.map((r) => r.plaidTransactionId).sort();
  }
  return out;
}

/** One sync per institution, as the UI runs them. */
async function syncEveryInstitution(): Promise<void> {
  const accounts = (await invoke('app:hydrate')).payload as Array<{ id: number; institutionName?: string }>;
  const seen = new Set<string>();
  for (const account of accounts) {
    const key = account.institutionName ?? `#${account.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    expect(await invoke('account:sync', { accountId: account.id })).toEqual({ status: 'ok', message: 'Sync complete' });
  }
}

describe('sync through the bridge and rebuild from the audit trail', () => {
  it('syncs every institution over several cursor pages; a lost database is rebuilt from the trail field for field', async () => {
    expect(await invoke('setup:choose-data-dir')).toMatchObject({ payload: { csvDataPath: trail() } });
    expect(await invoke('auth:open-login')).toMatchObject({ status: 'ok' });
    await signInInBrowser(session.browser, await session.tools.firstOpened());
    await expect.poll(async () => (await invoke('auth:status')).payload.isAuthenticated).toBe(true);

    await syncEveryInstitution();
    for (let page = 0; page < 3; page += 1) {
      // New changes on every link: pending rows post under new ids, a row is modified, one is removed.
      session.sandbox.control.advance();
      await syncEveryInstitution();
    }
    const cursors = session.sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => r.body);
    expect(cursors.filter((b) => b === '{}')).toHaveLength(3);
    expect(cursors.filter((b) => b.startsWith('{"cursor":'))).toHaveLength(9);

    const synced = databaseState();
    const expected = sandboxState(session.sandbox);
    expect(synced).toEqual(expected);
    const byAccount: Record<string, string[]> = {};
    for (const t of expected) (byAccount[t.remoteId as string] ??= []).push(t.plaidTransactionId as string);
    expect(trailState()).toEqual(Object.fromEntries(Object.entries(byAccount).map(([k, ids]) => [k, ids.sort()])));

    // Signed out, the page's own start-up hydration leaves the new database empty, as on a new computer.
    expect(await invoke('auth:logout')).toMatchObject({ status: 'ok' });
    const databaseFolder = path.join(session.host!.dataFolder, 'database');
    await stop();
    fs.rmSync(databaseFolder, { recursive: true, force: true });
    await start();
    expect((await invoke('account:csv-data-available')).payload).toEqual({
      hasCsvData: true,
      csvAccountCount: session.sandbox.control.accounts().length,
      dbIsEmpty: true,
    });
    const rebuilt = (await invoke('account:import-from-csv')).payload;
    expect(rebuilt.importResult).toMatchObject({ accountsCreated: session.sandbox.control.accounts().length, accountsUpdated: 0, errors: [] });
    expect(rebuilt.importResult.transactionsImported).toBe(expected.length);
    expect(rebuilt.accounts.map((a: any) => a.name).sort()).toEqual(session.sandbox.control.accounts().map((a) => a.name).sort());
    expect(databaseState()).toEqual(synced);
  });
});
