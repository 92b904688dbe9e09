/*
 * Checks the permission bits of the audit trail through whole account syncs, with the sandbox
 * serving the replies and the IPC registry starting them. Each case syncs made-up transactions,
 * then compares the mode of every entry below the data folder. The process umask is cleared
 * meanwhile and put back afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { storeToken } from '../auth/tokenFile.js';
import { insertAccount, openAccountTestBench, syncTxn, type AccountTestBench } from '../testing/accountTestBench.js';
import { sandboxForTests } from '../testing/sandboxForTests.js';

const sandbox = sandboxForTests({ seed: 3, today: '2026-12-30', years: 1 });
let bench: AccountTestBench;
let umask: number;

beforeEach(async () => {
  // The most open umask: what the trail gets is Kivo's own doing.
  umask = process.umask(0);
  bench = await openAccountTestBench();
  sandbox.control.clearForced();
  storeToken(sandbox.control.createSession());
});
// The umask belongs to the whole process, so it is put back first, even if closing the bench then
// fails.
afterEach(async () => {
  process.umask(umask);
  await bench.close();
});

const reply = (added: ReturnType<typeof syncTxn>[]) => ({ added, modified: [], removed: [], nextCursor: 'next', accountBalances: [] });

/**
 * The reply is forced before the sync asks for it, and a sync that does not succeed fails here,
 * before any mode is compared.
 */
async function sync(accountId: number, added: ReturnType<typeof syncTxn>[]): Promise<void> {
  sandbox.control.force({ path: /sync-data$/, status: 200, body: reply(added) });
  expect(await bench.registry.invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId })).toEqual({ status: 'ok', message: 'Sync complete' });
}

/** Every folder and file below the data folder with its mode, e.g. "r1/2026/11.csv 600". */
function modes(): string[] {
  // The mask drops the file type bits and keeps the permissions; the data folder itself is not
  // listed.
  return (fs.readdirSync(bench.dataDir, { recursive: true }) as string[])
    .sort()
    .map((entry) => `${entry} ${(fs.statSync(path.join(bench.dataDir, entry)).mode & 0o777).toString(8)}`);
}

describe('the audit trail', () => {
  it('is private to the user after a first sync: folders 0700, files 0600; the chosen folder keeps its mode', async () => {
    fs.chmodSync(bench.dataDir, 0o755);
    const id = await insertAccount(bench.test, 'r1', 'p1');
    // Two dates in different years make one sync create two year folders.
    await sync(id, [syncTxn('a', 'p1', { date: '2026-11-03' }), syncTxn('b', 'p1', { date: '2025-12-30' })]);
    expect(modes()).toEqual(['r1 700', 'r1/2025 700', 'r1/2025/12.csv 600', 'r1/2026 700', 'r1/2026/11.csv 600', 'r1/account.json 600']);
    expect(fs.statSync(bench.dataDir).mode & 0o777).toBe(0o755);
  });

  it('made private on the next write where an older Kivo left it 0755 and 0644', async () => {
    const id = await insertAccount(bench.test, 'r1', 'p1');
    await sync(id, [syncTxn('a', 'p1', { date: '2026-11-03' }), syncTxn('b', 'p1', { date: '2025-12-30' })]);
    for (const entry of fs.readdirSync(bench.dataDir, { recursive: true }) as string[]) {
      const full = path.join(bench.dataDir, entry);
      fs.chmodSync(full, fs.statSync(full).isDirectory() ? 0o755 : 0o644);
    }
    await sync(id, [syncTxn('c', 'p1', { date: '2026-11-20' })]);
    // December 2025 was not written this time; its folder, now closed to others, hides it.
    expect(modes()).toEqual(['r1 700', 'r1/2025 755', 'r1/2025/12.csv 644', 'r1/2026 700', 'r1/2026/11.csv 600', 'r1/account.json 600']);
    // Header, `a` and `c`: tightening the mode kept the earlier row, and the new one was appended
    // after it.
    expect(fs.readFileSync(path.join(bench.dataDir, 'r1', '2026', '11.csv'), 'utf8').trim().split('\n')).toHaveLength(3);
  });
});
