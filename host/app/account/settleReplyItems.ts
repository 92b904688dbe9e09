import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { SyncReply } from './SyncReply.js';

/** One reply's changes with one entry per transaction id. */
export interface SettledChanges {
  added: SyncTransaction[];
  modified: SyncTransaction[];
  /**
   * Ids that the reply lists as added or modified and also removes, by the bank-data account id
   * of their last copy: they end removed, and that account's trail records the removal.
   */
  removedListed: Map<string, SyncRemoval[]>;
}

/**
 * Settles what one reply says of each transaction. An id listed more than once (in `added`, in
 * `modified`, or in both) takes its last copy, kept among the added items when any copy was one
 * (an added item brings a removed row back); an id that is also removed ends removed. Applied as
 * received, the upsert would keep the first added copy while the trail's last row is the later one,
 * and an added item would be written after its removal was looked up.
 */
export function settleReplyItems(reply: Pick<SyncReply, 'added' | 'modified' | 'removed'>): SettledChanges {
  const last = new Map<string, { tx: SyncTransaction; added: boolean }>();
  for (const tx of reply.added) {
    last.delete(tx.transactionId);
    last.set(tx.transactionId, { tx, added: true });
  }
  for (const tx of reply.modified) {
    const earlier = last.get(tx.transactionId);
    last.delete(tx.transactionId);
    last.set(tx.transactionId, { tx, added: earlier?.added ?? false });
  }
  const removed = new Set(reply.removed.map((r) => r.transactionId));
  const settled: SettledChanges = { added: [], modified: [], removedListed: new Map() };
  for (const [transactionId, { tx, added }] of last) {
    if (removed.has(transactionId)) {
      const key = String(tx.accountId ?? '');
      const list = settled.removedListed.get(key);
      if (list) list.push({ transactionId });
      else settled.removedListed.set(key, [{ transactionId }]);
    } else if (added) {
      settled.added.push(tx);
    } else {
      settled.modified.push(tx);
    }
  }
  return settled;
}
