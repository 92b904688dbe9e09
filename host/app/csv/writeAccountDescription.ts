import { accountMetaOf, type AuditedAccount } from './accountMetaOf.js';
import { openAccountFolder } from './openAccountFolder.js';
import { writeAccountMeta } from './writeAccountMeta.js';

/** Creates the account's folder when missing and writes its `account.json` afresh. */
export async function writeAccountDescription(account: AuditedAccount): Promise<void> {
  await writeAccountMeta(await openAccountFolder(account.remoteId), accountMetaOf(account));
}
