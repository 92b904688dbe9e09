import fs from 'node:fs';
import { randomBytes } from 'node:crypto';

/**
 * Replaces `file` with `text` whole: the text goes to a new temporary file beside it, which is
 * then renamed over the old one, so a crash or a reader never meets half a file, and a link or
 * another user's file there is replaced, never written through. The file gets exactly `mode`
 * (the user's own, 0600, unless told otherwise), whatever the umask.
 */
export function replaceFileSync(file: string, text: string, mode = 0o600): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temp, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, text, 'utf8');
      fs.fchmodSync(fd, mode);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}
