import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../../domain/Database.js';
import type { AccountTable } from '../../domain/account/AccountTable.js';
import { chunks } from '../../domain/chunks.js';
import { getConnection } from '../../domain/connection.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { NotFound } from '../../domain/NotFound.js';
import { refreshPlannerStatistics } from '../../domain/refreshPlannerStatistics.js';
import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import type { MerchantMatcherService } from '../../domain/merchant/MerchantMatcherService.js';
import { post } from '../api/apiClient.js';
import { assertPlainPathComponent } from '../csv/isPlainPathComponent.js';
import { NO_DATA_PATH_MESSAGE } from '../csv/openAccountFolder.js';
import { flushAuditOutbox, type OutboxFlush } from '../csv/flushAuditOutbox.js';
import { queueAuditRows } from '../csv/queueAuditRows.js';
import { writeAccountDescription } from '../csv/writeAccountDescription.js';
import { getCsvDataPath } from '../setup/preferences.js';
import { collectPlaidAccountIds } from './collectPlaidAccountIds.js';
import { groupByPlaidAccountId } from './groupByPlaidAccountId.js';
import { parseSyncReply } from './parseSyncReply.js';
import { ProgressReporter } from '../progress/ProgressReporter.js';
import { resolveRemovals } from './resolveRemovals.js';

type AccountRow = Selectable<AccountTable>;

const IDS_PER_QUERY = 500;
/** A sync that ends sooner shows no progress. */
const SHOW_PROGRESS_AFTER_MS = 1000;

/** How a sync and a refresh differ. */
export interface ChangesKind {
  /** The service path after the account's remote id. */
  path: '/sync-data' | '/refresh-data';
  runMatchRules: boolean;
  /** "Synced" or "Refreshed", for the log line of each account. */
  verb: string;
}

/** Local ids of the live transactions with these bank ids; one JSON parameter, so no parameter limit. */
async function liveIdsOf(db: Kysely<Database>, plaidTransactionIds: string[]): Promise<number[]> {
  const rows = await db
    .selectFrom('Transaction')
    .select('id')
    .where('deletedAt', 'is', null)
    .where('plaidTransactionId', 'in', sql<string>`(SELECT value FROM json_each(${JSON.stringify(plaidTransactionIds)}))`)
    .execute();
  return rows.map((row) => row.id);
}

async function liveAccountsWithPlaidIds(plaidAccountIds: string[]): Promise<AccountRow[]> {
  const accounts: AccountRow[] = [];
  for (const batch of chunks(plaidAccountIds, IDS_PER_QUERY)) {
    accounts.push(
      ...(await getConnection()
        .selectFrom('Account')
        .selectAll()
        .where('deletedAt', 'is', null)
        .where('plaidAccountId', 'in', batch)
        .execute()),
    );
  }
  return accounts;
}

/** Live transactions of the local account whose bank ids the listing does not hold, by local id. */
async function unlistedTransactions(db: Kysely<Database>, localAccountId: number, listed: ReadonlySet<string>): Promise<SyncRemoval[]> {
  const rows = await db
    .selectFrom('Transaction')
    .select('plaidTransactionId')
    .where('accountId', '=', localAccountId)
    .where('deletedAt', 'is', null)
    .orderBy('id')
    .execute();
  return rows.filter((row) => !listed.has(row.plaidTransactionId)).map((row) => ({ transactionId: row.plaidTransactionId }));
}

/** Fails with the first folder's failure, when any folder's trail could not be written. */
function throwFirstFailure(outcome: OutboxFlush): void {
  for (const err of outcome.failures.values()) throw err;
}

/**
 * Fetches one bank link's changes since the synced account's cursor and applies them to every
 * local account of the link in one database transaction: upserts, removals, match rules (sync
 * only), the trail rows in the outbox, and the new cursor, sync time and balances. A failure
 * before the commit changes nothing, so the retry asks for the same changes. After the commit the
 * outbox goes to the month files, then each account's `account.json` is written.
 *
 * Without a cursor the reply lists everything the service holds: once it is applied, every live
 * transaction of the link's accounts that it does not hold is removed (with its "removed" row).
 */
export class AccountChangesJob {
  constructor(
    private readonly input: { accountId: number },
    private readonly kind: ChangesKind,
  ) {}

