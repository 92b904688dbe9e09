import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../../domain/Database.js';
import type { AccountTable } from '../../domain/account/AccountTable.js';
import { getConnection } from '../../domain/database/connection.js';
import { ioc } from '../../domain/ioc.js';
import { letOthersRun } from '../../domain/database/letOthersRun.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { NotFound } from '../../domain/NotFound.js';
import { refreshPlannerStatisticsLater } from '../../domain/database/refreshPlannerStatisticsInBackground.js';
import type { SyncRemoval } from '../../domain/transaction/SyncRemoval.js';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import type { MerchantMatcherService } from '../../domain/merchant/MerchantMatcherService.js';
import { post } from '../api/apiClient.js';
import { isPlainPathComponent } from '../csv/isPlainPathComponent.js';
import { NO_DATA_PATH_MESSAGE } from '../csv/openAccountFolder.js';
import { flushAuditOutbox, type OutboxFlush } from '../csv/flushAuditOutbox.js';
import { queueAuditRows } from '../csv/queueAuditRows.js';
import { trailActiveIds } from '../csv/trailActiveIds.js';
import { writeAccountDescription } from '../csv/writeAccountDescription.js';
import { getCsvDataPath } from '../setup/preferences.js';
import { collectPlaidAccountIds } from './collectPlaidAccountIds.js';
import { groupByPlaidAccountId } from './groupByPlaidAccountId.js';
import { parseSyncReply } from './parseSyncReply.js';
import { ProgressReporter } from '../progress/ProgressReporter.js';
import { resolveRemovals } from './resolveRemovals.js';
import { settleReplyItems } from './settleReplyItems.js';
import type { SyncReply } from './SyncReply.js';
import { UnsendableAccountId } from './UnsendableAccountId.js';

type AccountRow = Selectable<AccountTable>;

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

/** A JSON text of the values, bound as one parameter and read back with `json_each`: no parameter limit. */
const jsonList = <T>(values: readonly T[]) => sql<T>`(SELECT value FROM json_each(${JSON.stringify(values)}))`;

/** Local ids of the live transactions with these bank ids. */
async function liveIdsOf(db: Kysely<Database>, plaidTransactionIds: string[]): Promise<number[]> {
  const rows = await db
    .selectFrom('Transaction')
    .select('id')
    .where('deletedAt', 'is', null)
    .where('plaidTransactionId', 'in', jsonList(plaidTransactionIds))
    .execute();
  return rows.map((row) => row.id);
}

async function liveAccountsWithPlaidIds(plaidAccountIds: string[]): Promise<AccountRow[]> {
  return getConnection()
    .selectFrom('Account')
    .selectAll()
    .where('deletedAt', 'is', null)
    .where('plaidAccountId', 'in', jsonList(plaidAccountIds))
    .orderBy('id')
    .execute();
}

/** Whether the local account holds any transaction row, live or removed. */
async function holdsAnyRow(db: Kysely<Database>, localAccountId: number): Promise<boolean> {
  return (await db.selectFrom('Transaction').select('id').where('accountId', '=', localAccountId).limit(1).executeTakeFirst()) !== undefined;
}

/** Local ids read per statement when looking for unlisted rows: a few milliseconds of reading each. */
const UNLISTED_WINDOW = 20_000;

/**
 * Live transactions of the local account whose bank ids the listing does not hold, by local id.
 * Read in windows of local ids along the table, letting other requests in between, so that an
 * account of a million rows does not hold the host for one long read. The account test stays off
 * the indexes (`+`): none leads with the account and the id, so an index would be read whole for
 * every window.
 */
async function unlistedTransactions(db: Kysely<Database>, localAccountId: number, listed: ReadonlySet<string>): Promise<SyncRemoval[]> {
  const last = await db.selectFrom('Transaction').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
  const lastId = Number(last?.id ?? 0);
  const unlisted: SyncRemoval[] = [];
  for (let from = 0; from < lastId; from += UNLISTED_WINDOW) {
    const rows = await db
      .selectFrom('Transaction')
      .select('plaidTransactionId')
      .where('id', '>', from)
      .where('id', '<=', from + UNLISTED_WINDOW)
      .where(sql<number>`+${sql.ref('accountId')}`, '=', localAccountId)
      .where('deletedAt', 'is', null)
      .orderBy('id')
      .execute();
    for (const row of rows) if (!listed.has(row.plaidTransactionId)) unlisted.push({ transactionId: row.plaidTransactionId });
    await letOthersRun();
  }
  return unlisted;
}

