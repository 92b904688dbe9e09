import fs from 'node:fs';
import path from 'node:path';

function codeOf(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/**
 * Why files cannot be written into `folder`, or null when they can. A folder that does not exist
 * yet can be written when the nearest folder above it that exists can (it is created on first use).
 */
export function folderWriteProblem(folder: string): string | null {
  const target = path.resolve(folder);
  let existing = target;
  let stat: fs.Stats;
  for (;;) {
    try {
      stat = fs.statSync(existing);
      break;
    } catch (err) {
      if (codeOf(err) === 'ENOTDIR') return 'a part of its path is a file, not a folder';
      if (codeOf(err) !== 'ENOENT') return (err as Error).message;
      const parent = path.dirname(existing);
      if (parent === existing) return 'no part of its path exists';
      existing = parent;
    }
  }
  const what = existing === target ? 'it' : `${existing}`;
  if (!stat.isDirectory()) return `${what} is a file, not a folder`;
  try {
    fs.accessSync(existing, fs.constants.W_OK | fs.constants.X_OK);
    return null;
  } catch (err) {
    if (codeOf(err) === 'EROFS') return `${what} lies on a read-only file system`;
    return existing === target ? 'you have no permission to write to it' : `it does not exist and ${existing} cannot be written`;
  }
}