  async perform(progress = new ProgressReporter('sync', { accountId: this.input.accountId, showAfterMs: SHOW_PROGRESS_AFTER_MS })): Promise<void> {
    const db = getConnection();
    const account = await db
      .selectFrom('Account')
      .selectAll()
      .where('id', '=', this.input.accountId)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();
    if (!account) throw new NotFound('Account not found');

    // The remote id goes into the service's address and names the account's folder.
    assertPlainPathComponent(account.remoteId);
    const fullListing = !account.syncCursor;
    const body = fullListing ? {} : { cursor: account.syncCursor };
    const reply = parseSyncReply(await post(`/api/accounts/${encodeURIComponent(account.remoteId)}${this.kind.path}`, body));

    const plaidIds = collectPlaidAccountIds(reply.added, reply.modified, reply.accountBalances);
    if (account.plaidAccountId && !plaidIds.includes(account.plaidAccountId)) plaidIds.push(account.plaidAccountId);
    const linked = await liveAccountsWithPlaidIds(plaidIds);
    const byPlaidId = new Map(linked.map((a) => [a.plaidAccountId as string, a]));

    const added = groupByPlaidAccountId(reply.added);
    const modified = groupByPlaidAccountId(reply.modified);
    const unknown = new Map<string, number>();
    for (const groups of [added, modified]) {
      for (const [plaidId, items] of groups) {
        if (!byPlaidId.has(plaidId)) unknown.set(plaidId, (unknown.get(plaidId) ?? 0) + items.length);
      }
    }
    for (const [plaidId, count] of unknown) {
      logger.warn(`Skipping ${count} transactions for unknown Plaid account ${plaidId} — run account:fetch to sync accounts`);
    }

    // The trail must be writable before anything is committed, and what an interrupted run of
    // this link left in the outbox goes first.
    if (linked.length > 0 && getCsvDataPath() === null) throw new Error(NO_DATA_PATH_MESSAGE);
    const folders = linked.map((local) => local.remoteId);
    throwFirstFailure(await flushAuditOutbox(folders));

    const listed = fullListing ? new Set([...reply.added, ...reply.modified].map((tx) => tx.transactionId)) : null;
    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    const matcher = ioc<MerchantMatcherService>('domain/merchant/merchantMatcherService');
    const now = new Date();
    const applied: string[] = [];
    progress.begin(linked.length);
    await db.transaction().execute(async (transaction) => {
      for (const local of linked) {
        const plaidId = local.plaidAccountId as string;
        const a = added.get(plaidId) ?? [];
        const m = modified.get(plaidId) ?? [];
        const r = await resolveRemovals(reply.removed, local.id, transaction);
        if (listed) {
          const named = new Set(r.map((removal) => removal.transactionId));
          r.push(...(await unlistedTransactions(transaction, local.id, listed)).filter((removal) => !named.has(removal.transactionId)));
        }
        progress.expect(a.length + m.length + r.length);
        if (a.length + m.length + r.length > 0) {
          await upsert.upsertBatch(a, m, r, local.id, { transaction, onRows: (count) => progress.rows(count) });
          if (this.kind.runMatchRules && a.length + m.length > 0) {
            const ids = await liveIdsOf(transaction, [...new Set([...a, ...m].map((tx) => tx.transactionId))]);
            await matcher.resolveTransactions(ids, { transaction });
          }
          applied.push(`${this.kind.verb} transactions for account ${local.remoteId}: +${a.length} ~${m.length} -${r.length}`);
        }
        await queueAuditRows(transaction, local, a, m, r, now);
        await progress.folderDone();
      }
      const at = timestamp(now);
      for (const local of linked) {
        const balance = reply.accountBalances.find((b) => b.plaidAccountId === local.plaidAccountId);
        await transaction
          .updateTable('Account')
          .set({
            syncCursor: reply.nextCursor,
            lastSyncedAt: at,
            updatedAt: at,
            ...(balance
              ? {
                  balanceCurrent: balance.balanceCurrent ?? null,
                  balanceAvailable: balance.balanceAvailable ?? null,
                  balanceLimit: balance.balanceLimit ?? null,
                  isoCurrencyCode: balance.isoCurrencyCode ?? null,
                }
              : {}),
          })
          .where('id', '=', local.id)
          .execute();
      }
    });
    progress.finish();
    for (const line of applied) logger.info(line);
    // A first sync can bring a store from empty to full; the planner's statistics follow.
    await refreshPlannerStatistics();

    const outcome = await flushAuditOutbox(folders);
    await Promise.all(
      linked
        .filter((local) => !outcome.written.has(local.remoteId) && !outcome.failures.has(local.remoteId))
        .map((local) => writeAccountDescription(local).catch((err: unknown) => void outcome.failures.set(local.remoteId, err))),
    );
    throwFirstFailure(outcome);
  }
}