/**
 * Rows that the service now lists under another account of the link move to that account (their
 * user fields stay). Returns, per local account id, the ids that left it: its trail records them
 * as removed, so that a rebuild puts each under the account that holds it now.
 */
async function moveToListedAccounts(
  db: Kysely<Database>,
  linked: AccountRow[],
  items: readonly SyncTransaction[],
  at: string,
): Promise<Map<number, SyncRemoval[]>> {
  const movedAway = new Map<number, SyncRemoval[]>();
  if (linked.length < 2 || items.length === 0) return movedAway;
  const localOf = new Map(linked.map((local) => [local.plaidAccountId as string, local.id]));
  const owner = new Map<string, number>();
  for (const tx of items) {
    const local = localOf.get(String(tx.accountId ?? ''));
    if (local !== undefined) owner.set(tx.transactionId, local);
  }
  const held = await db
    .selectFrom('Transaction')
    .select(['id', 'plaidTransactionId', 'accountId'])
    .where('plaidTransactionId', 'in', jsonList([...owner.keys()]))
    .where('accountId', 'in', jsonList(linked.map((local) => local.id)))
    .execute();
  const arriving = new Map<number, number[]>();
  for (const row of held) {
    const to = owner.get(row.plaidTransactionId)!;
    if (to === row.accountId) continue;
    const ids = arriving.get(to);
    if (ids) ids.push(row.id);
    else arriving.set(to, [row.id]);
    const away = movedAway.get(row.accountId);
    if (away) away.push({ transactionId: row.plaidTransactionId });
    else movedAway.set(row.accountId, [{ transactionId: row.plaidTransactionId }]);
  }
  for (const [to, ids] of arriving) {
    await db.updateTable('Transaction').set({ accountId: to, updatedAt: at }).where('id', 'in', jsonList(ids)).execute();
  }
  return movedAway;
}

/** The lists one after the other, each id once (its first place). A full listing's can hold a million. */
async function distinctRemovals(...lists: ReadonlyArray<readonly SyncRemoval[]>): Promise<SyncRemoval[]> {
  const seen = new Set<string>();
  const out: SyncRemoval[] = [];
  let looked = 0;
  for (const list of lists) {
    for (const removal of list) {
      if ((looked += 1) % 10_000 === 0) await letOthersRun();
      if (seen.has(removal.transactionId)) continue;
      seen.add(removal.transactionId);
      out.push(removal);
    }
  }
  return out;
}

/** A 4xx answer other than 401 (the session) and 404 (the account): the service refuses what was sent. */
function isRefusal(err: unknown): boolean {
  const { name, status } = (err ?? {}) as { name?: unknown; status?: unknown };
  return name === 'ApiError' && typeof status === 'number' && status >= 400 && status < 500 && status !== 404;
}

/** A reply and the cursor it was asked with (null: a full listing of the link). */
interface Listing {
  reply: SyncReply;
  cursor: string | null;
}

/** Fails with the first folder's failure, when any folder's trail could not be written. */
function throwFirstFailure(outcome: OutboxFlush): void {
  for (const err of outcome.failures.values()) throw err;
}

/**
 * The account to sync a bank link through: the given one, or where its remote id cannot go into
 * the service's address, another live account whose id can: one of its link (the same stored
 * cursor) for sure, else one of the same bank, whose link may hold it (`sameLink` false).
 */
async function sendableAccountOfLink(account: AccountRow): Promise<{ via: AccountRow; sameLink: boolean }> {
  if (isPlainPathComponent(account.remoteId)) return { via: account, sameLink: true };
  const others = (
    await getConnection()
      .selectFrom('Account')
      .selectAll()
      .where('deletedAt', 'is', null)
      .where('id', '!=', account.id)
      .where('plaidAccountId', 'is not', null)
      .orderBy('id')
      .execute()
  ).filter((other) => isPlainPathComponent(other.remoteId));
  const ofLink = account.syncCursor ? others.find((other) => other.syncCursor === account.syncCursor) : undefined;
  const ofBank = account.institutionName ? others.find((other) => other.institutionName === account.institutionName) : undefined;
  const via = ofLink ?? ofBank;
  if (!via) throw new UnsendableAccountId();
  logger.info(`The id of account ${JSON.stringify(account.remoteId)} cannot be sent to the service: its bank link is synced through account ${via.remoteId}`);
  return { via, sameLink: via === ofLink };
}

