import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { startSandbox, type Sandbox } from '../../../sandbox/startSandbox.js';
import { config } from '../../domain/config.js';
import { storeToken } from '../auth/tokenFile.js';
import { openAccountTestBench, rebuildFromTrail, serviceState, type AccountTestBench } from '../testing/accountTestBench.js';
import { NO_DIFFERENCES, serviceDifferences } from '../testing/serviceDifferences.js';
import { syncEveryLink as syncLinks } from '../testing/syncEveryLink.js';
import { storageFailure } from './storageFailure.js';

const MB = 1024 * 1024;
const mounted: string[] = [];

/**
 * A small tmpfs of its own (read-only when asked), on a new folder or over the folder `at`; null
 * where none can be mounted (it takes root).
 */
function mountTmpfs(bytes: number, options: { at?: string; readOnly?: boolean } = {}): string | null {
  const dir = options.at ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-disk-'));
  const flags = `size=${bytes},mode=0700${options.readOnly ? ',ro' : ''}`;
  const done = spawnSync('mount', ['-t', 'tmpfs', '-o', flags, 'tmpfs', dir], { stdio: 'ignore' });
  if (done.status !== 0) {
    if (!options.at) fs.rmdirSync(dir);
    return null;
  }
  mounted.push(dir);
  return dir;
}

/** Unmounts a folder that `mountTmpfs` put over an existing one, bringing the folder back. */
function unmountOver(dir: string): void {
  if (spawnSync('umount', [dir]).status !== 0) spawnSync('umount', ['-l', dir]);
  mounted.splice(mounted.indexOf(dir), 1);
}

