import fs from 'node:fs';
import { randomBytes } from 'node:crypto';

/**
 * Replaces `file` with `text` whole: the text goes to a new temporary file beside it, which is
 * then renamed over the old one, so a crash or a reader never meets half a file. The file is the
 * user's own (0600) unless `mode` says otherwise; no umask widens that.
 */
export function replaceFileSync(file: string, text: string, mode = 0o600): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temp, text, { encoding: 'utf8', flag: 'wx', mode });
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}
