import { isRecord } from '../../../shared/isRecord.js';
import type { SyncReply } from './SyncReply.js';

function malformed(what: string): never {
  throw new Error(`The sync reply is malformed: ${what}`);
}

function listOfIds(reply: Record<string, unknown>, field: string): void {
  const list = reply[field];
  if (!Array.isArray(list)) malformed(`${field} is not a list`);
  for (const item of list) {
    if (!isRecord(item) || typeof item.transactionId !== 'string') malformed(`an item of ${field} has no transactionId`);
  }
}

/**
 * Checks the whole reply before anything is applied, so that a reply missing one of its five
 * fields, or with a list that is not one, fails the sync and changes nothing.
 */
export function parseSyncReply(reply: unknown): SyncReply {
  if (!isRecord(reply)) malformed('not an object');
  listOfIds(reply, 'added');
  listOfIds(reply, 'modified');
  listOfIds(reply, 'removed');
  if (typeof reply.nextCursor !== 'string') malformed('nextCursor is not a text');
  const balances = reply.accountBalances;
  if (!Array.isArray(balances)) malformed('accountBalances is not a list');
  for (const balance of balances) {
    if (!isRecord(balance) || typeof balance.plaidAccountId !== 'string') malformed('a balance has no plaidAccountId');
  }
  return reply as unknown as SyncReply;
}