function remount(dir: string, mode: 'ro' | 'rw'): void {
  const done = spawnSync('mount', ['-o', `remount,${mode}`, dir], { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`Cannot remount ${dir} ${mode}: ${done.stderr}`);
}

/** Fills the disk holding `dir` until only about `leave` bytes are free; returns the undo. */
function fillDisk(dir: string, leave: number): () => void {
  const filler = path.join(dir, 'filler');
  const { bavail, bsize } = fs.statfsSync(dir);
  fs.writeFileSync(filler, Buffer.alloc(Math.max(0, bavail * bsize - leave)));
  return () => fs.rmSync(filler, { force: true });
}

const probe = mountTmpfs(MB);
const canMount = probe !== null;
const SKIPPED = canMount ? '' : ' (skipped: this machine cannot mount a tmpfs, which takes root)';

let sandbox: Sandbox;
let bench: AccountTestBench | undefined;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 23, today: '2026-12-30', years: 1 });
  process.env.KIVO_API_URL = sandbox.url;
});
afterAll(async () => {
  delete process.env.KIVO_API_URL;
  await sandbox.close();
  for (const dir of mounted.splice(0)) {
    // Always unmounted, also after a failure; lazily when something still holds a file there.
    if (spawnSync('umount', [dir]).status !== 0) spawnSync('umount', ['-l', dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
beforeEach(() => sandbox.control.clearForced());
afterEach(async () => {
  await bench?.close();
  bench = undefined;
});

const invoke = (channel: string, payload?: unknown) => bench!.registry.invoke(channel, payload) as Promise<any>;

async function open(options: { databaseUnder?: string; dataUnder?: string }): Promise<AccountTestBench> {
  bench = await openAccountTestBench(options);
  storeToken(sandbox.control.createSession());
  return bench;
}

const syncEveryLink = () => syncLinks(bench!.registry, sandbox);
const storage = (message: string) => ({ source: 'api', status: 'fail', type: 'storage', message });
const outbox = () => bench!.test.db.selectFrom('AuditOutbox').select('id').execute();
const cursors = async () => (await bench!.test.db.selectFrom('Account').select('syncCursor').orderBy('id').execute()).map((row) => row.syncCursor);

/** Everything the service holds is in the database once, and a rebuild from the trail agrees. */
async function expectNothingLost(): Promise<void> {
  expect(await outbox()).toEqual([]);
  expect(serviceDifferences(sandbox, await serviceState(bench!.test))).toEqual(NO_DIFFERENCES);
  expect(serviceDifferences(sandbox, await rebuildFromTrail(bench!))).toEqual(NO_DIFFERENCES);
}

describe(`a sync on a disk that is full or read-only names the store and what to do${SKIPPED}`, () => {
  it.skipIf(!canMount)('the database\'s disk full while the sync writes: nothing of it is committed, the reply names the database; once space returns the next sync writes everything', async () => {
    const disk = mountTmpfs(48 * MB)!;
    await open({ databaseUnder: disk });
    await invoke(IPC_CHANNELS.APP_HYDRATE);
    const before = await cursors();
    const free = fillDisk(disk, 64 * 1024);
    let replies: any[];
    try {
      replies = await syncEveryLink();
    } finally {
      free();
    }
    expect(replies[0]).toEqual(storage("The disk holding Kivo's database is full. Free some space and sync again."));
    expect(await cursors()).toEqual(before);
    expect((await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(bench!.test.db)).rows).toEqual([{ integrity_check: 'ok' }]);

    for (const reply of await syncEveryLink()) expect(reply).toEqual({ status: 'ok', message: 'Sync complete' });
    await expectNothingLost();
  });

  it.skipIf(!canMount)('the CSV folder\'s disk full after the commit, then again before the next: the same reply naming the folder; the rows wait in the outbox and are written once space returns', async () => {
    const disk = mountTmpfs(8 * MB)!;
    await open({ dataUnder: disk });
    for (const reply of await syncEveryLink()) expect(reply).toMatchObject({ status: 'ok' });
    const folder = bench!.dataDir;
    const full = storage(`The disk holding the CSV folder ${folder} is full. Free some space and sync again.`);

    sandbox.control.advance();
    const free = fillDisk(disk, 0);
    try {
      // After the commit: the changes are in the database, their trail rows in the outbox.
      expect(await syncEveryLink()).toContainEqual(full);
      expect((await outbox()).length).toBeGreaterThan(0);
      expect(serviceDifferences(sandbox, await serviceState(bench!.test))).toEqual(NO_DIFFERENCES);
      // Before the commit: the rows left in the outbox cannot be written ahead of the next sync's.
      sandbox.control.advance();
      expect(await syncEveryLink()).toContainEqual(full);
    } finally {
      free();
    }
    for (const reply of await syncEveryLink()) expect(reply).toEqual({ status: 'ok', message: 'Sync complete' });
    await expectNothingLost();
  });

  it.skipIf(!canMount)('the CSV folder on a file system made read-only: the reply names the folder and says to make it writable; nothing is lost once it is', async () => {
    const disk = mountTmpfs(8 * MB)!;
    await open({ dataUnder: disk });
    for (const reply of await syncEveryLink()) expect(reply).toMatchObject({ status: 'ok' });
    sandbox.control.advance();
    remount(disk, 'ro');
    try {
      const readOnly = storage(`The CSV folder ${bench!.dataDir} is read-only. Make the folder writable and sync again.`);
      const replies = await syncEveryLink();
      expect(replies.length).toBeGreaterThan(0);
      for (const reply of replies) expect(reply).toEqual(readOnly);
      const [account] = (await invoke(IPC_CHANNELS.APP_HYDRATE)).payload;
      expect(await invoke(IPC_CHANNELS.ACCOUNT_REFRESH, { accountId: account.id })).toEqual(readOnly);
    } finally {
      remount(disk, 'rw');
    }
    for (const reply of await syncEveryLink()) expect(reply).toEqual({ status: 'ok', message: 'Sync complete' });
    await expectNothingLost();
  });
});

describe(`a sync whose CSV folder turns read-only after the commit${SKIPPED}`, () => {
  it.skipIf(!canMount)('names the folder and says to make it writable, as before the commit; the rows wait in the outbox and are written once it is', async () => {
    await open({});
    for (const reply of await syncEveryLink()) expect(reply).toMatchObject({ status: 'ok' });
    sandbox.control.advance();
    // The CSV folder itself still takes files, so the sync starts; one account's folder does not.
    const [largest] = fs
      .readdirSync(bench!.dataDir)
      .map((name) => ({ name, size: fs.readdirSync(path.join(bench!.dataDir, name), { recursive: true }).length }))
      .sort((a, b) => b.size - a.size);
    const held = mountTmpfs(MB, { at: path.join(bench!.dataDir, largest.name), readOnly: true })!;
    try {
      expect(await syncEveryLink()).toContainEqual(storage(`The CSV folder ${bench!.dataDir} is read-only. Make the folder writable and sync again.`));
      expect((await outbox()).length).toBeGreaterThan(0);
      expect(serviceDifferences(sandbox, await serviceState(bench!.test))).toEqual(NO_DIFFERENCES);
    } finally {
      unmountOver(held);
    }
    for (const reply of await syncEveryLink()) expect(reply).toEqual({ status: 'ok', message: 'Sync complete' });
    await expectNothingLost();
  });
});

describe('which store and what to do, told by the failure', () => {
  const failureOf = (code: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(`failed with ${code}`), { code, ...extra });

  it('names the store by the code, or by the path of a system error, and passes every other failure on', async () => {
    await open({});
    const database = config.databasePath();
    const csv = bench!.dataDir;
    const logs = bench!.logs;
    const cases: Array<[unknown, string | undefined]> = [
      [failureOf('SQLITE_FULL'), "The disk holding Kivo's database is full. Free some space and sync again."],
      [failureOf('SQLITE_READONLY_DBMOVED'), `Kivo's database folder ${database} is read-only. Make the folder writable and sync again.`],
      [failureOf('SQLITE_IOERR_WRITE'), `Kivo could not read or write its database in ${database} (an input/output error). Check the disk it is on and sync again.`],
      [failureOf('ENOSPC', { path: path.join(database, 'database.sqlite-wal') }), "The disk holding Kivo's database is full. Free some space and sync again."],
      [failureOf('ENOSPC'), `The disk holding the CSV folder ${csv} is full. Free some space and sync again.`],
      [failureOf('EDQUOT', { path: path.join(csv, 'ra', '2026', '12.csv') }), `The disk holding the CSV folder ${csv} is full. Free some space and sync again.`],
      [failureOf('EROFS', { path: path.join(csv, 'ra') }), `The CSV folder ${csv} is read-only. Make the folder writable and sync again.`],
      [failureOf('EIO'), `Kivo could not write the CSV folder ${csv} (an input/output error). Check the drive it is on and sync again.`],
      [new Error('Cannot append', { cause: failureOf('ENOSPC') }), `The disk holding the CSV folder ${csv} is full. Free some space and sync again.`],
      [failureOf('SQLITE_CONSTRAINT_UNIQUE'), undefined],
      [failureOf('EACCES', { path: csv }), undefined],
      [new Error('no code'), undefined],
      ['a text', undefined],
    ];
    for (const [failure, message] of cases) {
      logs.length = 0;
      const reply = storageFailure(failure);
      expect(reply, String((failure as Error).message ?? failure)).toEqual(message === undefined ? undefined : storage(message));
      // One warning with the system's words for a disk's failure, nothing for the rest.
      expect(logs.map((line) => line.slice(0, 6))).toEqual(message === undefined ? [] : ['[WARN]']);
    }
  });
});

if (probe) {
  spawnSync('umount', [probe]);
  mounted.splice(mounted.indexOf(probe), 1);
  fs.rmdirSync(probe);
}
