import { isRecord } from '../../../shared/isRecord.js';
import { checkSyncTransaction } from '../../domain/transaction/checkSyncTransaction.js';
import type { SyncReply } from './SyncReply.js';

function malformed(what: string): never {
  throw new Error(`The sync reply is malformed: ${what}`);
}

function listOfIds(reply: Record<string, unknown>, field: string): unknown[] {
  const list = reply[field];
  if (!Array.isArray(list)) malformed(`${field} is not a list`);
  for (const item of list) {
    if (!isRecord(item) || typeof item.transactionId !== 'string' || item.transactionId === '') malformed(`an item of ${field} has no transactionId`);
  }
  return list;
}

/** Each item as the upsert would check it; a reply that cannot be stored is the service's fault, not the caller's. */
function storableItems(list: unknown[], field: string): void {
  list.forEach((item, index) => {
    try {
      checkSyncTransaction(item, `${field}[${index}]`);
    } catch (err) {
      malformed((err as Error).message);
    }
  });
}

/**
 * Checks the whole reply before anything is applied, so that a reply missing one of its five
 * fields, with a list that is not one, or with an item that cannot be stored fails the sync with
 * the generic failure and changes nothing.
 */
export function parseSyncReply(reply: unknown): SyncReply {
  if (!isRecord(reply)) malformed('not an object');
  storableItems(listOfIds(reply, 'added'), 'added');
  storableItems(listOfIds(reply, 'modified'), 'modified');
  listOfIds(reply, 'removed');
  if (typeof reply.nextCursor !== 'string') malformed('nextCursor is not a text');
  const balances = reply.accountBalances;
  if (!Array.isArray(balances)) malformed('accountBalances is not a list');
  for (const balance of balances) {
    if (!isRecord(balance) || typeof balance.plaidAccountId !== 'string') malformed('a balance has no plaidAccountId');
  }
  return reply as unknown as SyncReply;
}
