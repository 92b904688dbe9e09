/*
 * Compares the reads of the background thread with the same reads made directly through the
 * data-access classes on the test's own connection. setUp fills a fresh database and returns one
 * function for each side, so a test can hold their answers against each other under every filter.
 * The later tests cover a sync that is still open, a read that fails inside the thread and a
 * thread that cannot start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { BackgroundReader } from './BackgroundReader.js';
import { databaseFile, getBackgroundReader } from './connection.js';
import { captureOutput } from '../testing/captureOutput.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import { AggregatesDAOImpl } from '../transaction/AggregatesDAOImpl.js';
import { GroupByVendorDAOImpl } from '../transaction/GroupByVendorDAOImpl.js';
import type { SyncTransaction } from '../transaction/SyncTransaction.js';
import { UpsertTransactionDAOImpl } from '../transaction/UpsertTransactionDAOImpl.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

const FILTERS: TransactionFilters[] = [{}, { startDate: '2027-01-02' }, { search: 'shop' }, { hidePending: true, category: 'FOOD' }];

const bank = (id: string, amount: number, name: string): SyncTransaction => ({
  transactionId: id,
  accountId: 'plaid-1',
  amount,
  date: '2027-01-03',
  name,
  merchantName: name,
  categoryPrimary: 'FOOD',
  pending: false,
});

async function setUp() {
  database = await createTestDatabase();
  const db = database.db;
  const [first] = await insertTestTransactions(db, [{ amount: 5, name: 'Shop A', merchantName: 'Shop', categoryPrimary: 'FOOD', plaidTransactionId: 'old-1' }]);
  // The account of the first row is read back so that the other rows, and later the sync, go to
  // the same one.
  const { accountId } = await db.selectFrom('Transaction').select('accountId').where('id', '=', first).executeTakeFirstOrThrow();
  await insertTestTransactions(
    db,
    [
      { amount: -20, date: '2027-01-02', name: 'Refund', merchantName: 'Shop' },
      { amount: 7.5, date: '2027-01-04', name: 'Cafe', merchantName: 'Cafe', pending: 1, categoryPrimary: 'FOOD' },
    ],
    accountId,
  );
  const onMain = {
    aggregates: new AggregatesDAOImpl(undefined, db),
    groups: new GroupByVendorDAOImpl(undefined, db),
  };
  const reader = getBackgroundReader();
  // A read that slipped to the host's connection would give the right answer and hide a dead
  // thread; this rejection makes it fail the test instead.
  const noFallback = () => Promise.reject(new Error('the fallback ran'));
  const both = async (f: TransactionFilters) => ({
    aggregates: await reader.read('aggregates', f, noFallback),
    groups: await reader.read('groupByVendor', f, noFallback),
  });
  const bothOnMain = async (f: TransactionFilters) => ({ aggregates: await onMain.aggregates.getAggregates(f), groups: await onMain.groups.groupByVendor(f) });
  return { db, accountId, both, bothOnMain };
}

describe('BackgroundReader', () => {
  it('answers the aggregates and vendor groups exactly as the host connection does', async () => {
    const { both, bothOnMain } = await setUp();
    for (const f of FILTERS) expect(await both(f), JSON.stringify(f)).toEqual(await bothOnMain(f));
  });

  it('sees a sync once it has committed, and nothing of it while it is still open', async () => {
    const { db, accountId, both, bothOnMain } = await setUp();
    const before = await Promise.all(FILTERS.map(bothOnMain));
    const transaction = await db.startTransaction().execute();
    // Besides two new rows, the sync carries old-1, the bank id of the row setUp inserted with
    // amount 5, now with amount 50.
    await new UpsertTransactionDAOImpl(undefined, db).upsertBatch(
      [bank('new-1', 12, 'Shop B'), bank('new-2', 3, 'Cafe')],
      [bank('old-1', 50, 'Shop A')],
      [],
      accountId,
      { transaction },
    );
    // Half-way through the sync: its rows are written but not committed.
    expect(await Promise.all(FILTERS.map(both))).toEqual(before);
    await transaction.commit().execute();
    const after = await Promise.all(FILTERS.map(bothOnMain));
    // Without this check a sync that changed no answer would let a reader stuck on the old state
    // pass the next line.
    expect(after).not.toEqual(before);
    expect(await Promise.all(FILTERS.map(both))).toEqual(after);
  });

  it('gives back the failure of a read by its name, and falls back once the thread cannot start', async () => {
    await setUp();
    const reader = getBackgroundReader();
    // The cast lets a name the thread does not know past the type. The fallback would resolve to
    // null, so the rejection shows that a failed read is passed on and not run again on the host.
    const read = reader.read('nothing' as 'aggregates', {}, () => Promise.resolve(null));
    await expect(read).rejects.toMatchObject({ name: 'Error', message: 'Unknown background read: nothing' });

    const missing = new BackgroundReader(`${databaseFile()}.missing`);
    const output = captureOutput();
    try {
      // The worker stops before it reports ready, so the waiting read is settled by its fallback
      // and the reader marks itself unavailable.
      expect(await missing.read('aggregates', {}, () => Promise.resolve('from the fallback'))).toBe('from the fallback');
      expect(await missing.read('aggregates', {}, () => Promise.resolve('again'))).toBe('again');
    } finally {
      vi.restoreAllMocks();
      await missing.close();
    }
    // One line for two reads: the second goes straight to its fallback without starting a thread,
    // and a further stop event from the lost worker is ignored.
    expect(output.filter((line) => line.includes('The background reader stopped'))).toHaveLength(1);
  });
});
