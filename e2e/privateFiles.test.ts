/*
 * Starts the app on a temporary config folder under a chosen umask, with or without a wide-open
 * data folder already there, and checks the permission bits of what it keeps. The data folder is
 * turned into text lines and filtered down to the offenders, at start, after the sign-in request
 * and after set-up, so a failure shows the offending entries themselves. The steps build on one
 * another: the sign-in link needs the running host, and the later files exist only once sign-in
 * and set-up are through. The last part tries the files as another user and needs root.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { invokeBridge } from './support/invokeBridge.js';
import { startAppSession } from './support/startAppSession.js';

/**
 * Filled before the app is started, so a case that fails half-way still has its folder removed.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The optional call covers platforms without getuid, where this is simply false.
 */
const asRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/** Every entry of the data folder down to its second level, with its kind and mode, e.g. "database/database.sqlite file 600". */
function modes(dataFolder: string): string[] {
  // The mask drops the file type bits, so a folder's 0o40700 becomes "700".
  const out = [`. dir ${(fs.lstatSync(dataFolder).mode & 0o777).toString(8)}`];
  // Depth counts the levels still to enter: from 1, "chromium" is entered with 0, so a folder
  // inside it is listed but not opened.
  const walk = (dir: string, prefix: string, depth: number) => {
    for (const name of fs.readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      const stat = fs.lstatSync(full);
      // The stat comes from lstat, so a symbolic link counts as "other" and is judged by its own
      // mode, not its target's.
      const kind = stat.isDirectory() ? 'dir' : stat.isSocket() ? 'socket' : stat.isFile() ? 'file' : 'other';
      out.push(`${prefix}${name} ${kind} ${(stat.mode & 0o777).toString(8)}`);
      if (stat.isDirectory() && depth > 0) walk(full, `${prefix}${name}/`, depth - 1);
    }
  };
  walk(dataFolder, '', 1);
  return out;
}

/** What is not private: folders other than 0700, files and sockets other than 0600. */
const notPrivate = (listing: string[]) =>
  listing.filter((line) => {
    // Taken from the end because names may hold spaces: "chromium/Local State file 600" splits
    // into four parts, and the last two are still "file" and "600".
    const [kind, mode] = line.split(' ').slice(-2);
    return kind === 'dir' ? mode !== '700' : mode !== '600';
  });

/** What an older Kivo under umask 000 left: everything open to everyone. */
function plantLooseDataFolder(configHome: string): void {
  const data = path.join(configHome, 'Kivo');
  const files: Record<string, string> = {
    'preferences.json': '{}',
    'auth.json': JSON.stringify({ token: 'left-by-an-older-run' }),
    'window-address': '127.83.12.9\n',
    'sign-in-pending.json': JSON.stringify({ startedAt: 0 }),
    'database/database.sqlite': '',
    'chromium/Local State': '{}',
  };
  for (const dir of ['', 'database', 'chromium']) {
    fs.mkdirSync(path.join(data, dir), { recursive: true });
    // Set by chmod because the umask cuts the mode given to mkdir: under 022 a 0777 folder would
    // come out as 0755.
    fs.chmodSync(path.join(data, dir), 0o777);
  }
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(data, name), text);
    // Same reason as for the folders: a new file would be 0644 under umask 022, not open for
    // writing by everyone.
    fs.chmodSync(path.join(data, name), 0o666);
  }
}