/**
 * Fetches one bank link's changes since the synced account's cursor and applies them to every
 * local account of the link in one database transaction: upserts, moves, removals, match rules
 * (sync only), the trail rows in the outbox, and the new cursor, sync time and balances. A failure
 * before the commit changes nothing, so the retry asks for the same changes. After the commit the
 * outbox goes to the month files, then each account's `account.json` is written.
 *
 * Without a cursor the reply lists everything the service holds: once it is applied, every live
 * transaction of the link's accounts that it does not hold is removed (with its "removed" row).
 * A cursor is whole only for accounts that have had the link's history: when the reply names an
 * account whose stored cursor is not the one sent (a new account of the link, one deleted locally
 * and fetched again), or the service refuses the cursor, the link is listed in full instead.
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

    // The remote id goes into the service's address as one path segment.
    const { via, sameLink } = await sendableAccountOfLink(account);
    const synced = sameLink ? [via, account] : [via];
    let listing = await this.fetchChanges(via, via.syncCursor || null);
    let linked = await this.accountsOfLink(listing.reply, synced);
    const sent = listing.cursor;
    const behind = sent === null ? [] : linked.filter((local) => (local.syncCursor || null) !== sent);
    if (behind.length > 0) {
      logger.info(
        `Account ${behind.map((local) => local.remoteId).join(', ')} of the bank link of account ${account.remoteId} has not had the link's history: listing the whole link`,
      );
      listing = { reply: await this.request(via, null), cursor: null };
      linked = await this.accountsOfLink(listing.reply, synced);
    }
    await this.apply(listing, linked, progress);
    // The bank's other account has a link of its own, synced now; this account is not of it.
    if (!sameLink && !linked.some((local) => local.id === account.id)) throw new UnsendableAccountId();
  }

  private async request(account: AccountRow, cursor: string | null): Promise<SyncReply> {
    const body = cursor === null ? {} : { cursor };
    return parseSyncReply(await post(`/api/accounts/${encodeURIComponent(account.remoteId)}${this.kind.path}`, body));
  }

  /** The changes since the cursor; a cursor the service refuses is asked for once more as a full listing. */
  private async fetchChanges(account: AccountRow, cursor: string | null): Promise<Listing> {
    try {
      return { reply: await this.request(account, cursor), cursor };
    } catch (err) {
      if (cursor === null || !isRefusal(err)) throw err;
    }
    const reply = await this.request(account, null);
    logger.warn(`The service refused the stored cursor of account ${account.remoteId}: the whole bank link was listed instead`);
    return { reply, cursor: null };
  }

  /** The live local accounts the reply names, with the synced accounts themselves when they have a bank-data id. */
  private async accountsOfLink(reply: SyncReply, synced: AccountRow[]): Promise<AccountRow[]> {
    const plaidIds = collectPlaidAccountIds(reply.added, reply.modified, reply.accountBalances);
    for (const account of synced) {
      if (account.plaidAccountId && !plaidIds.includes(account.plaidAccountId)) plaidIds.push(account.plaidAccountId);
    }
    return liveAccountsWithPlaidIds(plaidIds);
  }

  /** What an account's trail leaves present; a trail that cannot be read holds back no sync. */
  private async readableTrailIds(remoteId: string): Promise<string[]> {
    try {
      return await trailActiveIds(remoteId);
    } catch (err) {
      logger.warn(`Cannot read the audit trail of account ${remoteId}: ${err instanceof Error ? err.message : String(err)}`);
      return [];
    }
  }

  private async apply({ reply, cursor }: Listing, linked: AccountRow[], progress: ProgressReporter): Promise<void> {
    const db = getConnection();
    const byPlaidId = new Map(linked.map((a) => [a.plaidAccountId as string, a]));
    const settled = settleReplyItems(reply);
    const added = groupByPlaidAccountId(settled.added);
    const modified = groupByPlaidAccountId(settled.modified);
    const unknown = new Map<string, number>();
    for (const groups of [added, modified]) {
      for (const [plaidId, items] of groups) {
        if (!byPlaidId.has(plaidId)) unknown.set(plaidId, (unknown.get(plaidId) ?? 0) + items.length);
      }
    }
    for (const [plaidId, count] of unknown) {
      logger.warn(`Skipping ${count} transactions for unknown Plaid account ${plaidId} — run account:fetch to sync accounts`);
    }

    // A data folder must be chosen before anything is committed, and what an interrupted run of
    // this link left in the outbox goes first. A folder that cannot take its rows holds back no
    // other: its rows, and this run's after them, wait in the outbox in their order.
    if (linked.length > 0 && getCsvDataPath() === null) throw new Error(NO_DATA_PATH_MESSAGE);
    const folders = linked.map((local) => local.remoteId);
    for (const [remoteId, err] of (await flushAuditOutbox(folders)).failures) {
      logger.warn(`The pending audit-trail rows of account ${remoteId} wait in the outbox: ${err instanceof Error ? err.message : String(err)}`);
    }

    const itemsOf = (local: AccountRow) => {
      const plaidId = local.plaidAccountId as string;
      return [...(added.get(plaidId) ?? []), ...(modified.get(plaidId) ?? [])];
    };
    const settledItems = [...settled.added, ...settled.modified];
    const listed = cursor === null ? new Set(settledItems.map((tx) => tx.transactionId)) : null;
    // An account without a cursor and without rows here was fetched anew (deleted locally, a new
    // database) while its trail kept its rows: what the trail holds and the listing does not is
    // removed there too, or a rebuild would bring it back. A rebuilt account holds what its trail
    // holds, so the rows here already tell.
    const trailOnly = new Map<number, SyncRemoval[]>();
    if (listed) {
      for (const local of linked.filter((l) => !l.syncCursor)) {
        if (await holdsAnyRow(db, local.id)) continue;
        const here = new Set(itemsOf(local).map((tx) => tx.transactionId));
        const gone = (await this.readableTrailIds(local.remoteId)).filter((id) => !here.has(id)).map((transactionId) => ({ transactionId }));
        if (gone.length > 0) trailOnly.set(local.id, gone);
      }
    }
    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    const matcher = ioc<MerchantMatcherService>('domain/merchant/merchantMatcherService');
    const now = new Date();
    const at = timestamp(now);
    const applied: string[] = [];
    progress.begin(linked.length);
    await db.transaction().execute(async (transaction) => {
      const movedAway = await moveToListedAccounts(transaction, linked, settledItems, at);
      for (const local of linked) {
        const plaidId = local.plaidAccountId as string;
        const a = added.get(plaidId) ?? [];
        const m = modified.get(plaidId) ?? [];
        const named = await resolveRemovals(reply.removed, local.id, transaction);
        const r = listed ? await distinctRemovals(named, await unlistedTransactions(transaction, local.id, listed)) : named;
        progress.expect(a.length + m.length + r.length);
        if (a.length + m.length + r.length > 0) {
          await upsert.upsertBatch(a, m, r, local.id, { transaction, onRows: (count) => progress.rows(count) });
          if (this.kind.runMatchRules && a.length + m.length > 0) {
            const ids = await liveIdsOf(transaction, itemsOf(local).map((tx) => tx.transactionId));
            await matcher.resolveTransactions(ids, { transaction });
          }
          applied.push(`${this.kind.verb} transactions for account ${local.remoteId}: +${a.length} ~${m.length} -${r.length}`);
        }
        // The trail also records what left this account for another of the link, and what the
        // reply both listed for it and removed, so that a rebuild ends as the database does.
        const trailRemovals = await distinctRemovals(r, settled.removedListed.get(plaidId) ?? [], movedAway.get(local.id) ?? [], trailOnly.get(local.id) ?? []);
        await queueAuditRows(transaction, local, a, m, trailRemovals, now);
        await progress.folderDone();
      }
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

    const outcome = await flushAuditOutbox(folders);
    await Promise.all(
      linked
        .filter((local) => !outcome.written.has(local.remoteId) && !outcome.failures.has(local.remoteId))
        .map((local) => writeAccountDescription(local).catch((err: unknown) => void outcome.failures.set(local.remoteId, err))),
    );
    // A first sync can bring a store from empty to full; the planner's statistics follow, after the
    // sync has answered. Once the trail rows have left the outbox, whose passing rows are no reason
    // to measure anything.
    refreshPlannerStatisticsLater();
    throwFirstFailure(outcome);
  }
}
