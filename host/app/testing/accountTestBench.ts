import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type { SyncTransaction } from '../../domain/transaction/SyncTransaction.js';
import { generateUUID } from '../../domain/transaction/generateUUID.js';
import { captureOutput } from '../../domain/testing/captureOutput.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { initializeServiceProviders } from '../../domain/serviceProviders.js';
import { FakePlatform } from '../../platform/FakePlatform.js';
import { setTokenPlatform } from '../auth/tokenFile.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import { registerAccountHandlers } from '../account/registerAccountHandlers.js';
import { registerFetchHandlers } from '../account/registerFetchHandlers.js';
import { ImportFromCsvJob } from '../csv/ImportFromCsvJob.js';
import { setCsvDataPath } from '../setup/preferences.js';

/** A migrated test database with every service bound, the account channels, a data folder and a log capture. */
export interface AccountTestBench {
  test: TestDatabase;
  platform: FakePlatform;
  registry: ChannelRegistry;
  /** The audit trail's folder (outside the test database's folder, so it outlives a database swap). */
  dataDir: string;
  logs: string[];
  /** Replaces the database with an empty one, keeping the data folder (a lost database). */
  swapDatabase(): Promise<void>;
  close(): Promise<void>;
}

/** `databaseUnder` and `dataUnder` put the data folder (with the database) and the trail's folder in given folders. */
export async function openAccountTestBench(options: { databaseUnder?: string; dataUnder?: string } = {}): Promise<AccountTestBench> {
  const dataDir = fs.mkdtempSync(path.join(options.dataUnder ?? os.tmpdir(), 'kivo-data-'));
  const logs = captureOutput();
  const bench = {
    dataDir,
    logs,
    registry: new ChannelRegistry(),
  } as AccountTestBench;

  const open = async () => {
    bench.test = await createTestDatabase({ under: options.databaseUnder });
    initializeServiceProviders();
    bench.platform = new FakePlatform({ userDataPath: bench.test.userData });
    setTokenPlatform(bench.platform);
    setCsvDataPath(dataDir);
  };
  await open();
  // Handlers read the platform from the context they were given, so hand them a stable one.
  const ctx = {
    get platform() {
      return bench.platform;
    },
  };
  registerFetchHandlers(bench.registry, ctx);
  registerAccountHandlers(bench.registry, ctx);

  bench.swapDatabase = async () => {
    await bench.test.close();
    await open();
  };
  bench.close = async () => {
    vi.restoreAllMocks();
    await bench.test.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return bench;
}

/** Inserts a local account and returns its id. */
export async function insertAccount(
  test: TestDatabase,
  remoteId: string,
  plaidAccountId: string | null,
  extra: Record<string, unknown> = {},
): Promise<number> {
  const now = '2026-01-01T00:00:00.000Z';
  const row = await test.db
    .insertInto('Account')
    .values({
      remoteId,
      plaidAccountId,
      name: `Account ${remoteId}`,
      type: 'depository',
      uuid: generateUUID(),
      createdAt: now,
      updatedAt: now,
      ...extra,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A transaction as the service's sync delivers it. */
export function syncTxn(transactionId: string, accountId: string, extra: Partial<SyncTransaction> = {}): SyncTransaction {
  return {
    transactionId,
    accountId,
    amount: 10,
    date: '2026-12-01',
    name: `Shop ${transactionId}`,
    merchantName: null,
    pending: false,
    isoCurrencyCode: 'USD',
    location: null,
    counterparties: [],
    ...extra,
  };
}

/** The service's fields of every live transaction, with its account's remote id, in a stable order. */
export async function serviceState(test: TestDatabase): Promise<Array<Record<string, unknown>>> {
  return test.db
    .selectFrom('Transaction as t')
    .innerJoin('Account as a', 'a.id', 't.accountId')
    .select([
      'a.remoteId',
      't.plaidTransactionId',
      't.amount',
      't.date',
      't.name',
      't.merchantName',
      't.categoryPrimary',
      't.categoryDetailed',
      't.paymentChannel',
      't.pending',
      't.authorizedDate',
      't.isoCurrencyCode',
      't.location',
      't.counterparties',
      't.merchantEntityId',
      't.website',
    ])
    .where('t.deletedAt', 'is', null)
    .orderBy('t.plaidTransactionId')
    .execute();
}

/**
 * A lost database rebuilt from the trail alone: an empty database in place of the bench's, the
 * rebuild, then `serviceState` of the result. Fails when a folder fails.
 */
export async function rebuildFromTrail(bench: AccountTestBench): Promise<Array<Record<string, unknown>>> {
  await bench.swapDatabase();
  const result = await new ImportFromCsvJob().perform();
  if (result.errors.length > 0) throw new Error(`The rebuild failed: ${result.errors.join('; ')}`);
  return serviceState(bench.test);
}