/** Runs a command as the user nobody; its exit code. */
function asNobody(command: string, args: string[]): number | null {
  // Clearing the supplementary groups matters, since a group kept from root could still grant
  // access. The status is null when the command could not be started or a signal ended it.
  return spawnSync('setpriv', [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', command, ...args], { stdio: 'ignore' }).status;
}

describe('what Kivo keeps in its data folder', () => {
  it.each([
    ['umask 000, a fresh data folder', 0o000, false],
    ['umask 022, a fresh data folder', 0o022, false],
    ['umask 000, a data folder an older run left open', 0o000, true],
    ['umask 022, a data folder an older run left open', 0o022, true],
  ])('%s: folders 0700, files and the lock socket 0600, after start, sign-in and set-up', async (_label, umask, existed) => {
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-e2e-private-'));
    folders.push(configHome);
    // As ~/.config usually is: others may look in, so only Kivo's own modes keep them out.
    fs.chmodSync(configHome, 0o755);
    if (existed) plantLooseDataFolder(configHome);
    // The umask belongs to the whole process and is inherited by processes started from it, so it
    // is changed just around the start.
    const own = process.umask(umask);
    let session: Awaited<ReturnType<typeof startAppSession>>;
    try {
      session = await startAppSession({ configHome });
    } finally {
      // Restored even when the start throws; otherwise the next case would begin with this one's
      // umask.
      process.umask(own);
    }
    try {
      const data = session.host.dataFolder;
      const atStart = modes(data);
      expect(notPrivate(atStart)).toEqual([]);
      // An empty list of offenders would also pass if the files were missing, so the expected
      // entries are named as well.
      expect(atStart).toEqual(expect.arrayContaining(['. dir 700', 'database dir 700', 'database/database.sqlite file 600', 'window-port file 600', 'instance.sock socket 600']));
      if (existed) expect(atStart).toEqual(expect.arrayContaining(['preferences.json file 600', 'window-address file 600', 'chromium dir 700', 'chromium/Local State file 600']));

      expect(await invokeBridge(session.page, 'auth:open-login')).toMatchObject({ status: 'ok' });
      expect(notPrivate(modes(data))).toEqual([]);
      expect(modes(data)).toContain('sign-in-pending.json file 600');
      const link = `kivo://auth/callback?token=${encodeURIComponent(session.sandbox.control.createSession())}`;
      // The second start is given the link as an argument and exits, while the session already
      // running is the one that becomes signed in.
      expect((await session.host.startAgain([link])).code).toBe(0);
      await expect.poll(async () => (await invokeBridge(session.page, 'auth:status')).payload?.isAuthenticated).toBe(true);
      expect(await invokeBridge(session.page, 'setup:choose-data-dir')).toMatchObject({ status: 'ok' });

      // The desktop entry is the desktop's to read: its folders 0755, the entry 0644, whatever the umask.
      const applications = path.join(configHome, 'share', 'applications');
      await expect.poll(() => fs.existsSync(path.join(applications, 'kivo.desktop'))).toBe(true);
      expect([path.dirname(applications), applications, path.join(applications, 'kivo.desktop')].map((p) => (fs.statSync(p).mode & 0o777).toString(8))).toEqual(['755', '755', '644']);

      const settled = modes(data);
      expect(notPrivate(settled)).toEqual([]);
      expect(settled).toEqual(expect.arrayContaining(['auth.json file 600', 'preferences.json file 600', 'window-address file 600']));

      // Returning here still runs the finally block, so the session is closed without root too.
      if (!asRoot) return void console.warn('skipped: trying the files as another user needs root');
      // Another user reads nothing and reaches no socket (the folder's mode alone would stop them too).
      expect(asNobody('cat', [path.join(data, 'preferences.json')])).not.toBe(0);
      const connect = `require('net').connect(${JSON.stringify(path.join(data, 'instance.sock'))}).on('connect',()=>process.exit(0)).on('error',()=>process.exit(1))`;
      // Exactly 1 proves that the script ran and its connection failed; a command that never
      // started would give null.
      expect(asNobody(process.execPath, ['-e', connect])).toBe(1);
      // The same connection by the user works, so the refusal above is the modes' doing.
      await new Promise<void>((resolve, reject) => net.connect(path.join(data, 'instance.sock')).on('connect', function (this: net.Socket) {
        // An open socket would outlive the check, so it is dropped before the promise resolves.
        this.destroy();
        resolve();
      }).on('error', reject));
    } finally {
      await session.close();
    }
  });
});
