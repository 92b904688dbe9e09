/*
 * Starts the host, and in the later cases the whole app, over folders that cannot be written, and
 * compares the exact words the user gets: an error line with exit code 1 for the data folder, an
 * alert or a banner for the CSV folder. A path is made unwritable either by a regular file
 * standing where a folder is needed or by mode bits. Temporary folders come from one helper that
 * records them, and a hook after each test removes them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { csvFolderProblemText } from '../shared/csvFolderProblemText.js';
import { invokeBridge } from './support/invokeBridge.js';
import { openSignedInPage } from './support/openSignedInPage.js';
import { signInToMainScreen } from './support/signInToMainScreen.js';
import { spawnHost } from './support/spawnHost.js';
import { startAppSession } from './support/startAppSession.js';
import { startHost } from './support/startHost.js';
import { syncEachAccount } from './support/syncEachAccount.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;
const folders: string[] = [];

// Permission bits do not stop root: as root the read-only cases run the host as nobody, which
// needs a checkout that nobody can read.
const nobodyCanRun =
  asRoot &&
  spawnSync('setpriv', [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', 'test', '-r', path.join(ROOT, 'node_modules', 'tsx', 'package.json')]).status === 0;

// splice(0) empties the shared list while handing over its entries, so no folder is removed twice.
// Write permission comes back first, because a user other than root cannot delete what lies in a
// folder left at 0o555.
afterEach(() => {
  for (const folder of folders.splice(0)) {
    spawnSync('chmod', ['-R', 'u+w', folder]);
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-rofs-'));
  // mkdtemp makes the folder with mode 0o700; a host running as nobody could not even enter it.
  fs.chmodSync(folder, 0o755);
  folders.push(folder);
  return folder;
}

/** Runs the host to its end and gives its exit code and everything it wrote. */
async function runHost(configHome: string, unprivileged = false): Promise<{ code: number | null; output: string }> {
  // With an empty runner the host runs as the current user. An ordinary user is already held back
  // by mode bits, so only root needs the setpriv prefix.
  const host = spawnHost({
    configHome,
    env: { XDG_DATA_HOME: path.join(tempFolder(), 'share') },
    runner: unprivileged && asRoot ? ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups'] : [],
  });
  // A host that keeps running in spite of the folder is killed, so the test can fail on its exit
  // code instead of waiting for it.
  const timer = setTimeout(() => host.child.kill('SIGKILL'), 30_000);
  const code = await host.exited;
  clearTimeout(timer);
  return { code, output: host.logs() };
}

const settingsHint = 'Make it writable, or set XDG_CONFIG_HOME to a folder you can write to.';

describe('a folder Kivo cannot write', () => {
  it('a data folder under a regular file: one line naming it and what to do, exit 1', async () => {
    const file = path.join(tempFolder(), 'config');
    // Nothing can be created below a regular file, not even by root, so this case needs no change
    // of user.
    fs.writeFileSync(file, 'x');
    const { code, output } = await runHost(file);
    expect(code).toBe(1);
    expect(output).toBe(`[ERROR] Kivo cannot write its data folder ${path.join(file, 'Kivo')}: a part of its path is a file, not a folder. ${settingsHint}\n`);
  });

  // The reason is a function because the base folder is known only once the test runs; the last
  // value says whether the data folder exists beforehand.
  it.runIf(!asRoot || nobodyCanRun).each([
    ['missing under a read-only folder', (base: string) => `it does not exist and ${base} cannot be written`, false],
    ['read-only itself', () => 'you have no permission to write to it', true],
  ])('a data folder %s: one line, exit 1', async (_label, reason, exists) => {
    const base = tempFolder();
    if (exists) fs.mkdirSync(path.join(base, 'Kivo'));
    if (asRoot) spawnSync('chown', ['-R', `${NOBODY}:${NOBODY}`, base]);
    // Either the base is read-only, so that Kivo cannot be created in it, or Kivo exists and is
    // read-only itself while the base stays writable for its owner.
    fs.chmodSync(exists ? path.join(base, 'Kivo') : base, 0o555);
    const { code, output } = await runHost(base, true);
    expect(code).toBe(1);
    expect(output).toBe(`[ERROR] Kivo cannot write its data folder ${path.join(base, 'Kivo')}: ${reason(base)}. ${settingsHint}\n`);
  });
});

