import fs from 'node:fs';
import path from 'node:path';
import { config } from '../../domain/config.js';
import { replaceFileSync } from '../../platform/replaceFileSync.js';

export const PREFS_FILE = 'preferences.json';

export type Preferences = Record<string, unknown> & { csvDataPath?: string | null };

export function getPrefsFilePath(): string {
  return path.join(config.userData(), PREFS_FILE);
}

/** The stored preferences; a missing, unreadable, non-JSON or non-object file reads as empty. */
export function readPrefs(): Preferences {
  let text: string;
  try {
    text = fs.readFileSync(getPrefsFilePath(), 'utf8');
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Preferences;
  } catch {
    // A damaged file counts as empty; the next write replaces it.
  }
  return {};
}

/**
 * Writes the whole object, two-space indented with no trailing line feed. The text goes to a
 * temporary file that is then renamed over the old one, so a crash never leaves half a file.
 * The data folder itself is created by the bootstrap, not here.
 */
export function writePrefs(prefs: Preferences): void {
  replaceFileSync(getPrefsFilePath(), JSON.stringify(prefs, null, 2));
}

export function getCsvDataPath(): string | null {
  const value = readPrefs().csvDataPath;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function setCsvDataPath(dir: string): void {
  const prefs = readPrefs();
  prefs.csvDataPath = dir;
  writePrefs(prefs);
}

export function isSetupComplete(): boolean {
  return getCsvDataPath() !== null;
}
