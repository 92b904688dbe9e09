/*
 * Puts an account's description into its folder so that a reader finds either the old text or the
 * new one, not a half-written file. The fields are laid out in a fixed order, and a failed write
 * takes its temporary file away again.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AccountMeta } from './AccountMeta.js';
import { makePrivate } from './makePrivate.js';

export const ACCOUNT_META_FILE = 'account.json';

/** Writes `account.json` whole: to a temporary file first, then renamed over the old one. */
export async function writeAccountMeta(dir: string, meta: AccountMeta): Promise<void> {
  const ordered: AccountMeta = {
    accountName: meta.accountName,
    institutionName: meta.institutionName ?? null,
    mask: meta.mask ?? null,
    type: meta.type,
    subtype: meta.subtype ?? null,
    plaidAccountId: meta.plaidAccountId ?? null,
    ...(meta.remoteId === undefined ? {} : { remoteId: meta.remoteId }),
  };
  const file = path.join(dir, ACCOUNT_META_FILE);
  // In the same folder, as a rename cannot cross file systems; process id and random bytes keep
  // simultaneous writers apart.
  const temp = path.join(dir, `.${ACCOUNT_META_FILE}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    await fs.writeFile(temp, `${JSON.stringify(ordered, null, 2)}\n`, { encoding: 'utf8', mode: 0o600 });
    await makePrivate(temp, file, 0o600);
    await fs.rename(temp, file);
  } catch (err) {
    // With `force`, a temporary file that was never created raises no second error to hide the
    // first.
    await fs.rm(temp, { force: true });
    throw err;
  }
}
