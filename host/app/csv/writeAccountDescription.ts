import fs from 'node:fs/promises';
import path from 'node:path';
import { getCsvDataPath } from '../setup/preferences.js';
import { accountMetaOf, type AuditedAccount } from './accountMetaOf.js';
import { NO_DATA_PATH_MESSAGE } from './appendTransactions.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';
import { writeAccountMeta } from './writeAccountMeta.js';

/** Creates the account's folder when missing and writes its `account.json` afresh. */
export async function writeAccountDescription(account: AuditedAccount): Promise<void> {
  const dataPath = getCsvDataPath();
  if (dataPath === null) throw new Error(NO_DATA_PATH_MESSAGE);
  assertPlainPathComponent(account.remoteId);
  const dir = path.join(dataPath, account.remoteId);
  await fs.mkdir(dir, { recursive: true });
  await writeAccountMeta(dir, accountMetaOf(account));
}
