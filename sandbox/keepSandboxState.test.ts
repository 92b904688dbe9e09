/*
 * Checks that a sandbox restarted on the same state file carries on where the earlier one stopped,
 * and that an unusable file is put aside instead of stopping the start. The tests run real
 * services through start() and stop() and talk to them over HTTP with sync() or through their
 * control object. State files live in temporary folders; those folders and the running services
 * are recorded in two shared lists, which the hook after each test empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './startSandbox.js';
import { defaultSandboxStateFile } from './sandboxStateFile.js';

const folders: string[] = [];
const running: Sandbox[] = [];

// Services close before the folders go, so no state file is deleted under a running one. splice(0)
// empties each list while handing over its entries, so the next test starts with none.
afterEach(async () => {
  for (const sandbox of running.splice(0)) await sandbox.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Only the outer temporary folder exists at this point. The share/kivo-sandbox part is left for
 * the sandbox to create on its first write.
 */
function stateFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-sandbox-state-'));
  folders.push(folder);
  return path.join(folder, 'share', 'kivo-sandbox', 'state-seed-7.json');
}

/**
 * Seed and day are fixed, so two starts differ only by what the state file holds. The seed must
 * stay 7 to match the states written by hand further down.
 */
async function start(file: string, warnings: string[] = []): Promise<Sandbox> {
  const sandbox = await startSandbox({ seed: 7, today: '2026-12-30', stateFile: file, warn: (line) => warnings.push(line) });
  running.push(sandbox);
  return sandbox;
}

async function stop(sandbox: Sandbox): Promise<void> {
  // Taken off the list first, so the hook doesn't close it a second time. The sandbox must come
  // from start(): for one not listed, indexOf gives -1 and splice would drop the last entry
  // instead.
  running.splice(running.indexOf(sandbox), 1);
  await sandbox.close();
}

/**
 * The token is sent under both the plain and the __Secure- name, so the request works whichever of
 * the two is read.
 */
const cookie = (t: string) => `better-auth.session_token=${t}; __Secure-better-auth.session_token=${t}`;

async function sync(sandbox: Sandbox, token: string, remoteId: string, cursor?: string) {
  const res = await fetch(`${sandbox.url}/api/accounts/${remoteId}/sync-data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie(token) },
    body: JSON.stringify(cursor === undefined ? {} : { cursor }),
  });
  return { status: res.status, body: (await res.json()) as { nextCursor: string; added: unknown[]; modified: unknown[]; removed: unknown[] } };
}

describe('the sandbox kept in a state file', () => {
  it('after a restart the session is still signed in, the cursors handed out are valid and the data is the same', async () => {
    const file = stateFile();
    const first = await start(file);
    const token = first.control.createSession();
    const remoteId = first.control.accounts()[0].id;
    const { body: full } = await sync(first, token, remoteId);
    // The advance has to come after the full sync: its changes are then newer than
    // full.nextCursor, and that cursor has something to bring both before and after the restart.
    first.control.advance();
    const { body: fromCursor } = await sync(first, token, remoteId, full.nextCursor);
    const transactions = first.control.bank.transactions(remoteId);
    const balances = first.control.accounts().map((a) => a.balanceCurrent);
    await stop(first);

    // No usable token is written down.
    expect(fs.readFileSync(file, 'utf8')).not.toContain(token);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    const second = await start(file);
    expect(second.control.bank.transactions(remoteId)).toEqual(transactions);
    expect(second.control.accounts().map((a) => a.balanceCurrent)).toEqual(balances);
    // The cursor before the advance still brings the advance's changes, the newest one none.
    const again = await sync(second, token, remoteId, full.nextCursor);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(fromCursor);
    const upToDate = await sync(second, token, remoteId, fromCursor.nextCursor);
    expect(upToDate.status).toBe(200);
    expect([upToDate.body.added, upToDate.body.modified, upToDate.body.removed]).toEqual([[], [], []]);
    // New changes after the restart take ids no earlier row has.
    second.control.advance(remoteId);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    const ids = second.control.bank.transactions(remoteId).map((t) => t.transactionId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a session signed out before the restart stays signed out', async () => {
    const file = stateFile();
    const first = await start(file);
    const token = first.control.createSession();
    first.control.revokeSessions();
    await stop(first);
    const second = await start(file);
    expect((await sync(second, token, second.control.accounts()[0].id)).status).toBe(401);
  });

  // Each text fails at a different point of the reading: the first is cut off and does not parse,
  // the array is not a record, the third is well formed but has seed 8 instead of 7, and the last
  // has a put change without its txn deep inside an otherwise valid link.
  it.each([
    ['text that is no JSON', '{"format": 1, "bank": '],
    ['a JSON array', '[]'],
    ['the state of another seed', JSON.stringify({ format: 1, sessions: [], bank: { seed: 8, links: [], hidden: [] } })],
    ['a change log of the wrong shape', JSON.stringify({ format: 1, sessions: [], bank: { seed: 7, links: [{ itemId: 'item_1', accounts: [], versions: [[{ kind: 'put' }]] }], hidden: [] } })],
  ])('a state file holding %s is set aside with one warning and the sandbox starts afresh', async (_label, text) => {
    const file = stateFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    const warnings: string[] = [];
    const sandbox = await start(file, warnings);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^The sandbox state file .+ could not be read; it was moved to .+\.unreadable-\S+ and the sandbox starts afresh$/);
    const aside = fs.readdirSync(path.dirname(file)).filter((name) => name.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    // The old content must survive unchanged, since the file is renamed and not rewritten.
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe(text);
    // Afresh: the seed's first data, written to a new state file.
    const fresh = await startSandbox({ seed: 7, today: '2026-12-30' });
    running.push(fresh);
    expect(sandbox.control.accounts()).toEqual(fresh.control.accounts());
    // With nothing loaded, the state is written at once and not after the usual delay, so the file
    // can be read here without waiting.
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).bank.seed).toBe(7);
  });

  it('lives in the user data folder, one file per seed', () => {
    // The environment is passed in, so the result does not depend on the machine. XDG_DATA_HOME
    // wins over HOME when both are set; without it the path falls back to .local/share under HOME.
    expect(defaultSandboxStateFile(1, { XDG_DATA_HOME: '/x/share', HOME: '/home/a' })).toBe('/x/share/kivo-sandbox/state-seed-1.json');
    expect(defaultSandboxStateFile(3, { HOME: '/home/a' })).toBe('/home/a/.local/share/kivo-sandbox/state-seed-3.json');
  });
});
