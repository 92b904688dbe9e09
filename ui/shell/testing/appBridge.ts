/*
 * Builds a `FakeHostBridge` preloaded with fixed successful envelopes, one per channel, and
 * returns it so that a test can change it before calling `install`. Calling `on` again for a
 * channel replaces its answer, while `invoke` on a channel that has no entry throws.
 */
import { FakeHostBridge, ok, page } from './FakeHostBridge.js';

export interface AppBridgeOptions {
  /**
   * False makes the set-up reply incomplete and its folder null; true answers with the folder
   * '/data'.
   */
  setup?: boolean;
  auth?: boolean;
  /** What the hydration answers. */
  accounts?: unknown[];
}

/** A bridge (not yet installed) that answers every request of the app's start-up, its three views and its buttons. */
export function appBridge({ setup = true, auth = true, accounts = [] }: AppBridgeOptions = {}): FakeHostBridge {
  // The calls chain because `on` returns the bridge itself.
  return new FakeHostBridge()
    .on('update:status', ok({ state: 'idle' }))
    .on('bootstrap:wait-for-ready', ok())
    .on('setup:status', ok({ isComplete: setup, csvDataPath: setup ? '/data' : null }))
    .on('auth:status', ok({ isAuthenticated: auth }))
    .on('app:hydrate', ok(accounts))
    .on('account:csv-data-available', ok({ hasCsvData: false, dbIsEmpty: true, csvAccountCount: 0 }))
    .on('merchant:fetch', ok([]))
    .on('transaction:fetch', page([]))
    .on('transaction:aggregates', ok(null))
    .on('transaction:group-by-vendor', ok([]))
    .on('budget-category:fetch-all', ok([]))
    .on('budget:month-fetch', ok({ month: '2027-01', totalBudgeted: 0, totalSpent: 0, totalRemaining: 0, categories: [], transactions: [] }))
    .on('watchlist:fetch-all', ok([]))
    .on('investments:news', ok([]))
    .on('auth:logout', ok())
    .on('auth:open-login', ok())
    .on('setup:choose-data-dir', ok({ csvDataPath: '/home/me/Kivo' }))
    .on('update:download', ok())
    .on('update:install', ok());
}
