import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTransactionsCsv } from '../host/app/csv/parseTransactionsCsv.js';
import { resolveTransactionStates } from '../host/app/csv/resolveTransactionStates.js';
import { sandboxState } from '../host/app/testing/sandboxState.js';
import { startSandbox, type Sandbox } from '../sandbox/startSandbox.js';
import { fakeDesktopTools, type FakeDesktopTools } from './support/fakeDesktopTools.js';
import { invokeBridge } from './support/invokeBridge.js';
import { CHROMIUM, openSignedInPage, type SignedInPage } from './support/openSignedInPage.js';
import { signInInBrowser } from './support/signInInBrowser.js';
import { startHost, type StartedHost } from './support/startHost.js';

let sandbox: Sandbox;
let host: StartedHost;
let browser: Browser;
let app: SignedInPage;
let tools: FakeDesktopTools;
let configHome: string;
const trail = () => tools.chosenFolder;

async function start(): Promise<void> {
  // Passing `configHome` makes the host reuse this folder on a restart and leave it in place on
  // `stop`. The sandbox, tools and browser must already exist here.
  host = await startHost({ configHome, env: { KIVO_API_URL: sandbox.url, ...tools.env } });
  app = await openSignedInPage(host, { browser });
}

async function stop(): Promise<void> {
  // The page closes before its host, and `host.stop` waits for the process to exit, so the
  // database files can be deleted afterwards. The optional calls cover a setup that failed before
  // either was assigned.
  await app?.close();
  await host?.stop();
}

beforeAll(async () => {
  tools = fakeDesktopTools();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-sync-'));
  sandbox = await startSandbox({ seed: 23, years: 2 });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  await start();
});

afterAll(async () => {
  await stop();
  await browser?.close();
  await sandbox?.close();
  tools?.remove();
  // The host keeps a config folder it was given, so this test has to remove it.
  if (configHome) fs.rmSync(configHome, { recursive: true, force: true });
});

/**
 * Reads `app` at call time, so the same helper talks to the new page after a restart.
 */
const invoke = (channel: string, payload?: unknown) => invokeBridge(app.page, channel, payload);

/** The service's fields of the live transactions in the host's database, by bank id. */
function databaseState(): Array<Record<string, unknown>> {
  // Opened read-only beside the running host: the test cannot change the data, and a missing file
  // throws instead of being created empty.
  const db = new SQLite(path.join(host.dataFolder, 'database', 'database.sqlite'), { readonly: true });
  try {
    // Accounts are identified by `remoteId`, not by the local `id`, which a rebuild may assign
    // differently. The fixed sort order matters because the results are compared as arrays.
    return db
      .prepare(
        `SELECT a.remoteId, t.plaidTransactionId, t.amount, t.date, t.name, t.merchantName, t.categoryPrimary, t.categoryDetailed,
                t.paymentChannel, t.pending, t.authorizedDate, t.isoCurrencyCode, t.location, t.counterparties, t.merchantEntityId, t.website
           FROM "Transaction" t JOIN Account a ON a.id = t.accountId
          WHERE t.deletedAt IS NULL ORDER BY t.plaidTransactionId`,
      )
      .all() as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

/** What the audit trail says each account holds: the ids its rows leave active. */
function trailState(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const remoteId of fs.readdirSync(trail()).sort()) {
    const dir = path.join(trail(), remoteId);
    // Four-digit folders are years; other entries of the account's folder are skipped. Sorting
    // years, then the files in each, gives the rows a fixed order that does not depend on the
    // directory listing.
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
    // Accounts of one institution share a key and are synced once. An account with no institution
    // name gets its own, such as `#7` for id 7, so two nameless accounts are not taken for one.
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
    await signInInBrowser(browser, await tools.firstOpened());
    // The browser hands the token to the host separately from this page, so the signed-in state is
    // polled before the first sync.
    await expect.poll(async () => (await invoke('auth:status')).payload.isAuthenticated).toBe(true);

    await syncEveryInstitution();
    for (let page = 0; page < 3; page += 1) {
      // New changes on every link: pending rows post under new ids, a row is modified, one is removed.
      sandbox.control.advance();
      await syncEveryInstitution();
    }
    // Four passes have run by now. The counts fit three institutions with one request per pass: 3
    // without a cursor in the first, then 3 × 3 = 9 that resume from a stored cursor.
    const cursors = sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).map((r) => r.body);
    expect(cursors.filter((b) => b === '{}')).toHaveLength(3);
    expect(cursors.filter((b) => b.startsWith('{"cursor":'))).toHaveLength(9);

    const synced = databaseState();
    const expected = sandboxState(sandbox);
    expect(synced).toEqual(expected);
    const byAccount: Record<string, string[]> = {};
    for (const t of expected) (byAccount[t.remoteId as string] ??= []).push(t.plaidTransactionId as string);
    // The expected object has keys just for accounts with live transactions, so a trail folder
    // whose rows leave nothing active would fail the comparison.
    expect(trailState()).toEqual(Object.fromEntries(Object.entries(byAccount).map(([k, ids]) => [k, ids.sort()])));

    // Signed out, the page's own start-up hydration leaves the new database empty, as on a new computer.
    expect(await invoke('auth:logout')).toMatchObject({ status: 'ok' });
    const databaseFolder = path.join(host.dataFolder, 'database');
    await stop();
    // Just the database goes. The trail and the rest of the data folder stay, and the restarted
    // host must still find the trail without choosing its folder again.
    fs.rmSync(databaseFolder, { recursive: true, force: true });
    await start();
    // `dbIsEmpty` confirms that the deletion took effect; otherwise the import could pass by
    // meeting the old rows.
    expect((await invoke('account:csv-data-available')).payload).toEqual({
      hasCsvData: true,
      csvAccountCount: sandbox.control.accounts().length,
      dbIsEmpty: true,
    });
    const rebuilt = (await invoke('account:import-from-csv')).payload;
    expect(rebuilt.importResult).toMatchObject({ accountsCreated: sandbox.control.accounts().length, accountsUpdated: 0, errors: [] });
    // The import must count live transactions, not trail rows: superseded and removed ones do not
    // add to the total.
    expect(rebuilt.importResult.transactionsImported).toBe(expected.length);
    expect(rebuilt.accounts.map((a: any) => a.name).sort()).toEqual(sandbox.control.accounts().map((a) => a.name).sort());
    // Compared with the snapshot taken before the deletion, so a field missing from the trail
    // would show up here.
    expect(databaseState()).toEqual(synced);
  });
});
