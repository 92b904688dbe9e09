import { AccountChangesJob } from './AccountChangesJob.js';

/** `account:refresh`: the same against the service's refresh path, without the match rules. */
export class RefreshAccountJob extends AccountChangesJob {
  constructor(input: { accountId: number }) {
    super(input, { path: '/refresh-data', runMatchRules: false, verb: 'Refreshed' });
  }
}
