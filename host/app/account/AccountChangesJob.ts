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
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import type { MerchantMatcherService } from '../../domain/merchant/MerchantMatcherService.js';
import { post } from '../api/apiClient.js';
import { assertPlainPathComponent } from '../csv/isPlainPathComponent.js';
import { writeAuditTrail } from '../csv/writeAuditTrail.js';
import { collectPlaidAccountIds } from './collectPlaidAccountIds.js';
import { groupByPlaidAccountId } from './groupByPlaidAccountId.js';
import { parseSyncReply } from './parseSyncReply.js';
import { resolveRemovals } from './resolveRemovals.js';

type AccountRow = Selectable<AccountTable>;

const IDS_PER_QUERY = 500;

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

/**
 * Fetches one bank link's changes since the synced account's cursor and applies them to every
 * local account of the link: database, match rules (sync only), audit trail. The new cursor, sync
 * time and balances are stored only after all of that, so a run that fails part-way is repeated
 * from the old cursor and nothing is lost.
 */
export class AccountChangesJob {
  constructor(
    private readonly input: { accountId: number },
    private readonly kind: ChangesKind,
  ) {}

  async perform(): Promise<void> {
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
    const body = account.syncCursor ? { cursor: account.syncCursor } : {};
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

    const removals = new Map<number, SyncRemoval[]>();
    for (const local of linked) removals.set(local.id, await resolveRemovals(reply.removed, local.id));

    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    for (const local of linked) {
      const plaidId = local.plaidAccountId as string;
      const own: [SyncTransaction[], SyncTransaction[], SyncRemoval[]] = [
        added.get(plaidId) ?? [],
        modified.get(plaidId) ?? [],
        removals.get(local.id) ?? [],
      ];
      const [a, m, r] = own;
      const runMatchRules = this.kind.runMatchRules && a.length + m.length > 0;
      if (a.length + m.length + r.length > 0) {
        // One database transaction per account: its rows and their merchants land together.
        await db.transaction().execute(async (transaction) => {
          await upsert.upsertBatch(a, m, r, local.id, { transaction });
          if (runMatchRules) {
            const ids = await liveIdsOf(transaction, [...new Set([...a, ...m].map((tx) => tx.transactionId))]);
            await ioc<MerchantMatcherService>('domain/merchant/merchantMatcherService').resolveTransactions(ids, { transaction });
          }
        });
        logger.info(`${this.kind.verb} transactions for account ${local.remoteId}: +${a.length} ~${m.length} -${r.length}`);
      }
      await writeAuditTrail(local, a, m, r);
    }

    for (const local of linked) {
      const balance = reply.accountBalances.find((b) => b.plaidAccountId === local.plaidAccountId);
      const now = timestamp();
      await db
        .updateTable('Account')
        .set({
          syncCursor: reply.nextCursor,
          lastSyncedAt: now,
          updatedAt: now,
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
    // A first sync can bring a store from empty to full; the planner's statistics follow.
    await refreshPlannerStatistics();
  }
}
