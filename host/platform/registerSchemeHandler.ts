import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findExecutable } from './findExecutable.js';

/** One argument of a desktop entry's Exec line, quoted as the desktop entry format wants. */
function quoteExec(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg.replace(/%/g, '%%');
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, '%%')}"`;
}

function applicationsFolder(): string {
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'applications');
}

function runQuietly(command: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

/**
 * Writes `<scheme>.desktop` naming the command with `%u`, and makes it the handler of
 * `x-scheme-handler/<scheme>` with xdg-mime when that exists. Resolves false on any failure.
 */
export async function registerSchemeHandler(
  scheme: string,
  appName: string,
  command: { executable: string; args: string[] },
): Promise<boolean> {
  try {
    const folder = applicationsFolder();
    const file = `${scheme}.desktop`;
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
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, file), entry, { mode: 0o644 });
    const xdgMime = findExecutable('xdg-mime');
    if (!xdgMime) return true;
    return await runQuietly(xdgMime, ['default', file, `x-scheme-handler/${scheme}`]);
  } catch {
    return false;
  }
}
