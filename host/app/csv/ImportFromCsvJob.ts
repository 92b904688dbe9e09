import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { CsvImportResultDTO } from '../../../shared/dto/CsvImportResultDTO.js';
import type { AccountTable } from '../../domain/account/AccountTable.js';
import type { Database } from '../../domain/Database.js';
import { chunks } from '../../domain/chunks.js';
import { connectionInTransaction, getConnection } from '../../domain/database/connection.js';
import { ioc } from '../../domain/ioc.js';
import { letOthersRun } from '../../domain/database/letOthersRun.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { refreshPlannerStatisticsInBackground } from '../../domain/database/refreshPlannerStatisticsInBackground.js';
import { generateUUID } from '../../domain/transaction/generateUUID.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import { accountDataLock } from '../accountDataLock.js';
import { ProgressReporter } from '../progress/ProgressReporter.js';
import type { AccountMeta } from './AccountMeta.js';
import type { CsvAccountFolder } from './CsvAccountFolder.js';
import type { CsvTransactionRow } from './CsvTransactionRow.js';
import { csvRowToSyncTransaction } from './csvRowToSyncTransaction.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';
import { notHeldElsewhere } from './notHeldElsewhere.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { raiseTrailClock } from './raiseTrailClock.js';
import { readMonthFile } from './readMonthFile.js';
import { resolveTransactionStates } from './resolveTransactionStates.js';
import { scanAccountDirectories } from './scanAccountDirectories.js';
import { writtenAt } from './writtenAt.js';

/** Items per upsert call during a rebuild. */
export const BATCH_SIZE = 500;

const UNKNOWN_ACCOUNT = 'Unknown Account';

type AccountRow = Selectable<AccountTable>;

