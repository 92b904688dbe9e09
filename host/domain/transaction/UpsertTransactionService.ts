import type { SyncRemoval } from './SyncRemoval.js';
import type { SyncTransaction } from './SyncTransaction.js';
import type { UpsertOptions, UpsertTransactionDAOImpl } from './UpsertTransactionDAOImpl.js';

/** Applies the bank data's changes for one local account; forwards to the data-access object. */
export class UpsertTransactionService {
  constructor(private readonly dao: UpsertTransactionDAOImpl) {}

  upsertBatch(
    added: readonly SyncTransaction[],
    modified: readonly SyncTransaction[],
    removed: readonly SyncRemoval[],
    localAccountId: number,
    options?: UpsertOptions,
  ): Promise<void> {
    return this.dao.upsertBatch(added, modified, removed, localAccountId, options);
  }
}
