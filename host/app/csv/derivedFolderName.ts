import { createHash } from 'node:crypto';

/**
 * Starts every folder name made from an id rather than taken as it stands. An id that itself
 * starts so is made into a name too, so no taken name can equal a made one.
 */
export const DERIVED_FOLDER_PREFIX = '~id~';

/** Made names stay well below it, also on file systems with shorter names. */
const DERIVED_MAX = 120;
const DIGEST_LENGTH = 32;
const KEPT = /^[A-Za-z0-9_-]$/;

/** Every byte of the id's UTF-8 outside letters, digits, "_" and "-" as "%" and two hex digits. */
function escapeId(remoteId: string): string[] {
  const pieces: string[] = [];
  for (const byte of Buffer.from(remoteId, 'utf8')) {
    const c = String.fromCharCode(byte);
    pieces.push(byte < 0x80 && KEPT.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);
  }
  return pieces;
}

/**
 * The folder name made from an id, one to one and the same every time: the prefix and the id's
 * escaped bytes; when that is too long, its start, "~" (which escaping never leaves) and a digest
 * of the whole id.
 */
export function derivedFolderName(remoteId: string): string {
  const pieces = escapeId(remoteId);
  const whole = DERIVED_FOLDER_PREFIX + pieces.join('');
  if (whole.length <= DERIVED_MAX) return whole;
  const digest = createHash('sha256').update(remoteId, 'utf8').digest('hex').slice(0, DIGEST_LENGTH);
  let start = DERIVED_FOLDER_PREFIX;
  for (const piece of pieces) {
    if (start.length + piece.length + 1 + DIGEST_LENGTH > DERIVED_MAX) break;
    start += piece;
  }
  return `${start}~${digest}`;
}
