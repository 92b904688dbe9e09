/*
 * Checks that transaction reads neither wait for a long write nor see its rows before it commits.
 * One row is committed, a batch of 30,000 is upserted in an open transaction, and three reads
 * start beside it. The order in which they finish and the rows they return tell whether they ran
 * on the earlier state. The services come from the container, so the database and the providers
 * are set up first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { initializeServiceProviders } from '../serviceProviders.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { FetchTransactionService } from './FetchTransactionService.js';
import type { SyncTransaction } from './SyncTransaction.js';
import type { UpsertTransactionService } from './UpsertTransactionService.js';

/**
 * Kept outside the test so that the clean-up can close it even when the test fails halfway.
 */
let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

describe('reads while a long write is open', () => {
  it('list, search and detail answer from the last committed state before the write ends', async () => {
    database = await createTestDatabase();
    initializeServiceProviders();
    const [kept] = await insertTestTransactions(database.db, [{ name: 'Kept row', amount: 5, date: '2026-05-01', plaidTransactionId: 'kept' }]);
    const { accountId } = await database.db.selectFrom('Transaction').select('accountId').where('id', '=', kept).executeTakeFirstOrThrow();
    const items: SyncTransaction[] = Array.from({ length: 30_000 }, (_, i) => ({
      transactionId: `new-${i}`, accountId: 'p', amount: 10 + (i % 7), date: '2026-06-01', name: `New row ${i}`, pending: false,
    }));
    const reads = ioc<FetchTransactionService>('domain/transaction/fetchTransactionService');
    const upsert = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');

    const order: string[] = [];
    // Not awaited yet: the promise is kept until the reads are done, so that both sides overlap.
    const write = getConnection()
      .transaction()
      .execute(async (transaction) => {
        await upsert.upsertBatch(items, [], [], accountId, { transaction });
        // Noted inside the transaction, before its commit, so a read that waited for the commit
        // would be listed after it.
        order.push('write');
      });
    // The requests arrive once the write has begun.
    await new Promise((resolve) => setImmediate(resolve));
    const [list, search, detail] = await Promise.all([
      reads.fetchPaginated({ limit: 50 }).then((page) => (order.push('list'), page)),
      reads.fetchPaginated({ search: 'kept', limit: 50 }).then((page) => (order.push('search'), page)),
      reads.fetchById(kept).then((row) => (order.push('detail'), row)),
    ]);
    await write;

    expect(order.at(-1)).toBe('write');
    // Only the kept row counts; the total becomes 30,000 + 1 after the commit.
    expect(list.meta.total_items).toBe(1);
    expect(search.payload.map((row) => row.id)).toEqual([kept]);
    expect(detail?.name).toBe('Kept row');
    // Once committed, the next read sees the write whole.
    expect((await reads.fetchPaginated({ limit: 1 })).meta.total_items).toBe(30_001);
  });
});
