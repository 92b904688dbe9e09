/*
 * Checks the wording of each refusal against real files in a fresh temporary folder, which is
 * built before each test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderWriteProblem } from './folderWriteProblem.js';

let root: string;
// Permission bits do not stop root; those cases can only fail for another user.
const asRoot = process.getuid?.() === 0;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-writable-'));
  fs.writeFileSync(path.join(root, 'file.txt'), 'x');
  // Mode 0555 has no write bit, and a umask can only clear bits, so the folder is unwritable to
  // its owner too.
  fs.mkdirSync(path.join(root, 'locked'), { mode: 0o555 });
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('whether a folder can be written', () => {
  // For new/deeper the check climbs two missing levels to the writable root; below file.txt the
  // system reports ENOTDIR, which ends the climb at once.
  it.each([
    ['an existing folder', '.', null],
    ['a missing folder under a writable one', 'new/deeper', null],
    ['a regular file', 'file.txt', 'it is a file, not a folder'],
    ['a folder under a regular file', 'file.txt/Kivo', 'a part of its path is a file, not a folder'],
  ])('%s', (_label, relative, problem) => {
    expect(folderWriteProblem(path.join(root, relative))).toBe(problem);
  });

  it.skipIf(asRoot)('a folder without write permission, or a missing one beneath it', () => {
    expect(folderWriteProblem(path.join(root, 'locked'))).toBe('you have no permission to write to it');
    // The missing Kivo folder sends the check up to locked, so the message names that folder
    // rather than the one asked about.
    expect(folderWriteProblem(path.join(root, 'locked', 'Kivo'))).toBe(`it does not exist and ${path.join(root, 'locked')} cannot be written`);
  });
});
