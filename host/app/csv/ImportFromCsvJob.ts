import fs from 'node:fs/promises';
import { sql, type Selectable } from 'kysely';
import type { CsvImportResultDTO } from '../../../shared/dto/CsvImportResultDTO.js';
import type { AccountTable } from '../../domain/account/AccountTable.js';
import { chunks } from '../../domain/chunks.js';
import { getConnection } from '../../domain/connection.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { timestamp } from '../../domain/Model.js';
import { refreshPlannerStatistics } from '../../domain/refreshPlannerStatistics.js';
import { generateUUID } from '../../domain/transaction/generateUUID.js';
import type { UpsertTransactionService } from '../../domain/transaction/UpsertTransactionService.js';
import { ProgressReporter } from '../progress/ProgressReporter.js';
import type { AccountMeta } from './AccountMeta.js';
import type { CsvAccountFolder } from './CsvAccountFolder.js';
import type { CsvTransactionRow } from './CsvTransactionRow.js';
import { csvRowToSyncTransaction } from './csvRowToSyncTransaction.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';
import { assertPlainPathComponent } from './isPlainPathComponent.js';
import { parseTransactionsCsv } from './parseTransactionsCsv.js';
import { resolveTransactionStates } from './resolveTransactionStates.js';
import { scanAccountDirectories } from './scanAccountDirectories.js';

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
 * Rebuilds accounts and the latest state of their transactions from the audit trail in the data
 * folder. A folder that fails is reported and the next one is taken; only a folder that cannot be
 * listed fails the whole run. No match rules, cursors, balances or network.
 */
export class ImportFromCsvJob {
  async perform(progress = new ProgressReporter('rebuild')): Promise<CsvImportResultDTO> {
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
    progress.begin(folders.length);
    for (const folder of folders) {
      try {
        // A folder whose trail lacks rows the database already holds would bring older values back.
        if (unwritten.has(folder.remoteId)) throw unwritten.get(folder.remoteId);
        await this.importFolder(folder, result, progress);
      } catch (err) {
        logger.error(`Failed to import account ${folder.remoteId}`, err);
        const name = metaText(folder.meta, 'accountName') ?? 'Unknown account';
        result.errors.push(`Failed to import "${name}". Please check the data and try again.`);
      }
      await progress.folderDone();
    }
    progress.finish();
    // A rebuild writes most of the store at once: the planner's statistics are stale after it.
    await refreshPlannerStatistics();
    logger.info(
      `ImportFromCsvJob complete: ${result.accountsCreated} created, ${result.accountsUpdated} updated, ` +
        `${result.transactionsImported} transactions imported, ${result.transactionsRemoved} removed, ${result.errors.length} errors`,
    );
    return result;
  }

  private async importFolder(folder: CsvAccountFolder, result: CsvImportResultDTO, progress: ProgressReporter): Promise<void> {
    assertPlainPathComponent(folder.remoteId);
    const account = await this.findOrCreateAccount(folder, result);
    if (folder.csvFiles.length === 0) return;

    const rows: CsvTransactionRow[] = [];
    for (const file of folder.csvFiles) rows.push(...parseTransactionsCsv(await fs.readFile(file, 'utf8')));
    if (rows.length === 0) return;

    const { active, removed } = resolveTransactionStates(rows);
    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
    const bankAccountId = account.plaidAccountId ?? account.remoteId;
    const items = active.map((row) => csvRowToSyncTransaction(row, bankAccountId));
    const removals = removed.map((transactionId) => ({ transactionId }));
    progress.expect(items.length + removals.length);
    // One database transaction per folder: one commit (and one disk sync) instead of one per
    // batch. Each batch runs in a savepoint of its own, so a failing batch is undone alone and
    // the batches before it are still committed, as if each had been committed by itself.
    let failure: { err: unknown } | null = null;
    let itemsDone = false;
    await getConnection()
      .transaction()
      .execute(async (transaction) => {
        const inSavepoint = async (work: () => Promise<void>): Promise<boolean> => {
          await sql`SAVEPOINT rebuild_batch`.execute(transaction);
          try {
            await work();
            await sql`RELEASE rebuild_batch`.execute(transaction);
            return true;
          } catch (err) {
            await sql`ROLLBACK TO rebuild_batch`.execute(transaction);
            await sql`RELEASE rebuild_batch`.execute(transaction);
            failure = { err };
            return false;
          }
        };
        for (const batch of chunks(items, BATCH_SIZE)) {
          if (!(await inSavepoint(() => upsert.upsertBatch([], batch, [], account.id, { transaction })))) return;
          await progress.rows(batch.length);
        }
        itemsDone = true;
        for (const batch of chunks(removals, BATCH_SIZE)) {
          if (!(await inSavepoint(() => upsert.upsertBatch([], [], batch, account.id, { transaction })))) return;
          await progress.rows(batch.length);
        }
      });
    if (itemsDone) result.transactionsImported += active.length;
    if (failure) throw (failure as { err: unknown }).err;
    result.transactionsRemoved += removed.length;
  }

  private async findOrCreateAccount(folder: CsvAccountFolder, result: CsvImportResultDTO): Promise<AccountRow> {
    const db = getConnection();
    const { meta } = folder;
    const existing = await db
      .selectFrom('Account')
      .selectAll()
      .where('remoteId', '=', folder.remoteId)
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
        remoteId: folder.remoteId,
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