/** A description's text value; missing, empty or not text counts as none. */
function metaText(meta: AccountMeta | null, key: keyof AccountMeta): string | null {
  const value = meta?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function isBlank(value: string | null): boolean {
  return value === null || value === '';
}

/**
 * Runs one step in a savepoint: on failure the step's writes are undone and the failure passes on.
 */
async function inSavepoint<T>(transaction: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  await sql`SAVEPOINT rebuild_step`.execute(transaction);
  let value: T;
  try {
    value = await work();
  } catch (err) {
    // Without a transaction left to undo into, the caller sees that and fails the whole run.
    await sql`ROLLBACK TO rebuild_step`.execute(transaction).catch(() => undefined);
    await sql`RELEASE rebuild_step`.execute(transaction).catch(() => undefined);
    throw err;
  }
  await sql`RELEASE rebuild_step`.execute(transaction);
  return value;
}

/**
 * Rebuilds accounts and the latest state of their transactions from the audit trail in the data
 * folder. A folder that fails is reported and the next one is taken; only a folder that cannot be
 * listed fails the whole run. No match rules, cursors, balances or network.
 */
export class ImportFromCsvJob {
  /** Waits for the syncs under way, and holds new ones back until the rebuild has committed. */
  perform(progress = new ProgressReporter('rebuild')): Promise<CsvImportResultDTO> {
    return accountDataLock.rebuild(() => this.rebuild(progress));
  }

  private async rebuild(progress: ProgressReporter): Promise<CsvImportResultDTO> {
    const result: CsvImportResultDTO = {
      accountsCreated: 0,
      accountsUpdated: 0,
      transactionsImported: 0,
      transactionsRemoved: 0,
      errors: [],
    };
    // What a committed sync left in the outbox belongs in the month files before they are read.
    const unwritten = (await flushAuditOutbox()).failures;
    const folders = await scanAccountDirectories();
    for (const [remoteId, err] of unwritten) {
      if (!folders.some((folder) => folder.remoteId === remoteId)) logger.error(`Cannot write the pending audit-trail rows of account ${remoteId}`, err);
    }
    if (folders.length === 0) {
      logger.info('ImportFromCsvJob: No account directories found');
      return result;
    }
    // The whole rebuild is one database transaction, so a rebuild that is killed or fails on the
    // way leaves the database as it was, and the offer to rebuild stands. Each step of a folder
    // runs in a savepoint: a folder that fails keeps what it wrote before the failing step, is
    // reported, and the next folder is taken.
    progress.begin(folders.length);
    await getConnection()
      .transaction()
      .execute(async (transaction) => {
        for (const folder of folders) {
          try {
            // A folder whose trail lacks rows the database already holds would bring older values back.
            if (folder.remoteId !== null && unwritten.has(folder.remoteId)) throw unwritten.get(folder.remoteId);
            await this.importFolder(transaction, folder, result, progress);
            logger.debug(`ImportFromCsvJob: imported account folder ${folder.dirPath}`);
          } catch (err) {
            // SQLite ends the whole transaction on some failures (a full disk, an I/O error): what
            // follows would no longer be undone with the rest, so the run fails as a whole.
            if (!connectionInTransaction()) throw err;
            logger.error(`Failed to import account ${folder.remoteId ?? folder.dirPath}`, err);
            const name = metaText(folder.meta, 'accountName') ?? 'Unknown account';
            result.errors.push(`Failed to import "${name}". Please check the data and try again.`);
          }
          await progress.folderDone();
        }
      });
    progress.finish();
    // A rebuild writes most of the store at once: the planner's statistics are stale after it.
    await refreshPlannerStatisticsInBackground();
    logger.info(
      `ImportFromCsvJob complete: ${result.accountsCreated} created, ${result.accountsUpdated} updated, ` +
        `${result.transactionsImported} transactions imported, ${result.transactionsRemoved} removed, ${result.errors.length} errors`,
    );
    return result;
  }

  private async importFolder(transaction: Transaction<Database>, folder: CsvAccountFolder, result: CsvImportResultDTO, progress: ProgressReporter): Promise<void> {
    const { remoteId } = folder;
    if (remoteId === null) throw new Error(`The account.json of ${folder.dirPath} does not name its account`);
    const account = await inSavepoint(transaction, () => this.findOrCreateAccount(transaction, remoteId, folder.meta, result));
    if (folder.csvFiles.length === 0) return;

    const rows: CsvTransactionRow[] = [];
    // Row by row: a month file may hold more rows than one call can take as arguments.
    // Other requests get in between the files and the steps over all of the folder's rows.
    for (const file of folder.csvFiles) {
      for (const row of parseTransactionsCsv(await readMonthFile(file))) rows.push(row);
      await letOthersRun();
    }
    if (rows.length === 0) return;
    // Each row's time, read once for both uses below, with other requests let in on the way: a
    // large folder's times take longer than a slice to read.
    const times = new Float64Array(rows.length);
    let newest = -Infinity;
    for (let i = 0; i < rows.length; i += 1) {
      times[i] = writtenAt(rows[i].syncedAt);
      newest = Math.max(newest, times[i]);
      if (i % 1000 === 999) await letOthersRun();
    }
    // Later syncs stamp their rows after the newest time of this trail, whatever the clock says.
    if (newest > -Infinity) await raiseTrailClock(transaction, remoteId, new Date(newest).toISOString());
    await letOthersRun();

    const { active, removed } = resolveTransactionStates(rows, times);
    await letOthersRun();
    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    const bankAccountId = account.plaidAccountId ?? account.remoteId;
    const removals = removed.map((transactionId) => ({ transactionId }));
    progress.expect(active.length + removals.length);
    // Each batch in a savepoint of its own: a failing batch is undone alone and the batches
    // before it stay, as if each had been committed by itself. Rows become items batch by batch,
    // so that a large folder does not hold the host for all of its rows at once.
    for (const rowBatch of chunks(active, BATCH_SIZE)) {
      const batch = rowBatch.map((row) => csvRowToSyncTransaction(row, bankAccountId));
      await inSavepoint(transaction, () => upsert.upsertBatch([], batch, [], account.id, { transaction }));
      await progress.rows(batch.length);
    }
    result.transactionsImported += active.length;
    for (const batch of chunks(removals, BATCH_SIZE)) {
      await inSavepoint(transaction, async () => upsert.upsertBatch([], [], await notHeldElsewhere(batch, account.id, transaction), account.id, { transaction }));
      await progress.rows(batch.length);
    }
    result.transactionsRemoved += removed.length;
  }

  private async findOrCreateAccount(db: Kysely<Database>, remoteId: string, meta: AccountMeta | null, result: CsvImportResultDTO): Promise<AccountRow> {
    const existing = await db
      .selectFrom('Account')
      .selectAll()
      .where('remoteId', '=', remoteId)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();

    if (existing) {
      if (meta) {
        const changes: Partial<AccountRow> = {};
        const accountName = metaText(meta, 'accountName');
        if ((existing.name === '' || existing.name === UNKNOWN_ACCOUNT) && accountName !== null) changes.name = accountName;
        for (const key of ['institutionName', 'mask', 'type', 'subtype'] as const) {
          const value = metaText(meta, key);
          if (isBlank(existing[key]) && value !== null) changes[key] = value;
        }
        if (Object.keys(changes).length > 0) {
          await db
            .updateTable('Account')
            .set({ ...changes, updatedAt: timestamp() })
            .where('id', '=', existing.id)
            .execute();
          Object.assign(existing, changes);
        }
      }
      result.accountsUpdated += 1;
      return existing;
    }

    const now = timestamp();
    const created = await db
      .insertInto('Account')
      .values({
        remoteId,
        plaidAccountId: metaText(meta, 'plaidAccountId'),
        name: metaText(meta, 'accountName') ?? UNKNOWN_ACCOUNT,
        officialName: null,
        type: metaText(meta, 'type') ?? 'depository',
        subtype: metaText(meta, 'subtype'),
        mask: metaText(meta, 'mask'),
        balanceCurrent: null,
        balanceAvailable: null,
        balanceLimit: null,
        isoCurrencyCode: null,
        institutionName: metaText(meta, 'institutionName'),
        syncCursor: null,
        lastSyncedAt: null,
        uuid: generateUUID(),
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
        hasNewData: 0,
        customName: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    result.accountsCreated += 1;
    return created;
  }
}
