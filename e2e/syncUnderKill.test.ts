import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_DIFFERENCES, serviceDifferences } from '../host/app/testing/serviceDifferences.js';
import { invokeBridge } from './support/invokeBridge.js';
import { databaseState, readDatabase } from './support/readDatabase.js';
import { openRestartableSession, type RestartableSession } from './support/restartableSession.js';
import { signInInBrowser } from './support/signInInBrowser.js';

/** Rounds of "the service changes, a sync of every account starts, the host is killed". */
const ROUNDS = 8;

let session: RestartableSession;

async function start(): Promise<void> {
  await session.start();
  expect(await invoke('bootstrap:wait-for-ready')).toMatchObject({ status: 'ok' });
}

const invoke = (channel: string, payload?: unknown) => invokeBridge(session.app!.page, channel, payload);

/** One sync per account, one after the other (link-mates too, so a kill can fall between them). */
const SYNC_EVERY_ACCOUNT = async () => {
  const { payload } = await window.hostBridge.invoke('app:hydrate').then((r) => r.data as { payload: Array<{ id: number }> });
  const answers: unknown[] = [];
  for (const account of payload) answers.push((await window.hostBridge.invoke('account:sync', { accountId: account.id })).data);
  return answers;
};

const waitFor = (test: () => boolean, timeoutMs: number) =>
  new Promise<boolean>((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (test() || Date.now() - started > timeoutMs) {
        clearInterval(timer);
        resolve(Date.now() - started <= timeoutMs);
      }
    }, 1);
  });

const count = (text: string, pattern: RegExp) => text.match(new RegExp(pattern.source, 'g'))?.length ?? 0;

/**
 * Starts a sync of every account and kills the host (SIGKILL) at a random moment of it: a random
 * time after its n-th sync request reached the service, or right after its n-th commit, while the
 * trail is being written. Returns what was chosen, for the failure message.
 */
async function syncAndKill(): Promise<string> {
  const { sandbox } = session;
  const running = session.host!;
  const requestsBefore = sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).length;
  const logMark = running.logs().length;
  const nth = 1 + Math.floor(Math.random() * 5);
  const afterCommit = Math.random() < 0.4;
  const delayMs = Math.floor(Math.random() * (afterCommit ? 8 : 60));
  let finished = false;
  const run = session.app!.page.evaluate(SYNC_EVERY_ACCOUNT).then(
    () => (finished = true),
    () => 'killed',
  );
  const reached = afterCommit
    ? await waitFor(() => finished || count(running.logs().slice(logMark), /Synced transactions for account/) >= nth, 30_000)
    : await waitFor(() => finished || sandbox.control.requests.filter((r) => r.url.endsWith('/sync-data')).length - requestsBefore >= nth, 30_000);
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const ended = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGKILL');
  await ended;
  await run;
  await session.stop();
  return `${afterCommit ? `commit ${nth}` : `request ${nth}`} + ${delayMs} ms${finished ? ' (the run had ended)' : ''}${reached ? '' : ' (timed out)'}`;
}

beforeAll(async () => {
  session = await openRestartableSession({ prefix: 'kivo-e2e-kill-', sandbox: { seed: 41, years: 2 } });
  await start();
});

afterAll(() => session?.close());

describe('sync killed at random moments while the service changes', () => {
  it('ends, after two syncs, with the service\'s transactions and values, and so does the rebuild from the trail', async () => {
    const { sandbox, tools } = session;
    expect(await invoke('setup:choose-data-dir')).toMatchObject({ payload: { csvDataPath: tools.chosenFolder } });
    expect(await invoke('auth:open-login')).toMatchObject({ status: 'ok' });
    await signInInBrowser(session.browser, await tools.firstOpened());
    await expect.poll(async () => (await invoke('auth:status')).payload.isAuthenticated).toBe(true);

    const kills: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Between rounds the service moves on: pending rows post under new ids, new rows (one
      // pending) arrive, a recent row changes and an older one is removed; twice in some rounds.
      if (round > 0) sandbox.control.advance();
      if (round % 3 === 2) sandbox.control.advance();
      if (!session.host) await start();
      kills.push(await syncAndKill());
    }

    await start();
    for (let pass = 0; pass < 2; pass += 1) {
      const answers = await session.app!.page.evaluate(SYNC_EVERY_ACCOUNT);
      expect(answers.every((a) => (a as { status: string }).status === 'ok'), `${JSON.stringify(answers)} after ${kills.join('; ')}`).toBe(true);
    }
    const dataFolder = session.host!.dataFolder;
    expect(serviceDifferences(sandbox, databaseState(dataFolder)), kills.join('; ')).toEqual(NO_DIFFERENCES);
    expect(readDatabase(dataFolder, (db) => db.prepare('SELECT COUNT(*) AS n FROM AuditOutbox').get())).toEqual({ n: 0 });

    // A lost database, rebuilt from the trail alone.
    expect(await invoke('auth:logout')).toMatchObject({ status: 'ok' });
    await session.stop();
    fs.rmSync(path.join(dataFolder, 'database'), { recursive: true, force: true });
    await start();
    const rebuilt = (await invoke('account:import-from-csv')).payload;
    expect(rebuilt.importResult.errors).toEqual([]);
    expect(serviceDifferences(sandbox, databaseState(dataFolder)), kills.join('; ')).toEqual(NO_DIFFERENCES);
  });
});
