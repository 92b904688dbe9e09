/*
 * Runs `npm start` in a process group of its own under a temporary HOME and drives the app in a
 * headless Chromium, from choosing a folder through sign-in and sync to a second start. The
 * addresses it opens are read from the terminal's collected output. After each sync the rows in
 * the database under that HOME are compared with what the sandbox returns over HTTP. One
 * environment serves both starts, so the second finds the same port, session and cursors, and the
 * first has to be stopped before it begins.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors } from './support/collectPageErrors.js';
import { ensureBuiltUi } from './support/ensureBuiltUi.js';
import { freePort } from './support/freePort.js';
import { CHROMIUM } from './support/openSignedInPage.js';
import { databaseState, readDatabase } from './support/readDatabase.js';
import { screenshot } from './support/screenshot.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Made while the module loads, before any hook runs. The random suffix also makes the path a
 * marker: `stop` looks for it in the command lines of running processes.
 */
const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-newcomer-'));
let browser: Browser;

beforeAll(async () => {
  ensureBuiltUi();
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
});
afterAll(async () => {
  // The optional call matters when the launch failed and `browser` was never set: the folder below
  // must still be removed.
  await browser?.close();
  fs.rmSync(home, { recursive: true, force: true });
});

/** A new user's terminal: a fresh HOME, no display, no folder picker on PATH, nothing of Kivo's set. */
async function newcomerEnv(): Promise<NodeJS.ProcessEnv> {
  // Keys after the spread win over inherited ones. The port is stored as text, as environment
  // values are, and the test turns it back into a number.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, SANDBOX_PORT: String(await freePort()) };
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'KIVO_API_URL', 'KIVO_WINDOW', 'UI_DEV_SERVER_URL', 'SANDBOX_SEED']) {
    delete env[name];
  }
  // A directory holding either tool is dropped whole, with everything else in it: `/a:/b` with
  // zenity in `/b` becomes `/a`. The `npm` to be spawned must therefore be found in a directory
  // that remains.
  env.PATH = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => !['zenity', 'kdialog'].some((tool) => fs.existsSync(path.join(dir, tool))))
    .join(path.delimiter);
  return env;
}

interface Terminal {
  child: ChildProcess;
  output(): string;
  ended: Promise<number | null>;
  /** Ctrl-C: SIGINT to the terminal's foreground process group. */
  interrupt(): void;
}

/** `npm start`, as the README says, in a terminal of its own. */
function npmStart(env: NodeJS.ProcessEnv): Terminal {
  // `detached` makes the child the leader of a new process group whose id is its pid. Both the
  // Ctrl-C and the final SIGKILL need that to reach the processes npm starts, without hitting the
  // test runner.
  const child = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  // Gives the exit code, or null when a signal ended the process. `stop` relies on that
  // difference.
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The negative pid addresses the whole group. `output` is a function because the text keeps
  // growing; a plain property would stay at the empty string it had here.
  return { child, output: () => output, ended, interrupt: () => process.kill(-(child.pid as number), 'SIGINT') };
}

/**
 * The pattern needs a capture group and must not carry the `g` flag, with which the second `exec`
 * would resume after the first match. Output is only appended to, so that second call finds the
 * match the poll saw.
 */
async function lineMatch(terminal: Terminal, pattern: RegExp): Promise<string> {
  await expect.poll(() => pattern.exec(terminal.output())?.[1], { timeout: 120_000 }).toBeTruthy();
  return pattern.exec(terminal.output())![1];
}

/** What the sandbox holds, asked as any signed-in client would: each account's full listing. */
async function sandboxTruth(port: number): Promise<Array<Record<string, unknown>>> {
  const base = `http://127.0.0.1:${port}`;
  // The token travels in the redirect's Location header, which would be out of reach if fetch
  // followed the redirect.
  const signIn = await fetch(`${base}/auth/electron`, { method: 'POST', redirect: 'manual', body: '' });
  const token = decodeURIComponent(/token=([^&]+)/.exec(signIn.headers.get('location') ?? '')![1]);
  const cookie = `better-auth.session_token=${token}; __Secure-better-auth.session_token=${token}`;
  const { accounts } = (await (await fetch(`${base}/api/accounts`, { headers: { Cookie: cookie } })).json()) as { accounts: Array<{ id: string; plaidAccountId: string }> };
  const rows: Array<Record<string, unknown>> = [];
  for (const account of accounts) {
    // The empty object carries no cursor, so the request is not limited to the changes since an
    // earlier sync.
    const reply = (await (
      await fetch(`${base}/api/accounts/${account.id}/sync-data`, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: '{}' })
    ).json()) as { added: Array<{ accountId: string; transactionId: string; amount: number; date: string; name: string }> };
    for (const t of reply.added) {
      // Rows of other accounts are skipped. The keys stand in the same order as in `localRows`,
      // because `syncAll` compares JSON text, where key order counts.
      if (t.accountId === account.plaidAccountId) rows.push({ remoteId: account.id, plaidTransactionId: t.transactionId, amount: t.amount, date: t.date, name: t.name });
    }
  }
  return rows.sort((a, b) => String(a.plaidTransactionId).localeCompare(String(b.plaidTransactionId)));
}

function localRows(): Array<Record<string, unknown>> {
  return databaseState(path.join(home, '.config', 'Kivo')).map(({ remoteId, plaidTransactionId, amount, date, name }) => ({ remoteId, plaidTransactionId, amount, date, name }));
}

