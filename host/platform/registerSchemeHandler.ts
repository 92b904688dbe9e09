import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findExecutable } from './findExecutable.js';
import { replaceFileSync } from './replaceFileSync.js';
import { spawnWithUmask } from './spawnWithUmask.js';

/** One argument of a desktop entry's Exec line, quoted as the desktop entry format wants. */
function quoteExec(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg.replace(/%/g, '%%');
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, '%%')}"`;
}

function applicationsFolder(): string {
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'applications');
}

function runQuietly(command: string, args: string[], umask: number | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawnWithUmask(umask, command, args, { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

/**
 * Creates the folder and any missing parent 0755, whatever the umask: the desktop reads the entry,
 * and nobody else may write beside it.
 */
function ensureSharedFolder(folder: string): void {
  const missing: string[] = [];
  for (let dir = folder; !fs.existsSync(dir); dir = path.dirname(dir)) {
    if (path.dirname(dir) === dir) break;
    missing.unshift(dir);
  }
  for (const dir of missing) {
    try {
      fs.mkdirSync(dir, { mode: 0o755 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      continue;
    }
    fs.chmodSync(dir, 0o755);
  }
}

/** Why another user could change what the folder holds, or null. */
function openToOthers(folder: string): string | null {
  const stat = fs.statSync(folder);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid && stat.uid !== 0) return `it belongs to user ${stat.uid}`;
  if ((stat.mode & 0o022) !== 0) return `its mode is ${(stat.mode & 0o7777).toString(8).padStart(4, '0')}`;
  return null;
}

export interface SchemeHandlerOptions {
  /** Told (in one line) what went wrong, or that the folder is open to others. */
  warn?(line: string): void;
  /** The umask of the desktop tools run here (the user's own, not the host's). */
  toolUmask?: number;
}

/**
 * Writes `<scheme>.desktop` naming the command with `%u`, and makes it the handler of
 * `x-scheme-handler/<scheme>` with xdg-mime when that exists. Resolves false on any failure.
 */
export async function registerSchemeHandler(
  scheme: string,
  appName: string,
  command: { executable: string; args: string[] },
  options: SchemeHandlerOptions = {},
): Promise<boolean> {
  const warn = options.warn ?? (() => {});
  const folder = applicationsFolder();
  const file = `${scheme}.desktop`;
  try {
    const exec = [command.executable, ...command.args].map(quoteExec).join(' ') + ' %u';
    const entry = [
      '[Desktop Entry]',
      'Type=Application',
      `Name=${appName}`,
      `Exec=${exec}`,
      'Terminal=false',
      'NoDisplay=true',
      `MimeType=x-scheme-handler/${scheme};`,
      '',
    ].join('\n');
    ensureSharedFolder(folder);
    const open = openToOthers(folder);
    if (open) warn(`${folder} can be written by other users (${open}): another user could change what a ${scheme}:// link starts`);
    // Renamed over the old one: a link or another user's file there is replaced, never written through.
    replaceFileSync(path.join(folder, file), entry, 0o644);
  } catch (err) {
    warn(`Cannot write ${path.join(folder, file)}, so ${scheme}:// links may not open this Kivo: ${(err as Error).message}`);
    return false;
  }
  const xdgMime = findExecutable('xdg-mime');
  if (!xdgMime) return true;
  return runQuietly(xdgMime, ['default', file, `x-scheme-handler/${scheme}`], options.toolUmask);
}
