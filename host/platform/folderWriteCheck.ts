import fs from 'node:fs';
import path from 'node:path';

function codeOf(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/**
 * Why files cannot be written into `folder`, with the system's error code where one told it
 * (`EROFS` for a read-only file system), or null when they can. A folder that does not exist yet
 * can be written when the nearest folder above it that exists can (it is created on first use).
 */
export function folderWriteCheck(folder: string): { problem: string; code: string | undefined } | null {
  const told = (problem: string, err?: unknown) => ({ problem, code: codeOf(err) });
  const target = path.resolve(folder);
  let existing = target;
  let stat: fs.Stats;
  for (;;) {
    try {
      stat = fs.statSync(existing);
      break;
    } catch (err) {
      if (codeOf(err) === 'ENOTDIR') return told('a part of its path is a file, not a folder', err);
      if (codeOf(err) !== 'ENOENT') return told((err as Error).message, err);
      const parent = path.dirname(existing);
      if (parent === existing) return told('no part of its path exists', err);
      existing = parent;
    }
  }
  const what = existing === target ? 'it' : `${existing}`;
  if (!stat.isDirectory()) return told(`${what} is a file, not a folder`);
  try {
    fs.accessSync(existing, fs.constants.W_OK | fs.constants.X_OK);
    return null;
  } catch (err) {
    if (codeOf(err) === 'EROFS') return told(`${what} lies on a read-only file system`, err);
    return told(existing === target ? 'you have no permission to write to it' : `it does not exist and ${existing} cannot be written`, err);
  }
}
