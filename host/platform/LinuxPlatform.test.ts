// Over 400 lines: one describe per platform service, sharing the temporary home, fake tools and environment set up below.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../domain/logger.js';
import { LinuxPlatform } from './LinuxPlatform.js';
import { windowOptions } from './testing/windowOptions.js';

/**
 * A copy, because `process.env` itself is changed by the tests; it is taken once at load, before
 * the first change.
 */
const saved = { ...process.env };
let root: string;
let bin: string;
/**
 * Normal and error output land in one list, so a test sees a line whichever stream it went to.
 */
const logs: string[] = [];
const logger = createLogger('debug', { write: (t: string) => logs.push(t) }, { write: (t: string) => logs.push(t) });

/** Puts a small shell script on PATH in place of a desktop tool; it records its arguments, one per line. */
function fakeTool(name: string, body: string): void {
  // The arguments are written before `body` runs, so a fake that exits with an error is still
  // recorded. Each run ends with a `---` line: `xdg-open /tmp` leaves `/tmp` and then `---`.
  const script = `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done >> "${root}/${name}.args"\necho --- >> "${root}/${name}.args"\n${body}\n`;
  fs.writeFileSync(path.join(bin, name), script, { mode: 0o755 });
}

/**
 * Gives one inner list per recorded run of the fake tool, or an empty list when it never ran and
 * left no file.
 */
function argsOf(name: string): string[][] {
  const file = path.join(root, `${name}.args`);
  if (!fs.existsSync(file)) return [];
  // For example `a\nb\n---\n` splits into `a\nb\n` and an empty rest; the rest is dropped and the
  // other becomes `['a', 'b']`. A run without arguments leaves an empty chunk too, so it is not
  // counted.
  return fs
    .readFileSync(file, 'utf8')
    .split('---\n')
    .filter((chunk) => chunk !== '')
    .map((chunk) => chunk.replace(/\n$/, '').split('\n'));
}

/**
 * Each call makes a new instance on the same environment, so two of them in one test stand for two
 * starts of the app.
 */
function platform(options: { argv?: string[]; packaged?: boolean } = {}): LinuxPlatform {
  return new LinuxPlatform({ logger, argv: options.argv ?? ['node', 'main.ts'], packaged: options.packaged ?? true });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-linux-'));
  bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  // The fakes come first, but real tools further along are still found; a test that needs a tool
  // to be missing calls `onlyFakes`.
  process.env.PATH = `${bin}:${saved.PATH ?? ''}`;
  // With both XDG folders below `root`, the tests write no settings or desktop entries into the
  // real home.
  process.env.XDG_CONFIG_HOME = path.join(root, 'config');
  process.env.XDG_DATA_HOME = path.join(root, 'share');
  logs.length = 0;
});

afterEach(() => {
  // Replacing the whole object also drops variables a test added, which putting the old values
  // back one by one would not.
  process.env = { ...saved };
  fs.rmSync(root, { recursive: true, force: true });
});

/** A PATH holding only the fakes and the shell tools they use, so no real desktop tool is found. */
function onlyFakes(): void {
  for (const tool of ['sh', 'cat', 'printf', 'sleep']) {
    // The first of the two places that has the tool is used. One that is in `bin` already is kept,
    // since linking over it would fail.
    const real = ['/bin', '/usr/bin'].map((d) => path.join(d, tool)).find((p) => fs.existsSync(p));
    if (real && !fs.existsSync(path.join(bin, tool))) fs.symlinkSync(real, path.join(bin, tool));
  }
  process.env.PATH = bin;
}

