import { AccountChangesJob } from './AccountChangesJob.js';

/** `account:sync`: the bank link's changes since the stored cursor, with the merchant match rules. */
export class SyncAccountJob extends AccountChangesJob {
  constructor(input: { accountId: number }) {
    super(input, { path: '/sync-data', runMatchRules: true, verb: 'Synced' });
  }
}
