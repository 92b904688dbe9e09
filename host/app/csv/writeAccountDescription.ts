import path from 'node:path';
import { accountMetaOf, type AuditedAccount } from './accountMetaOf.js';
import { openAccountFolder } from './openAccountFolder.js';
import { writeAccountMeta } from './writeAccountMeta.js';

/**
 * Creates the account's folder when missing and writes its `account.json` afresh; where the
 * folder's name is made from the remote id, the description carries the id, for the reader.
 */
export async function writeAccountDescription(account: AuditedAccount): Promise<void> {
  const dir = await openAccountFolder(account.remoteId);
  const meta = accountMetaOf(account);
  await writeAccountMeta(dir, path.basename(dir) === account.remoteId ? meta : { ...meta, remoteId: account.remoteId });
}