describe('the data folder', () => {
  // Returns the message of the failure, or null when the folder could be made, so a test can
  // compare the exact text.
  const dataFolderFailure = (base: string) => {
    process.env.XDG_CONFIG_HOME = base;
    try {
      platform().userDataPath();
      return null;
    } catch (err) {
      return (err as Error).message;
    }
  };

  it('that lies under a regular file fails with one line naming it and what to do', () => {
    const base = path.join(root, 'config');
    // The config folder is itself a regular file, so no `Kivo` folder can be made below it.
    fs.writeFileSync(base, 'x');
    const failure = dataFolderFailure(base);
    expect(failure).toBe(
      `Kivo cannot write its data folder ${path.join(base, 'Kivo')}: a part of its path is a file, not a folder. Make it writable, or set XDG_CONFIG_HOME to a folder you can write to.`,
    );
  });

  // Permission bits do not stop root.
  it.skipIf(process.getuid?.() === 0)('that cannot be written fails the same way', () => {
    const base = path.join(root, 'config');
    // Mode 0555 can be read and entered but not written. The folder exists and `Kivo` does not,
    // which is why the message names both.
    fs.mkdirSync(base, { mode: 0o555 });
    expect(dataFolderFailure(base)).toContain(`Kivo cannot write its data folder ${path.join(base, 'Kivo')}: it does not exist and ${base} cannot be written.`);
  });

  it('is Kivo inside XDG_CONFIG_HOME, created 0700', () => {
    const folder = platform().userDataPath();
    expect(folder).toBe(path.join(root, 'config', 'Kivo'));
    // The mask keeps the permission bits and drops the file type that `mode` also holds.
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
  });
});