async function openKivo(terminal: Terminal, count: number): Promise<Page> {
  // `count` starts at one: the poll waits for that many addresses and the next line takes index
  // `count - 1`. Each terminal has its own output, so the second start is also asked for number 1.
  await expect.poll(() => [...terminal.output().matchAll(/Open Kivo at (\S+)/g)].length, { timeout: 120_000 }).toBeGreaterThanOrEqual(count);
  const address = [...terminal.output().matchAll(/Open Kivo at (\S+)/g)][count - 1][1];
  // A new context has no cookies or storage, so a page that opens signed in after the restart owes
  // that to what the app kept, not to the browser.
  const page = await (await browser.newContext()).newPage();
  await page.goto(address);
  return page;
}

function storedCursors(): string[] {
  // The fixed order lets `syncAll` compare two readings index by index. A null cursor becomes the
  // text 'null', so an account's first stored cursor counts as a change.
  return readDatabase(path.join(home, '.config', 'Kivo'), (db) => db.prepare('SELECT syncCursor FROM Account ORDER BY id').all() as Array<{ syncCursor: string | null }>).map(
    (row) => String(row.syncCursor),
  );
}

/** "Sync all accounts", until every stored cursor has moved on and the rows are the sandbox's. */
async function syncAll(page: Page, port: number): Promise<void> {
  const before = storedCursors();
  await page.getByRole('button', { name: 'Sync all accounts' }).click();
  // The sandbox is asked only once every cursor differs: from ['null', 'null'] to ['a', 'null'] is
  // still false and the poll goes on. Its listing is fetched anew on each such round, so rows are
  // compared with its current state.
  await expect
    .poll(async () => storedCursors().every((cursor, i) => cursor !== before[i]) && JSON.stringify(localRows()) === JSON.stringify(await sandboxTruth(port)), {
      timeout: 60_000,
    })
    .toBe(true);
  expect(await page.locator('[data-tone="failure"]').count()).toBe(0);
}

async function stop(terminal: Terminal): Promise<void> {
  terminal.interrupt();
  // Null would mean that the signal itself killed npm; a number shows that it exited on its own
  // after the interrupt.
  expect(await terminal.ended).not.toBeNull();
  // Nothing it started keeps running.
  await expect.poll(() => execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(home), { timeout: 15_000 }).toBe(false);
}

describe("a new user following the README's first command", () => {
  it('npm start with no display: set-up in Kivo\'s chooser, sign-in through the shown address, a sync, the accounts page\'s address; Ctrl-C, npm start again: still signed in, and a sync brings the sandbox\'s rows', async () => {
    const env = await newcomerEnv();
    const port = Number(env.SANDBOX_PORT);
    const first = npmStart(env);
    let second: Terminal | null = null;
    try {
      const page = await openKivo(first, 1);
      const errors = collectPageErrors(page);

      // Set-up through Kivo's own chooser: a new folder in the home folder.
      await page.getByRole('button', { name: 'Choose storage folder' }).click();
      const chooser = page.frameLocator('iframe[data-kivo-page="folder-chooser"]');
      await chooser.getByRole('textbox', { name: 'New folder name' }).fill('Kivo Data');
      await chooser.getByRole('button', { name: 'Create Folder' }).click();
      // Waits until the chooser stands in the new folder, so that Select Folder does not take the
      // one shown before.
      await expect.poll(() => chooser.locator('#where').getAttribute('data-path')).toBe(path.join(home, 'Kivo Data'));
      await chooser.getByRole('button', { name: 'Select Folder' }).click();
      await page.getByRole('button', { name: 'Get Started' }).click();

      // No browser can be opened: the page shows the sign-in address, and so does the terminal.
      await page.getByRole('button', { name: 'Sign in with Kivo' }).click();
      const shown = page.locator('[data-sign-in-address]');
      await expect.poll(() => shown.textContent()).toContain('Kivo could not open a browser.');
      const address = (await shown.locator('[data-address]').textContent()) as string;
      expect(await lineMatch(first, /Sign in to Kivo at (\S+)/)).toBe(address);
      await screenshot(page, 'sign-in-address');
      // This context plays the user's own browser and shares no cookies with the app's page.
      const tab = await (await browser.newContext()).newPage();
      await tab.goto(address);
      await tab.click('#sign-in');
      await tab.waitForSelector('text=Signed in to Kivo desktop. You can close this tab.');
      await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });

      await syncAll(page, port);
      expect(localRows().length).toBeGreaterThan(100);

      // "Connect Account" without a browser: the accounts page's address, on the page and in the terminal.
      await page.getByRole('button', { name: 'Connect Account' }).click();
      const manage = page.locator('[data-manage-address] [data-address]');
      await expect.poll(() => manage.textContent()).toBe(`http://127.0.0.1:${port}/dashboard`);
      expect(await lineMatch(first, /Manage your accounts at (\S+)/)).toBe(`http://127.0.0.1:${port}/dashboard`);
      await screenshot(page, 'accounts-page-address');
      expect(errors).toEqual([]);
      await stop(first);

      // The next start: the same sandbox state, so the session and every stored cursor still hold.
      second = npmStart(env);
      const again = await openKivo(second, 1);
      await again.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
      expect(await again.getByRole('button', { name: 'Sign in with Kivo' }).count()).toBe(0);
      // Each stored cursor is taken: the sandbox posts new changes on it, and they arrive.
      await syncAll(again, port);
      expect(second.output()).not.toMatch(/Invalid cursor|\[ERROR\]/);
      expect(first.output()).not.toMatch(/\[ERROR\]/);
      await stop(second);
    } finally {
      for (const terminal of [first, second]) {
        // `exitCode` is also null after death by signal, in which case the kill may throw and the
        // catch absorbs it.
        if (terminal && terminal.child.exitCode === null) {
          try {
            process.kill(-(terminal.child.pid as number), 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }
    }
  });
});
