/*
 * Checks the staleness rule on a small project made afresh in a temporary folder for each test.
 * The set-up puts the sources at 11:00 and the built page at 12:00, so the starting state is up to
 * date. Each case then makes one change, and the answer must turn to true.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uiBuildIsStale } from './uiBuildIsStale.mjs';

let root: string;
const BUILT = new Date('2026-06-01T12:00:00Z');
const LATER = new Date('2026-06-01T12:05:00Z');

/** Files of a small project, every one (and every folder) older than the build. */
function project(): void {
  // Two of the inputs, `tsconfig.json` and `package-lock.json`, are left out, so the up-to-date
  // case also shows that a missing input does not count as a change.
  const files = ['ui/main.tsx', 'ui/shell/App.tsx', 'shared/ipcChannels.ts', 'vite.config.ts', 'package.json', 'dist/ui/index.html'];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), 'x');
  }
  const old = new Date('2026-06-01T11:00:00Z');
  // Freshly written files and folders carry the current time. Folders must be set back as well,
  // since a folder's own time counts as a change.
  const touchAll = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) touchAll(full);
      fs.utimesSync(full, old, old);
    }
  };
  touchAll(root);
  fs.utimesSync(path.join(root, 'dist/ui/index.html'), BUILT, BUILT);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stale-'));
  project();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('whether the UI build is out of date', () => {
  it('is not when nothing changed after the build', () => {
    expect(uiBuildIsStale(root)).toBe(false);
  });

  // The changes are functions because this table is built before `beforeEach` has set `root`; they
  // run inside the test.
  it.each([
    ['a page file changed', () => fs.utimesSync(path.join(root, 'ui/shell/App.tsx'), LATER, LATER)],
    ['a shared file changed', () => fs.utimesSync(path.join(root, 'shared/ipcChannels.ts'), LATER, LATER)],
    ['the Vite configuration changed', () => fs.utimesSync(path.join(root, 'vite.config.ts'), LATER, LATER)],
    ['the dependencies changed', () => fs.utimesSync(path.join(root, 'package.json'), LATER, LATER)],
    ['a shared file was deleted', () => fs.rmSync(path.join(root, 'shared/ipcChannels.ts'))],
    ['the build is missing', () => fs.rmSync(path.join(root, 'dist'), { recursive: true })],
  ])('is when %s', (_label, change) => {
    change();
    expect(uiBuildIsStale(root)).toBe(true);
  });
});
