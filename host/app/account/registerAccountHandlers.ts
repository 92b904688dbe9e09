import { ACCOUNT_OPEN_DATA_FOLDER, ACCOUNT_RENAME, IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { CsvDataAvailabilityDTO } from '../../../shared/dto/CsvDataAvailabilityDTO.js';
import type { CsvImportDTO } from '../../../shared/dto/CsvImportDTO.js';
import { csvFolderProblemText } from '../../../shared/csvFolderProblemText.js';
import type { FetchAccountService } from '../../domain/account/FetchAccountService.js';
import { chunks } from '../../domain/chunks.js';
import { getConnection } from '../../domain/database/connection.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { Payload, type FailEnvelope } from '../../domain/Payload.js';
import { folderWriteCheck } from '../../platform/folderWriteCheck.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { accountDataLock } from '../accountDataLock.js';
import { openInBrowser } from '../openInBrowser.js';
import { getBaseUrl } from '../api/apiClient.js';
import { isServiceUnreachable } from '../api/isServiceUnreachable.js';
import { checks } from '../channels/checks.js';
import { guarded } from '../channels/guarded.js';
import { trimText } from '../channels/trimText.js';
import { ImportFromCsvJob } from '../csv/ImportFromCsvJob.js';
import { findAccountFolder } from '../csv/findAccountFolder.js';
import { scanAccountDirectories } from '../csv/scanAccountDirectories.js';
import { getCsvDataPath } from '../setup/preferences.js';
import { RefreshAccountJob } from './RefreshAccountJob.js';
import { storageFailure, storageFailureText, STORAGE_FAILURE } from './storageFailure.js';
import { SyncAccountJob } from './SyncAccountJob.js';
import type { UnsendableAccountId } from './UnsendableAccountId.js';

const IDS_PER_STATEMENT = 500;

const accounts = () => ioc<FetchAccountService>('domain/account/fetchAccountService');

const notFound = (): FailEnvelope => Payload.fail({ type: 'not_found', message: 'Account not found' });

const SYNC_UNREACHABLE = 'Could not reach the Kivo web service.';

/**
 * 401 ends the session; 404 means the service no longer knows the account; a disk that is full,
 * read-only or failing is named with what to do; a service that cannot be reached (offline, a
 * time-out) is a state of the network, not a fault of Kivo: one warning line, no stack.
 */
function syncFailures(failure: unknown): FailEnvelope | undefined {
  const { name, status } = (failure ?? {}) as { name?: unknown; status?: unknown };
  if (name === 'AuthenticationError') return Payload.fail({ type: 'auth', message: 'Session expired' });
  if (name === 'UnsendableAccountId') {
    logger.warn('The sync found no account whose id can be sent to the Kivo web service in place of the one asked for');
    return Payload.fail({ type: 'generic', message: (failure as UnsendableAccountId).message });
  }
  if (name === 'ApiError' && status === 404) {
    return Payload.fail({ type: 'not found', message: 'Account no longer exists. Please reconnect your accounts.' });
  }
  const storage = storageFailure(failure);
  if (storage) return storage;
  // A 5xx is an answer: it stays the generic failure, logged with its detail.
  if (name !== 'ApiError' && isServiceUnreachable(failure)) {
    logger.warn(`The sync did not reach the Kivo web service (${(failure as Error).message})`);
    return Payload.fail({ type: 'generic', message: SYNC_UNREACHABLE });
  }
  return undefined;
}

/** The stored CSV folder's problem, when it cannot be written now (a drive unplugged, read-only). */
function csvFolderFailure(): FailEnvelope | undefined {
  const folder = getCsvDataPath();
  const check = folder === null ? null : folderWriteCheck(folder);
  if (folder === null || check === null) return undefined;
  // A read-only folder is told as it is when it turns read-only in the middle of a sync.
  if (check.code === 'EROFS') return Payload.fail({ type: STORAGE_FAILURE, message: storageFailureText('csv', 'read-only', folder) });
  return Payload.fail({ type: 'generic', message: csvFolderProblemText(folder, check.problem) });
}

async function liveAccount(id: number) {
  return getConnection()
    .selectFrom('Account')
    .selectAll()
    .where('id', '=', id)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
}

export function registerAccountHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  const changes = (Job: typeof SyncAccountJob | typeof RefreshAccountJob, confirmation: string) =>
    guarded(async (payload) => {
      const accountId = checks.number(checks.fields(payload), 'accountId');
      // Nothing is asked of the service while the trail cannot be written; the outbox keeps its rows.
      const folderFailure = csvFolderFailure();
      if (folderFailure) return folderFailure;
      await accountDataLock.sync(() => new Job({ accountId }).perform());
      return Payload.confirm(confirmation);
    }, syncFailures);
  registry.handle(IPC_CHANNELS.ACCOUNT_SYNC, changes(SyncAccountJob, 'Sync complete'));
  registry.handle(IPC_CHANNELS.ACCOUNT_REFRESH, changes(RefreshAccountJob, 'Refresh complete'));

  registry.handle(
    IPC_CHANNELS.ACCOUNT_DELETE_LOCAL,
    guarded(async (payload) => {
      const list = checks.nonEmptyList(checks.fields(payload), 'accountIds');
      // Ids may come as numbers or as their decimal text; the integer column matches both.
      // Anything else names no account (and could not be bound to the query).
      const ids = list.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string');
      const db = getConnection();
      for (const batch of chunks(ids, IDS_PER_STATEMENT)) {
        await db.deleteFrom('Transaction').where('accountId', 'in', batch as number[]).execute();
      }
      for (const batch of chunks(ids, IDS_PER_STATEMENT)) {
        await db.deleteFrom('Account').where('id', 'in', batch as number[]).execute();
      }
      return Payload.success({ data: await accounts().fetchAll() });
    }),
  );

  registry.handle(
    ACCOUNT_RENAME,
    guarded(async (payload) => {
      const fields = checks.fields(payload);
      const accountId = checks.number(fields, 'accountId');
      const given = checks.textOrNull(fields, 'customName');
      const account = await liveAccount(accountId);
      if (!account) return notFound();
      const trimmed = given === null ? '' : trimText(given);
      await getConnection()
        .updateTable('Account')
        .set({ customName: trimmed === '' ? null : trimmed, updatedAt: timestamp() })
        .where('id', '=', account.id)
        .execute();
      return Payload.success({ data: await accounts().fetchAll() });
    }),
  );

  registry.handle(
    ACCOUNT_OPEN_DATA_FOLDER,
    guarded(async (payload) => {
      const accountId = checks.number(checks.fields(payload), 'accountId');
      const account = await liveAccount(accountId);
      if (!account) return notFound();
      if (getCsvDataPath() === null) return Payload.fail({ type: 'no_data_path', message: 'Data folder not configured' });
      // An account without any recorded change has no folder yet: nothing to show, still confirmed.
      const dir = await findAccountFolder(account.remoteId);
      if (dir !== null) {
        await ctx.platform.openPath(dir).catch((err: unknown) => logger.warn(`Could not open ${dir}`, err));
      }
      return Payload.confirm('Opened data folder');
    }),
  );

  registry.handle(IPC_CHANNELS.ACCOUNT_OPEN_MANAGE, async () => {
    const address = await openInBrowser(ctx.platform, `${getBaseUrl()}/dashboard`, 'Manage your accounts');
    return Payload.success({ data: address, message: address.opened ? 'Accounts page opened in browser' : 'Open the accounts page in a browser' });
  });

  registry.handle(
    IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE,
    guarded(async () => {
      const folders = await scanAccountDirectories();
      const live = await getConnection()
        .selectFrom('Account')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('deletedAt', 'is', null)
        .executeTakeFirstOrThrow();
      const data: CsvDataAvailabilityDTO = {
        hasCsvData: folders.some((folder) => folder.hasTransactionsCsv),
        csvAccountCount: folders.length,
        dbIsEmpty: Number(live.count) === 0,
      };
      return Payload.success({ data });
    }),
  );

  registry.handle(
    IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV,
    guarded(async () => {
      const importResult = await new ImportFromCsvJob().perform();
      const data: CsvImportDTO = { importResult, accounts: await accounts().fetchAll() };
      return Payload.success({ data });
    }),
  );
}
