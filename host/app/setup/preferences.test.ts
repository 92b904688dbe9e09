/*
 * Tests how the preferences file is read and written, against a real file in a temporary folder
 * that the host configuration points to. Damaged content must read as empty and never throw, and a
 * write must keep the keys it does not own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureHost } from '../../domain/config.js';
import { getCsvDataPath, getPrefsFilePath, isSetupComplete, readPrefs, setCsvDataPath } from './preferences.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-prefs-'));
  configureHost({ userData: dir });
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('preferences', () => {
  it.each([
    ['missing file', null],
    ['empty csvDataPath', '{"csvDataPath":""}'],
    ['null csvDataPath', '{"csvDataPath":null}'],
    ['not JSON', '{csvDataPath: /x'],
    ['an array', '["/x"]'],
    ['a plain value', '"/x"'],
    ['a number for the path', '{"csvDataPath":3}'],
  ])('%s reads as no data folder', (_label, text) => {
    // A null text stands for no file at all; the other cases are written as they are.
    if (text !== null) fs.writeFileSync(getPrefsFilePath(), text);
    expect(getCsvDataPath()).toBeNull();
    expect(isSetupComplete()).toBe(false);
  });

  it('reads an unreadable file (a folder in its place) as empty', () => {
    // Reading a folder as a file fails whatever rights the tests run with, whereas removing the
    // read permission would not stop root.
    fs.mkdirSync(getPrefsFilePath());
    expect(readPrefs()).toEqual({});
  });

  it('replaces a damaged file with an object holding only csvDataPath', () => {
    // This is valid JSON but an array, so it reads as an empty object and its elements are gone
    // after the write.
    fs.writeFileSync(getPrefsFilePath(), '[1,2]');
    setCsvDataPath('/data/kivo');
    expect(fs.readFileSync(getPrefsFilePath(), 'utf8')).toBe('{\n  "csvDataPath": "/data/kivo"\n}');
  });

  it('keeps other keys, writes two-space indentation with no final line feed, and leaves no temp file', () => {
    fs.writeFileSync(getPrefsFilePath(), JSON.stringify({ theme: { mode: 'dark' }, csvDataPath: '/old' }));
    setCsvDataPath('/first');
    setCsvDataPath('/second dir/ü');
    const text = fs.readFileSync(getPrefsFilePath(), 'utf8');
    // `csvDataPath` was already the second key, and assigning to an existing key keeps its place,
    // so it still follows `theme`.
    expect(text).toBe('{\n  "theme": {\n    "mode": "dark"\n  },\n  "csvDataPath": "/second dir/ü"\n}');
    expect(getCsvDataPath()).toBe('/second dir/ü');
    expect(isSetupComplete()).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['preferences.json']);
  });
});