describe('set-up', () => {
  it('refuses a CSV folder it cannot write, with the reason on the set-up screen, and stores nothing', async () => {
    const session = await startAppSession({
      // The picker answers a folder under a regular file of its own folder.
      tools: { picker: ({ bin }) => `printf 'x' > '${bin}/a-file'\nprintf '%s\\n' '${bin}/a-file/Kivo Data'` },
    });
    try {
      const { page, tools, host } = session;
      await page.getByRole('button', { name: 'Choose storage folder' }).click();
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe(`Kivo cannot write to ${path.join(tools.bin, 'a-file', 'Kivo Data')}: a part of its path is a file, not a folder. Choose a folder you can write to.`);
      // count() does not wait, so it is read only after the alert has shown that the choice was
      // answered.
      expect(await page.getByRole('button', { name: 'Get Started' }).count()).toBe(0);
      expect(fs.existsSync(path.join(host.dataFolder, 'preferences.json'))).toBe(false);
    } finally {
      await session.close();
    }
  });
});

describe('a stored CSV folder Kivo cannot write (its drive not plugged in)', () => {
  it('the app opens with a banner naming it and what to do, browsing works, syncs say so; once it is back, a sync works', async () => {
    // The data folder outlives the first host, as it does between two starts.
    const session = await startAppSession({ configHome: tempFolder() });
    try {
      await signInToMainScreen(session);
      const accounts = await syncEachAccount(session.page);
      await session.host.stop();
      const folder = session.tools.chosenFolder;
      // The rename keeps the CSV files for their return, and the regular file in their place
      // blocks writing for root as well.
      fs.renameSync(folder, `${folder}.away`);
      fs.writeFileSync(folder, 'in the place of the unplugged drive');

      // The same config home, sandbox and tools as in the first start: only the CSV folder
      // differs.
      const host = await startHost({ env: { KIVO_API_URL: session.sandbox.url, ...session.tools.env }, configHome: session.host.configHome });
      await host.waitForLog(/App fully initialized/);
      try {
        expect(host.logs()).toContain(`[WARN] ${csvFolderProblemText(folder, 'it is a file, not a folder')}\n`);
        const { page } = await openSignedInPage(host, { browser: session.browser });
        await page.locator('[data-screen="main"]').waitFor({ timeout: 30_000 });
        const banner = page.locator('[data-csv-folder-problem]');
        await expect.poll(() => banner.textContent()).toBe(csvFolderProblemText(folder, 'it is a file, not a folder'));
        // The local copy is there to browse.
        const list = await invokeBridge(page, 'transaction:fetch', { page: 1, limit: 10 });
        expect(list).toMatchObject({ status: 'ok' });
        expect((list.payload as unknown[]).length).toBe(10);
        expect(await invokeBridge(page, 'account:sync', { accountId: accounts[0].id })).toEqual({
          source: 'api',
          status: 'fail',
          type: 'generic',
          message: csvFolderProblemText(folder, 'it is a file, not a folder'),
        });

        // The drive is back.
        fs.rmSync(folder);
        // The regular file has to be gone by now, since a folder cannot be renamed over a file.
        fs.renameSync(`${folder}.away`, folder);
        await page.getByRole('button', { name: 'Check again' }).click();
        await banner.waitFor({ state: 'detached' });
        expect(await invokeBridge(page, 'account:sync', { accountId: accounts[0].id })).toMatchObject({ status: 'ok' });
        // An unwritable CSV folder counts as a warning: even the failed sync leaves no error line
        // in this host's log.
        expect(host.logs()).not.toContain('[ERROR]');
      } finally {
        // The session knows only the first host, so the second one is stopped here, before the
        // session that lent it the browser and the sandbox closes.
        await host.stop();
      }
    } finally {
      await session.close();
    }
  });
});