describe('credential protection through secret-tool', () => {
  // A function, because `root` is set only when `beforeEach` runs, after this block has been read.
  const keyring = () => path.join(root, 'keyring');
  // Stands in for the Secret Service with one file: `store` saves its standard input there,
  // `lookup` prints it back, or exits with 1 while nothing is stored. The key thus outlives a
  // single platform instance.
  const workingSecretTool = () =>
    fakeTool('secret-tool', `case "$1" in store) cat > "${keyring()}";; lookup) [ -f "${keyring()}" ] && cat "${keyring()}" || exit 1;; esac`);

  it('encrypts with a key kept in the Secret Service, handed over on standard input only', () => {
    onlyFakes();
    workingSecretTool();
    const first = platform();
    expect(first.isEncryptionAvailable()).toBe(true);
    const cipher = first.encryptString('token-123');
    expect(cipher).not.toContain('token-123');
    // The same text must give a different cipher each time, so that equal secrets cannot be told
    // from their stored form.
    expect(first.encryptString('token-123')).not.toBe(cipher);
    // A new instance has no key in memory, so this passes only if the key comes back from the fake
    // keyring.
    expect(platform().decryptString(cipher)).toBe('token-123');
    const key = fs.readFileSync(keyring(), 'utf8').trim();
    // The key is stored as base64 text and decodes to 32 bytes.
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    // Command-line arguments can be seen in the process list, so the key must not be among them.
    expect(argsOf('secret-tool').flat().join(' ')).not.toContain(key);
  });

  // The last four characters become `AAAA`, or `BBBB` if they were `AAAA` already, so the text
  // does differ from the real cipher.
  it.each([
    ['a changed text', (c: string) => c.slice(0, -4) + (c.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['a text in the clear', () => 'plain-token'],
  ])('refuses to decrypt %s', (_name, change) => {
    onlyFakes();
    workingSecretTool();
    const p = platform();
    expect(() => p.decryptString(change(p.encryptString('token-123')))).toThrow();
  });

  it.each([
    ['no secret-tool', () => {}],
    ['a Secret Service that does not answer', () => fakeTool('secret-tool', 'exit 1')],
  ])('is unavailable with %s, and encrypting fails', (_name, setUp) => {
    onlyFakes();
    setUp();
    const p = platform();
    expect(p.isEncryptionAvailable()).toBe(false);
    expect(() => p.encryptString('token')).toThrow('Credential protection is not available');
  });
});

describe('the folder picker', () => {
  // Each row gives a fake picker and the expected answer: the printed path without its line end,
  // or null when the tool exits with 1, which counts as a cancel.
  it.each([
    ['zenity with a choice', () => fakeTool('zenity', `echo "/home/me/My Money"`), '/home/me/My Money'],
    ['zenity cancelled', () => fakeTool('zenity', 'exit 1'), null],
    ['kdialog when zenity is missing', () => fakeTool('kdialog', 'echo /data/kivo'), '/data/kivo'],
    ['kdialog cancelled', () => fakeTool('kdialog', 'exit 1'), null],
  ])('%s', async (_name, setUp, expected) => {
    onlyFakes();
    // The pickers are tried only when there is a display to draw on, so one is named even though
    // no fake uses it.
    process.env.DISPLAY = ':0';
    setUp();
    expect(await platform().pickFolder({ title: 'Choose your data folder' })).toBe(expected);
  });

  /** A platform with a window whose page shows the chooser; answers the chooser as its page would. */
  async function withChooser() {
    // This window kind starts no browser, but creating it still hands over `showPage`, which the
    // chooser needs to show itself.
    process.env.KIVO_WINDOW = 'none';
    const p = platform();
    const shown: (string | null)[] = [];
    await p.createWindow(windowOptions({ url: 'http://127.9.9.9:4000/', pageSecret: { storageKey: 'k', value: 'v' }, mintOpenUrl: () => 'x', onExternalRequest: () => {}, showPage: (page) => shown.push(page) }));
    const call = async (action: string, body: Record<string, unknown>) => {
      // The page may appear only after a desktop picker has run and failed, so the call waits for
      // it.
      await expect.poll(() => shown.length).toBeGreaterThan(0);
      // The first entry is read, not the last, because the last is null once the choice has ended.
      const choice = new URLSearchParams(String(shown[0]).split('?')[1]).get('choice');
      return p.servePage({ method: 'POST', path: `folder-chooser/${action}`, query: new URLSearchParams(), body: { choice, ...body } });
    };
    return { p, shown, call };
  }

  // The number is how often zenity must have run. With no display it is installed yet never
  // started; exit code 5 is neither a choice nor a cancel, so it counts as a failure and is
  // logged.
  it.each([
    ['no picker installed', () => (process.env.DISPLAY = ':0'), 0, ''],
    ['zenity but no display to draw on', () => fakeTool('zenity', 'echo /never'), 0, ''],
    ['a picker that breaks', () => ((process.env.DISPLAY = ':0'), fakeTool('zenity', 'exit 5')), 1, '[WARN] The folder picker failed; Kivo shows its own'],
  ])('with %s shows its own chooser in the page, which answers as a picker would', async (_name, setUp, zenityRuns, warning) => {
    onlyFakes();
    // Cleared before `setUp`, because two of the rows set `DISPLAY` themselves.
    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    setUp();
    const { p, shown, call } = await withChooser();
    // Drops what creating the window logged, leaving only the lines of the pick.
    logs.length = 0;
    // Not awaited here: the promise settles only through the `choose` call below, so awaiting it
    // now would hang.
    const picked = p.pickFolder({ title: 'Choose your data folder', buttonLabel: 'Select Folder' });
    expect(await call('list', {})).toMatchObject({ status: 200, json: { title: 'Choose your data folder', buttonLabel: 'Select Folder' } });
    expect(await call('choose', { path: root })).toEqual({ status: 200, json: {} });
    expect(await picked).toBe(root);
    expect(shown).toEqual([expect.stringMatching(/^folder-chooser\?choice=[\w-]+$/), null]);
    expect(argsOf('zenity')).toHaveLength(zenityRuns);
    expect(logs.join('')).toContain(warning);
  });

  it('answers a cancel in its own chooser as a cancelled pick', async () => {
    onlyFakes();
    delete process.env.DISPLAY;
    const { p, call } = await withChooser();
    const picked = p.pickFolder();
    await call('cancel', {});
    expect(await picked).toBeNull();
  });

  it('fails clearly with no picker and no window to show its own in', async () => {
    onlyFakes();
    // No window was created, so the chooser has nowhere to appear and the pick is rejected.
    await expect(platform().pickFolder()).rejects.toThrow('No folder picker is installed (zenity or kdialog)');
  });
});

describe('system browser and file manager', () => {
  it('hand the address or folder to xdg-open as one argument, never through a shell; other schemes are dropped', async () => {
    onlyFakes();
    fakeTool('xdg-open', '');
    const p = platform();
    // A shell would split this at the space and run `touch pwned` after the semicolon. As a single
    // argument it reaches the tool unchanged.
    await p.openExternal('https://example.com/a b?x=1;touch pwned');
    await p.openExternal('mailto:someone@example.com');
    await p.openExternal('file:///etc/passwd');
    await p.openPath('/home/me/My Money');
    // Four calls are made but two runs expected, since the `mailto:` and `file:` addresses are
    // dropped. Polling allows for a helper that has not yet written its record.
    await expect.poll(() => argsOf('xdg-open').length).toBe(2);
    // Sorted, so the order in which the two helpers wrote their records does not matter.
    expect(argsOf('xdg-open').sort()).toEqual([['/home/me/My Money'], ['https://example.com/a b?x=1;touch pwned']]);
    expect(fs.existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('fails clearly without xdg-open', async () => {
    onlyFakes();
    await expect(platform().openPath('/tmp')).rejects.toThrow('xdg-open is not installed');
  });
});

describe('the kivo scheme', () => {
  it('writes kivo.desktop naming the command with %u and registers it with xdg-mime', async () => {
    onlyFakes();
    fakeTool('xdg-mime', '');
    // The space in the folder name forces the quotes that the `Exec` check below looks for.
    const ok = await platform().registerProtocolClient('kivo', { executable: '/usr/bin/node', args: ['/opt/my apps/kivo/main.js'] });
    expect(ok).toBe(true);
    const entry = fs.readFileSync(path.join(root, 'share', 'applications', 'kivo.desktop'), 'utf8');
    expect(entry).toContain('MimeType=x-scheme-handler/kivo;');
    // `%u` is where the desktop puts the opened address, so it stands outside the quotes. The `.*`
    // leaves room for further arguments between the executable and the script.
    expect(entry).toMatch(/^Exec=\/usr\/bin\/node .*"\/opt\/my apps\/kivo\/main.js" %u$/m);
    expect(argsOf('xdg-mime')).toEqual([['default', 'kivo.desktop', 'x-scheme-handler/kivo']]);
  });

  // Covers both steps: first `xdg-mime` exits with an error, then the entry cannot be written
  // because its data folder is a regular file. Each gives false.
  it('reports a failure without throwing', async () => {
    onlyFakes();
    fakeTool('xdg-mime', 'exit 3');
    expect(await platform().registerProtocolClient('kivo')).toBe(false);
    fs.writeFileSync(path.join(root, 'a-file'), 'not a folder');
    process.env.XDG_DATA_HOME = path.join(root, 'a-file');
    expect(await platform().registerProtocolClient('kivo')).toBe(false);
  });
});

describe('the kivo.desktop entry and its folder', () => {
  // Looks at a link itself, not at its target, and includes the setuid, setgid and sticky bits.
  // Mode 0644 gives "644".
  const modeOf = (file: string) => (fs.lstatSync(file).mode & 0o7777).toString(8);
  const entryFile = () => path.join(root, 'share', 'applications', 'kivo.desktop');
  const asRoot = process.getuid?.() === 0;
  let umask: number;
  beforeEach(() => {
    onlyFakes();
    fakeTool('xdg-mime', '');
    process.env.XDG_DATA_HOME = path.join(root, 'share');
  });
  // The umask belongs to the whole process, so a changed one would carry over into later tests.
  afterEach(() => void process.umask(umask));

  // The columns are the label, the umask, whether the row can run, what to prepare, and the reason
  // expected in the warning, or null for no warning.
  it.each<[string, number, boolean, () => void, string | null]>([
    ['nothing there, umask 000', 0o000, true, () => {}, null],
    ['nothing there, umask 022', 0o022, true, () => {}, null],
    ['nothing there, umask 077', 0o077, true, () => {}, null],
    ['the folder open to everyone', 0o022, true, () => {
      fs.mkdirSync(path.join(root, 'share', 'applications'), { recursive: true });
      // `mkdirSync` has the umask taken off its mode, so 0777 under umask 022 would end as 0755;
      // `chmodSync` sets it exactly.
      fs.chmodSync(path.join(root, 'share', 'applications'), 0o777);
    }, 'its mode is 0777'],
    ['a link in place of the entry', 0o022, true, () => {
      fs.mkdirSync(path.join(root, 'share', 'applications'), { recursive: true, mode: 0o755 });
      fs.writeFileSync(path.join(root, 'target'), 'mine');
      // Writing through this link would overwrite `target`, so the entry has to replace the link
      // itself.
      fs.symlinkSync(path.join(root, 'target'), entryFile());
    }, null],
    ['an entry of another user', 0o022, asRoot, () => {
      fs.mkdirSync(path.join(root, 'share', 'applications'), { recursive: true, mode: 0o755 });
      fs.writeFileSync(entryFile(), '[Desktop Entry]\nExec=/tmp/theirs %u\n', { mode: 0o666 });
      // Only root may give a file to another user, hence the `asRoot` flag of this row.
      fs.chownSync(entryFile(), 65534, 65534);
    }, null],
  ])('%s: folders made 0755, the entry a new 0644 file of this user', async (_label, mask, runs, prepare, openWarning) => {
    if (!runs) return void console.warn('skipped: a file of another user needs root');
    // Setting the mask returns the former one, which `afterEach` puts back. It is set before
    // `prepare`, so prepared folders are made under it too.
    umask = process.umask(mask);
    prepare();
    expect(await platform().registerProtocolClient('kivo', { executable: '/usr/bin/node', args: ['/opt/kivo/main.js'] })).toBe(true);
    // The folder that was open before keeps its mode and is only warned about, so that row checks
    // just `share`.
    for (const folder of ['share', 'share/applications']) if (!openWarning || folder === 'share') expect(modeOf(path.join(root, folder))).toBe('755');
    const stat = fs.lstatSync(entryFile());
    // `isFile` is false for a link under `lstat`, so this also shows that a planted link was
    // replaced; the owner shows the same for another user's file.
    expect([stat.isFile(), modeOf(entryFile()), stat.uid]).toEqual([true, '644', process.getuid?.()]);
    expect(fs.readFileSync(entryFile(), 'utf8')).toMatch(/^Exec=\/usr\/bin\/node .*\/opt\/kivo\/main.js %u$/m);
    if (fs.existsSync(path.join(root, 'target'))) expect(fs.readFileSync(path.join(root, 'target'), 'utf8')).toBe('mine');
    const warnings = logs.filter((line) => line.includes('can be written by other users'));
    if (openWarning) {
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(`${path.join(root, 'share', 'applications')} can be written by other users (${openWarning})`);
    } else expect(warnings).toEqual([]);
    // The entry must be the only thing left, with no helper file beside it.
    expect(fs.readdirSync(path.join(root, 'share', 'applications'))).toEqual(['kivo.desktop']);
  });

  it('an entry that cannot be written is reported in one line', async () => {
    // This test changes no mask, but `afterEach` sets whatever is stored here, so the present one
    // is read.
    umask = process.umask();
    fs.writeFileSync(path.join(root, 'a-file'), 'not a folder');
    process.env.XDG_DATA_HOME = path.join(root, 'a-file');
    expect(await platform().registerProtocolClient('kivo')).toBe(false);
    expect(logs.filter((line) => line.includes('Cannot write'))).toEqual([
      expect.stringContaining(`Cannot write ${path.join(root, 'a-file', 'applications', 'kivo.desktop')}, so kivo:// links may not open this Kivo:`),
    ]);
  });
});

describe('the own command line as the open-URL event', () => {
  // Only the packaged build passes its own link on as an event. In development start-up reads it,
  // and an event would deliver it twice.
  it.each([
    ['a packaged build, once it holds the lock', true, ['kivo://auth/callback?token=abc']],
    ['a development launch (start-up reads it itself)', false, []],
  ])('%s', async (_name, packaged, expected) => {
    const p = platform({ packaged, argv: ['kivo', '--x', 'kivo://auth/callback?token=abc'] });
    const links: string[] = [];
    p.onOpenUrl((url) => links.push(url));
    // Lets already queued callbacks run, so an event sent too early would show up in the check
    // below.
    await Promise.resolve();
    expect(links).toEqual([]);
    expect(await p.requestSingleInstanceLock()).toBe(true);
    // The link arrives in a later microtask than the lock's answer, or may do so; one more turn is
    // given before looking.
    await Promise.resolve();
    expect(links).toEqual(expected);
    p.releaseLock();
  });
});

describe('the lock socket of a data folder with a long path', () => {
  beforeEach(() => {
    // A Unix socket path has a limit of about 108 bytes on Linux. The 100 added characters exceed
    // it together with the rest, so the socket cannot lie in the data folder.
    process.env.XDG_CONFIG_HOME = path.join(root, 'config', 'x'.repeat(100));
    // Without a runtime folder the temporary folder is what remains, and `TMPDIR` points that at
    // `root`.
    delete process.env.XDG_RUNTIME_DIR;
    process.env.TMPDIR = root;
  });
  // Before the environment is put back: the next test's temporary folder must not lie in this one.
  afterEach(() => {
    delete process.env.TMPDIR;
  });

  it('lies in a private folder of this user in the temporary folder', async () => {
    const p = platform();
    expect(await p.requestSingleInstanceLock()).toBe(true);
    // The user id in the name keeps the folders of several users apart in a shared temporary
    // folder.
    const folder = path.join(root, `kivo-${process.getuid?.()}`);
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.sock'))).toHaveLength(1);
    p.releaseLock();
  });

  const asRoot = process.getuid?.() === 0;
  it.each<[string, boolean, (folder: string) => void]>([
    ['a folder of this user open to everyone (0777)', true, (folder) => {
      fs.mkdirSync(folder);
      // Set on its own, because the umask would have taken bits off the mode given to `mkdirSync`.
      fs.chmodSync(folder, 0o777);
    }],
    ['a private folder of another user', asRoot, (folder) => {
      fs.mkdirSync(folder, { mode: 0o700 });
      // Its mode is private, so only the owner tells it from an acceptable folder.
      fs.chownSync(folder, 65534, 65534);
    }],
    ['a link to a private folder of this user', true, (folder) => fs.symlinkSync(fs.mkdtempSync(path.join(root, 'elsewhere-')), folder)],
    ['a file', true, (folder) => fs.writeFileSync(folder, 'x')],
  ])('is not put where %s was planted: a fresh private folder is used, named once, and later starts find it', async (_label, runs, plant) => {
    if (!runs) return void console.warn('skipped: making a folder of another user needs root');
    const planted = path.join(root, `kivo-${process.getuid?.()}`);
    plant(planted);
    // Taken with `lstat`, so for a planted link it is the link that is compared afterwards, not
    // its target.
    const before = fs.lstatSync(planted);
    const first = platform();
    expect(await first.requestSingleInstanceLock()).toBe(true);
    try {
      const warnings = logs.filter((line) => line.includes(`${planted} is not a private folder of this user`));
      expect(warnings).toHaveLength(1);
      // The name of the new folder is not known beforehand, so it is read from the warning, which
      // is the one place that gives it.
      const fresh = /keeps its instance socket in (\S+) instead/.exec(warnings[0])?.[1] as string;
      expect(path.dirname(fresh)).toBe(root);
      expect(fs.lstatSync(fresh).isDirectory()).toBe(true);
      expect(fs.lstatSync(fresh).mode & 0o7777).toBe(0o700);
      expect(fs.readdirSync(fresh).filter((name) => name.endsWith('.sock'))).toHaveLength(1);
      // What was planted is left as it was, and holds no socket of ours.
      const after = fs.lstatSync(planted);
      // Only a real folder is listed next: a file has no entries, and a link would lead to the
      // folder elsewhere.
      expect([after.mode, after.uid]).toEqual([before.mode, before.uid]);
      if (after.isDirectory() && !after.isSymbolicLink()) expect(fs.readdirSync(planted)).toEqual([]);
      // A later start finds the running one there and hands its command line over.
      const second = platform({ argv: ['node', 'main.ts', 'kivo://auth/callback?token=t'] });
      const handed: string[][] = [];
      first.onSecondInstance((argv) => void handed.push(argv));
      // False means that another instance holds the lock. By then the first one has received the
      // full command line, link included.
      expect(await second.requestSingleInstanceLock()).toBe(false);
      expect(handed).toEqual([['node', 'main.ts', 'kivo://auth/callback?token=t']]);
    } finally {
      // Released even when a check fails, so the socket does not stay open into later tests.
      first.releaseLock();
    }
  });
});

describe('the window kind', () => {
  // A known `KIVO_WINDOW` value decides by itself. An unknown one such as `tv` is passed over, and
  // the display and Chromium settings decide as if it were not set.
  it.each([
    [{ KIVO_WINDOW: 'none' }, 'none'],
    [{ KIVO_WINDOW: 'browser' }, 'browser'],
    [{ KIVO_WINDOW: 'app' }, 'app'],
    [{ KIVO_WINDOW: '', DISPLAY: '' }, 'none'],
    [{ KIVO_WINDOW: 'tv', DISPLAY: '' }, 'none'],
    [{ DISPLAY: ':0', KIVO_CHROMIUM: '/usr/bin/chromium' }, 'app'],
    [{ DISPLAY: ':0', KIVO_CHROMIUM: '' }, 'browser'],
  ] as [Record<string, string>, string][])('%o gives %s', (env, kind) => {
    // The variables of the machine running the tests would change the outcome, so they are removed
    // before those of the row are set.
    delete process.env.KIVO_WINDOW;
    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    delete process.env.KIVO_CHROMIUM;
    Object.assign(process.env, env);
    // This row expects no Chromium, so one installed on the machine must not be found through
    // PATH.
    if (env.KIVO_CHROMIUM === '') onlyFakes();
    expect(platform().windowKind()).toBe(kind);
  });
});

describe('windows without chromium', () => {
  const options = (minted: string[]) =>
    windowOptions({
      url: 'http://127.0.0.1:4000/',
      pageSecret: { storageKey: 'kivo:bridge-secret', value: 'secret-value' },
      // Numbers the addresses by how many were made before, `c0` first, and keeps each one, so a
      // test can see whether and which address was minted.
      mintOpenUrl: () => {
        const url = `http://127.0.0.1:4000/__kivo/open?code=c${minted.length}`;
        minted.push(url);
        return url;
      },
      onExternalRequest: () => {},
    });

  it('none: a window that only stands for the address; the platform itself prints nothing', async () => {
    process.env.KIVO_WINDOW = 'none';
    const minted: string[] = [];
    const window = await platform().createWindow(options(minted));
    window.focus();
    expect(window.kind).toBe('none');
    // An address works for one use, so none is made when there is nothing to open it.
    expect(minted).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('browser: opens a one-use address in the system browser', async () => {
    process.env.KIVO_WINDOW = 'browser';
    onlyFakes();
    fakeTool('xdg-open', '');
    const minted: string[] = [];
    const window = await platform().createWindow(options(minted));
    expect(window.kind).toBe('browser');
    // The first minted address and no other was handed over. No polling is needed, as the window
    // is ready only after the helper was run.
    expect(argsOf('xdg-open')).toEqual([[minted[0]]]);
  });

  // Creating the window has to reject in both cases, because the caller learns only from that
  // failure that no browser was opened.
  it.each([
    ['exits with an error', () => fakeTool('xdg-open', 'echo "xdg-open: no method available for opening" >&2; exit 3'), 'xdg-open failed (exit code 3)'],
    ['is missing', () => {}, 'xdg-open is not installed'],
  ])('browser: fails when xdg-open %s, so the host falls back to printing the address', async (_label, arrange, message) => {
    process.env.KIVO_WINDOW = 'browser';
    onlyFakes();
    arrange();
    await expect(platform().createWindow(options([]))).rejects.toThrow(message);
  });

  it('a helper still running after a moment counts as started', async () => {
    onlyFakes();
    // The helper outlasts the moment it is watched for, so the call must settle without waiting
    // for it to end. `sleep` is among the tools `onlyFakes` links for this.
    fakeTool('xdg-open', 'sleep 5');
    await expect(platform().openExternal('https://example.com/')).resolves.toBeUndefined();
  });
});
