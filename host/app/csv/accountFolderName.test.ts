/*
 * Checks how a remote account id becomes a folder name, then how that name holds up on a real
 * disk. The first suite compares names in memory: plain ids pass through, others get an escaped
 * "~id~" form, and overlong ones are cut and end in a hash. The second suite works in a temporary
 * root, where opening, finding, describing and scanning a folder must all agree on the same
 * directory, even after the data folder moves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHost } from '../../domain/config.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { setCsvDataPath } from '../setup/preferences.js';
import { accountFolderName } from './accountFolderName.js';
import { findAccountFolder } from './findAccountFolder.js';
import { openAccountFolder } from './openAccountFolder.js';
import { scanAccountDirectories } from './scanAccountDirectories.js';
import { writeAccountDescription } from './writeAccountDescription.js';

/**
 * Three UTF-8 bytes per character make 270 bytes, past the 255 that a plain id may have, although
 * the string is only 90 characters long.
 */
const CJK = '账'.repeat(90);

describe('accountFolderName', () => {
  // The last row guards against collisions: "a/b" becomes "~id~a%2Fb", so an id already spelled
  // that way has its own "~" and "%" escaped to get a different name.
  it.each([
    ['a plain id stays as it is', 'acc_5a73', 'acc_5a73'],
    ['a plain id of 255 bytes stays as it is', 'x'.repeat(255), 'x'.repeat(255)],
    ['the parent-folder name', '..', '~id~%2E%2E'],
    ['the current-folder name', '.', '~id~%2E'],
    ['the empty id', '', '~id~'],
    ['a separator', 'a/b', '~id~a%2Fb'],
    ['a backslash', 'a\\b', '~id~a%5Cb'],
    ['a NUL', 'nul\0id', '~id~nul%00id'],
    ['an id that looks like a made name', '~id~a%2Fb', '~id~%7Eid%7Ea%252Fb'],
  ])('%s: %j is named %j', (_label, remoteId, name) => {
    expect(accountFolderName(remoteId)).toBe(name);
  });

  it('makes every id a different name that any file system takes, the same each time', () => {
    // The 300-character ids ending in x and in y differ only in their last character, which the
    // cut drops, so only the hash can tell them apart.
    const ids = ['..', '.', '', 'a/b', 'a%2Fb', '~id~a%2Fb', 'A/b', 'nul\0id', CJK, `${CJK}x`, 'x'.repeat(256), 'x'.repeat(300), 'y'.repeat(300), `${'x'.repeat(299)}y`];
    const names = ids.map(accountFolderName);
    expect(new Set(names).size).toBe(ids.length);
    expect(ids.map(accountFolderName)).toEqual(names);
    for (const name of names.filter((n) => n.startsWith('~id~'))) {
      expect(name).toMatch(/^~id~[A-Za-z0-9_%-]*(~[0-9a-f]{32})?$/);
      // The longest form is 4 characters of prefix, 83 of escaped id, a "~" and 32 hash digits:
      // 120.
      expect(name.length).toBeLessThanOrEqual(120);
    }
    // Shortened names keep the start of the id readable.
    expect(accountFolderName('x'.repeat(300))).toMatch(/^~id~x{83}~[0-9a-f]{32}$/);
    // Each character escapes to 9, so nine fill 81 of the 83 places and the cut never splits an
    // escape.
    expect(accountFolderName(CJK)).toMatch(/^~id~(%E8%B4%A6){9}~[0-9a-f]{32}$/);
  });
});

describe('an account folder whose name the file system refuses', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-names-'));
    configureHost({ userData: root });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('is made from the id instead, found again, and read back as the account\'s through its account.json', async () => {
    // A data folder so deep that a 250-byte id would make its path longer than the system allows.
    let deep = path.join(root, 'trail');
    // Each pass adds a separator and at most 200 characters, so from 3800 it adds 1 + 79 and stops
    // at exactly 3880. Another 1 + 250 gives 4131, over Linux's 4096-byte path limit, while a
    // 120-character name still fits.
    while (deep.length < 3880) deep = path.join(deep, 'd'.repeat(Math.min(200, 3880 - deep.length - 1)));
    fs.mkdirSync(deep, { recursive: true });
    setCsvDataPath(deep);
    const remoteId = 'z'.repeat(250);
    // The id is acceptable as a name by itself, so the fallback below comes from the path's
    // length.
    expect(accountFolderName(remoteId)).toBe(remoteId);

    const dir = await openAccountFolder(remoteId);
    expect(path.dirname(dir)).toBe(deep);
    expect(path.basename(dir)).toMatch(/^~id~z+~[0-9a-f]{32}$/);
    expect(await openAccountFolder(remoteId)).toBe(dir);
    expect(await findAccountFolder(remoteId)).toBe(dir);

    const account = { remoteId, plaidAccountId: 'p1', name: 'Long', institutionName: null, mask: null, type: 'depository', subtype: null };
    await writeAccountDescription(account);
    // A shortened name cannot be turned back into its id, so the description has to carry it.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'account.json'), 'utf8'))).toMatchObject({ accountName: 'Long', remoteId });
    captureOutput();
    expect((await scanAccountDirectories()).map((folder) => folder.remoteId)).toEqual([remoteId]);

    // The data folder moved where the id itself would do: the account keeps its one folder.
    const moved = path.join(root, 'moved');
    fs.mkdirSync(moved);
    fs.renameSync(dir, path.join(moved, path.basename(dir)));
    setCsvDataPath(moved);
    expect(await openAccountFolder(remoteId)).toBe(path.join(moved, path.basename(dir)));
    await writeAccountDescription(account);
    // A single entry shows that writing the description reused the moved folder instead of making
    // one named by the plain id.
    expect(fs.readdirSync(moved)).toEqual([path.basename(dir)]);
    expect((await scanAccountDirectories()).map((folder) => folder.remoteId)).toEqual([remoteId]);
  });

  it('a plain id keeps its folder, and its account.json carries no id', async () => {
    setCsvDataPath(path.join(root, 'trail'));
    const account = { remoteId: 'acc_1', plaidAccountId: 'p1', name: 'Plain', institutionName: null, mask: null, type: 'depository', subtype: null };
    await writeAccountDescription(account);
    expect(fs.readdirSync(path.join(root, 'trail'))).toEqual(['acc_1']);
    // The exact key list would fail on an added remoteId, which is not needed here because the
    // folder name is the id.
    expect(Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'trail', 'acc_1', 'account.json'), 'utf8')))).toEqual([
      'accountName',
      'institutionName',
      'mask',
      'type',
      'subtype',
      'plaidAccountId',
    ]);
  });
});
