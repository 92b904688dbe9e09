import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_DIFFERENCES, serviceDifferences } from '../host/app/testing/serviceDifferences.js';
import { invokeBridge } from './support/invokeBridge.js';
import { databaseState, readDatabase } from './support/readDatabase.js';
import { openRestartableSession, type RestartableSession } from './support/restartableSession.js';
import { signInInBrowser } from './support/signInInBrowser.js';
import { syncEachAccount } from './support/syncEachAccount.js';

let session: RestartableSession;

const invoke = (channel: string, payload?: unknown) => invokeBridge(session.app!.page, channel, payload);

async function start(): Promise<void> {
  await session.start();
  expect(await invoke('bootstrap:wait-for-ready')).toMatchObject({ status: 'ok' });
}

const FOLDER_DONE = /ImportFromCsvJob: imported account folder/;
const accountCount = () => readDatabase(session.host!.dataFolder, (db) => db.prepare('SELECT COUNT(*) AS n FROM Account').get()) as { n: number };

/**
 * Starts a rebuild and kills the host (SIGKILL) once it has imported `folders` account folders
 * (0: as soon as the request is sent). Returns whether the rebuild's reply had come first.
 */
async function rebuildAndKill(folders: number): Promise<boolean> {
  const running = session.host!;
  let answered = false;
  const reply = session.app!.page.evaluate(() => window.hostBridge.invoke('account:import-from-csv')).then(
    () => (answered = true),
    () => undefined,
  );
  // Each round runs on a fresh host, so its output holds this rebuild's lines only; the wait
  // ends on the output chunk that brings the n-th line, not at a polling interval.
  if (folders > 0) await running.waitForLog(new RegExp(`(?:${FOLDER_DONE.source}[\\s\\S]*?){${folders}}`), 30_000);
  const ended = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGKILL');
  await ended;
  await reply;
  await session.stop();
  return answered;
}

beforeAll(async () => {
  session = await openRestartableSession({ prefix: 'kivo-e2e-rebuild-kill-', sandbox: { seed: 47, years: 3 }, env: { LOG_LEVEL: 'debug' } });
  await start();
});

afterAll(() => session?.close());

describe('a rebuild killed part-way', () => {
  it('leaves the database as it was, so the offer to rebuild stands; the next rebuild ends as the service', async () => {
    const { sandbox, tools } = session;
    expect(await invoke('setup:choose-data-dir')).toMatchObject({ payload: { csvDataPath: tools.chosenFolder } });
    expect(await invoke('auth:open-login')).toMatchObject({ status: 'ok' });
    await signInInBrowser(session.browser, await tools.firstOpened());
    await expect.poll(async () => (await invoke('auth:status')).payload.isAuthenticated).toBe(true);
    await syncEachAccount(session.app!.page);
    sandbox.control.advance();
    await syncEachAccount(session.app!.page);
    const folders = sandbox.control.accounts().length;

    // A lost database, signed out: the page's own start-up hydration leaves the new one empty.
    expect(await invoke('auth:logout')).toMatchObject({ status: 'ok' });
    const databaseFolder = path.join(session.host!.dataFolder, 'database');
    await session.stop();
    fs.rmSync(databaseFolder, { recursive: true, force: true });
    await start();

    const offer = { hasCsvData: true, csvAccountCount: folders, dbIsEmpty: true };
    const moments = Array.from({ length: folders }, (_, i) => i);
    const interrupted: number[] = [];
    for (const moment of moments) {
      expect((await invoke('account:csv-data-available')).payload).toEqual(offer);
      const answered = await rebuildAndKill(moment);
      await start();
      const empty = accountCount().n === 0 && databaseState(session.host!.dataFolder).length === 0;
      // Killed before its commit, nothing of it is left; killed after it, it is whole.
      if (empty) interrupted.push(moment);
      else expect(serviceDifferences(sandbox, databaseState(session.host!.dataFolder)), `killed after folder ${moment}`).toEqual(NO_DIFFERENCES);
      if (!empty) {
        expect(answered || accountCount().n === folders).toBe(true);
        await session.stop();
        fs.rmSync(databaseFolder, { recursive: true, force: true });
        await start();
      }
    }
    // Kills fell inside the rebuild too (after some of its folders were written, before the commit).
    expect(interrupted.filter((moment) => moment > 0).length, `interrupted after folders ${interrupted.join(', ')}`).toBeGreaterThan(0);

    // The set-up screen still offers the rebuild, and the rebuild gives the service's data.
    expect((await invoke('account:csv-data-available')).payload).toEqual(offer);
    const rebuilt = (await invoke('account:import-from-csv')).payload;
    expect(rebuilt.importResult).toMatchObject({ accountsCreated: folders, accountsUpdated: 0, errors: [] });
    expect(serviceDifferences(sandbox, databaseState(session.host!.dataFolder))).toEqual(NO_DIFFERENCES);
    expect((await invoke('account:csv-data-available')).payload).toEqual({ ...offer, dbIsEmpty: false });
  });
});
