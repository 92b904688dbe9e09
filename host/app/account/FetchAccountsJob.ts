import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import { chunks } from '../../domain/chunks.js';
import { getConnection } from '../../domain/database/connection.js';
import type { FetchAccountService } from '../../domain/account/FetchAccountService.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { generateUUID } from '../../domain/transaction/generateUUID.js';
import { get } from '../api/apiClient.js';

/** One account of the service's account list, as the host reads it. */
export interface RemoteAccount {
  id: string | number;
  plaidAccountId?: string | null;
  name: string;
  officialName?: string | null;
  type: string;
  subtype?: string | null;
  mask?: string | null;
  balanceCurrent?: number | null;
  balanceAvailable?: number | null;
  balanceLimit?: number | null;
  isoCurrencyCode?: string | null;
  institutionName?: string | null;
  hasNewData?: boolean;
}

/** The columns the service owns; a known account gets exactly these overwritten. */
const SERVICE_COLUMNS = [
  'plaidAccountId',
  'name',
  'officialName',
  'type',
  'subtype',
  'mask',
  'balanceCurrent',
  'balanceAvailable',
  'balanceLimit',
  'isoCurrencyCode',
  'institutionName',
  'hasNewData',
] as const;

/** Rows per statement: far below SQLite's bound-parameter limit, so one list is one statement in practice. */
const ROWS_PER_STATEMENT = 1_000;
const IDS_PER_STATEMENT = 500;

function accountsOf(reply: unknown): unknown[] {
  const accounts = reply && typeof reply === 'object' ? (reply as { accounts?: unknown }).accounts : undefined;
  // A reply without a list must not read as "no accounts": that would look like every account was removed.
  if (!Array.isArray(accounts)) throw new Error('The account list reply holds no accounts list');
  return accounts;
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Brings the local Account table in line with the service's account list: inserts new accounts,
 * refreshes the service's columns of known ones, and deletes (outright, with their transactions)
 * the local accounts the service no longer lists, unless it lists none at all.
 */
export class FetchAccountsJob {
  async perform(): Promise<AccountDTO[]> {
    const remote = accountsOf(await get('/api/accounts'));
    const db = getConnection();

    const local = await db.selectFrom('Account').select(['id', 'remoteId', 'uuid']).where('deletedAt', 'is', null).execute();
    const byRemoteId = new Map(local.map((row) => [row.remoteId, row]));

    const now = timestamp();
    const rows = remote.map((item) => {
      if (!item || typeof item !== 'object') throw new Error('The account list holds an entry that is not an account');
      const account = item as RemoteAccount;
      // The table keeps ids as text: an id sent as a number must still match its account.
      const remoteId = typeof account.id === 'number' ? String(account.id) : account.id;
      const match = byRemoteId.get(remoteId);
      // A known account is matched by remoteId in the upsert itself, so its id needs no mention.
      return {
        remoteId,
        plaidAccountId: orNull(account.plaidAccountId),
        name: account.name,
        officialName: orNull(account.officialName),
        type: account.type,
        subtype: orNull(account.subtype),
        mask: orNull(account.mask),
        balanceCurrent: orNull(account.balanceCurrent),
        balanceAvailable: orNull(account.balanceAvailable),
        balanceLimit: orNull(account.balanceLimit),
        isoCurrencyCode: orNull(account.isoCurrencyCode),
        institutionName: orNull(account.institutionName),
        hasNewData: account.hasNewData === true ? 1 : 0,
        uuid: match ? match.uuid : generateUUID(),
        syncCursor: null,
        lastSyncedAt: null,
        customName: null,
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
      };
    });

    for (const batch of chunks(rows, ROWS_PER_STATEMENT)) {
      await db
        .insertInto('Account')
        .values(batch)
        .onConflict((oc) =>
          oc.column('remoteId').doUpdateSet((eb) => ({
            ...Object.fromEntries(SERVICE_COLUMNS.map((c) => [c, eb.ref(`excluded.${c}`)])),
            updatedAt: eb.ref('excluded.updatedAt'),
          })),
        )
        .execute();
    }

    if (remote.length === 0) {
      if (local.length > 0) {
        logger.warn(
          `Server returned 0 accounts but ${local.length} exist locally. Skipping deletion to prevent accidental data wipe.`,
        );
      }
    } else {
      const listed = new Set(rows.map((r) => r.remoteId));
      const stale = local.filter((row) => !listed.has(row.remoteId)).map((row) => row.id);
      if (stale.length > 0) {
        for (const ids of chunks(stale, IDS_PER_STATEMENT)) {
          await db.deleteFrom('Transaction').where('accountId', 'in', ids).execute();
        }
        for (const ids of chunks(stale, IDS_PER_STATEMENT)) {
          await db.deleteFrom('Account').where('id', 'in', ids).execute();
        }
        logger.info(`Removed ${stale.length} local account(s) no longer on server`);
      }
    }

    return ioc<FetchAccountService>('domain/account/fetchAccountService').fetchAll();
  }
}
