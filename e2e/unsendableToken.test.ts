/*
 * Writes a session token that cannot be sent into the running app's data folder, reloads the page,
 * and checks that the file is gone, no request reached the sandbox and one log line tells of it.
 * Both cases share one session, so each notes the log's length first and reads only what comes
 * after.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invokeBridge } from './support/invokeBridge.js';
import { startAppSession, type AppSession } from './support/startAppSession.js';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession({ sandbox: { seed: 5 } });
});

afterAll(() => session?.close());

describe('a stored session token that cannot be sent', () => {
  it.each([
    ['a character above U+00FF', 'tok\u20acen'],
    ['a page-sized text', 't'.repeat(200 * 1024)],
  ])('%s: the app signs out and shows the sign-in, once, with one line in the log', async (_label, token) => {
    const { page, host, sandbox } = session;
    expect(await invokeBridge(page, 'setup:choose-data-dir')).toMatchObject({ status: 'ok' });
    const authFile = path.join(host.dataFolder, 'auth.json');
    fs.writeFileSync(authFile, JSON.stringify({ token }), { mode: 0o600 });
    sandbox.control.clearRequests();
    const before = host.logs().length;
    await page.reload();
    await page.getByRole('button', { name: 'Sign in with Kivo' }).waitFor({ timeout: 30_000 });
    expect(fs.existsSync(authFile)).toBe(false);
    expect(sandbox.control.requests).toEqual([]);
    await expect.poll(() => host.logs().slice(before).match(/Signed out: the stored session token/g)?.length).toBe(1);
    // Eight characters catch a shortened token too: the first token has six and is compared whole.
    expect(host.logs().slice(before)).not.toContain(token.slice(0, 8));
  });
});
