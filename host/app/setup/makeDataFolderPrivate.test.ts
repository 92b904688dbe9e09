/*
 * Runs makeDataFolderPrivate on a real temporary folder and reads the permission bits back from
 * disk. `plant` builds a tree with modes that are too open, the function is run on it, and
 * `modeOf` turns the resulting modes into octal text for comparison. The tests share `root` and
 * `data`, which are set anew before each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../domain/logger.js';
import { makeDataFolderPrivate } from './makeDataFolderPrivate.js';

let root: string;
let data: string;
/**
 * `lstat` looks at the entry itself and not at a link's target; the mask drops the file type bits
 * and leaves, for example, "600".
 */
const modeOf = (file: string) => (fs.lstatSync(file).mode & 0o777).toString(8);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-private-'));
  // Only the path is set here. `plant` creates the folder, and the test of a missing folder relies
  // on its absence.
  data = path.join(root, 'Kivo');
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A number is the mode of a file, or of a folder if the name ends in a slash; a string is the
 * target of a link to create.
 */
function plant(entries: Record<string, number | string>): void {
  fs.mkdirSync(data);
  fs.chmodSync(data, 0o777);
  for (const [name, what] of Object.entries(entries)) {
    const full = path.join(data, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    if (typeof what === 'string') fs.symlinkSync(what, full);
    else if (name.endsWith('/')) fs.mkdirSync(full, { recursive: true, mode: what });
    else fs.writeFileSync(full, 'x', { mode: what });
    // The umask may take bits from a mode given at creation, so 0666 could arrive as 0644; chmod
    // sets it exactly. Links are left out because chmod would follow them and change the target.
    if (typeof what === 'number') fs.chmodSync(full, what);
  }
}

describe('making the data folder private', () => {
  it('closes the folder, its files and folders, and those one level down; a link and what it names are left alone', async () => {
    const outside = path.join(root, 'outside.txt');
    fs.writeFileSync(outside, 'x', { mode: 0o644 });
    fs.chmodSync(outside, 0o644);
    plant({
      'preferences.json': 0o666,
      'window-port': 0o644,
      'database/': 0o777,
      'database/database.sqlite': 0o644,
      'database/database.sqlite-wal': 0o666,
      'chromium/': 0o755,
      'chromium/Default/': 0o755,
      'chromium/Default/Cookies': 0o644,
      'linked.json': outside,
    });
    const warn = vi.spyOn(logger, 'warn');
    await makeDataFolderPrivate(data);
    expect(
      ['', 'preferences.json', 'window-port', 'database', 'database/database.sqlite', 'database/database.sqlite-wal', 'chromium', 'chromium/Default'].map((name) => `${name} ${modeOf(path.join(data, name))}`),
    ).toEqual([' 700', 'preferences.json 600', 'window-port 600', 'database 700', 'database/database.sqlite 600', 'database/database.sqlite-wal 600', 'chromium 700', 'chromium/Default 700']);
    // Two levels down is Chromium's own business; closed folders above it keep everyone out.
    expect(modeOf(path.join(data, 'chromium/Default/Cookies'))).toBe('644');
    expect(fs.lstatSync(path.join(data, 'linked.json')).isSymbolicLink()).toBe(true);
    expect(modeOf(outside)).toBe('644');
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves a missing folder for whoever creates it, without a warning', async () => {
    const warn = vi.spyOn(logger, 'warn');
    await makeDataFolderPrivate(data);
    expect(fs.existsSync(data)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

});
