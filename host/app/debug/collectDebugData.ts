/*
 * Gathers one snapshot of the host's state for debugging: the database first, then the CSV trail
 * folder by folder, then the configuration. The trail is replayed through the same parsing and
 * state resolution that `trailActiveIds` uses, so its counts can be held against the database's.
 * The parts are read one after another without a common transaction, so a sync running in between
 * can make them differ.
 */
import path from 'node:path';
import { sql } from 'kysely';
import { config } from '../../domain/config.js';
import { getConnection } from '../../domain/database/connection.js';
import type { DebugCsvAccountEntry, DebugDataDTO } from '../../../shared/dto/DebugDataDTO.js';
import { hasToken } from '../auth/tokenFile.js';
import { getCsvDataPath } from '../setup/preferences.js';
import { parseTransactionsCsv } from '../csv/parseTransactionsCsv.js';
import { readMonthFile } from '../csv/readMonthFile.js';
import { resolveTransactionStates } from '../csv/resolveTransactionStates.js';
import { scanAccountDirectories } from '../csv/scanAccountDirectories.js';

const DEBUG_TRANSACTION_LIMIT = 500;
/**
 * Applies to each account folder separately, while the database limit covers all accounts
 * together.
 */
const DEBUG_CSV_TRANSACTION_LIMIT = 50;

export interface DebugBuildFacts {
  isPackaged: boolean;
  appVersion: string;
}

async function readDatabase(): Promise<DebugDataDTO['database']> {
  const db = getConnection();
  const accounts = await db.selectFrom('Account').selectAll().where('deletedAt', 'is', null).execute();
  // Counted apart from the list below, which is capped: with 1,200 undeleted rows,
  // `transactionCount` is 1200 and `transactionsShown` 500.
  const counted = await db
    .selectFrom('Transaction')
    .select(sql<number>`count(*)`.as('count'))
    .where('deletedAt', 'is', null)
    .executeTakeFirstOrThrow();
  const transactions = await db
    .selectFrom('Transaction')
    .selectAll()
    .where('deletedAt', 'is', null)
    .orderBy('date', 'desc')
    .limit(DEBUG_TRANSACTION_LIMIT)
    .execute();
  return {
    accountCount: accounts.length,
    transactionCount: Number(counted.count),
    transactionsShown: transactions.length,
    accounts,
    transactions,
  };
}

/** One account folder's entry; a failure to read or parse any of its month files gives the error form. */
export async function readFolder(meta: Record<string, unknown> | null, csvFiles: string[]): Promise<DebugCsvAccountEntry> {
  if (csvFiles.length === 0) return { meta, hasTransactionsCsv: false };
  try {
    const rows = [];
    // Row by row: a month file can hold more rows than one call takes as arguments.
    for (const file of csvFiles) for (const row of parseTransactionsCsv(await readMonthFile(file))) rows.push(row);
    // Rows and transactions are counted differently: one transaction added, modified and later
    // removed adds 3 to `totalRows`, 1 to `removedCount` and nothing to `activeCount`.
    const { active, removed } = resolveTransactionStates(rows);
    return {
      meta,
      totalRows: rows.length,
      activeCount: active.length,
      removedCount: removed.length,
      fileCount: csvFiles.length,
      transactions: active.slice(0, DEBUG_CSV_TRANSACTION_LIMIT) as unknown as Record<string, unknown>[],
    };
  } catch {
    // The error stays with this folder, so the other accounts are still reported.
    return { meta, error: 'Failed to read CSV' };
  }
}

async function readAuditTrail(dataPath: string | null): Promise<DebugDataDTO['csv']> {
  // The scan looks up the data folder itself; `dataPath` is only handed on to the result, and when
  // none is set there are no folders.
  const folders = await scanAccountDirectories();
  const accounts: Record<string, DebugCsvAccountEntry> = {};
  for (const folder of folders) {
    // A folder whose account cannot be told is listed under its own name.
    accounts[folder.remoteId ?? path.basename(folder.dirPath)] = await readFolder((folder.meta ?? null) as Record<string, unknown> | null, folder.csvFiles);
  }
  return { dataPath, directoryCount: folders.length, accounts };
}

/** What the host holds, read only: database, audit trail and configuration. */
export async function collectDebugData(build: DebugBuildFacts): Promise<DebugDataDTO> {
  const database = await readDatabase();
  const dataPath = getCsvDataPath();
  const csv = await readAuditTrail(dataPath);
  return {
    database,
    csv,
    config: {
      env: config.env,
      webApiUrl: config.webApiUrl(),
      csvDataPath: dataPath,
      databasePath: config.databasePath(),
      userDataPath: config.userData(),
      hasAuthToken: hasToken(),
      isPackaged: build.isPackaged,
      appVersion: build.appVersion,
    },
  };
}
