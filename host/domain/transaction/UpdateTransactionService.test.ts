/*
 * Checks edits of one transaction through the registered service: which columns change, what the
 * returned record says about the merchant, and which edits are refused without touching the row.
 * Each test gets a fresh database with one transaction, one live and one deleted merchant, so
 * edits do not carry over. All seeded timestamps are the same old date, which makes any write
 * visible in updatedAt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { TransactionEdit } from './TransactionEdit.js';
import type { UpdateTransactionService } from './UpdateTransactionService.js';
import { UpdateTransactionServiceProvider } from './UpdateTransactionServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: UpdateTransactionService;
let id: number;
let merchant: number;
let deletedMerchant: number;
/**
 * ISO timestamps in one format sort as text in time order, so a plain string comparison with this
 * value shows whether a row was written since.
 */
const OLD = '2020-01-01T00:00:00.000Z';

async function insertMerchant(displayName: string, deletedAt: string | null = null): Promise<number> {
  const row = await db
    .insertInto('Merchant')
    .values({ uuid: `u-${displayName}`, displayName, tag: `${displayName}-tag`, logoUrl: null, createdAt: OLD, updatedAt: OLD, deletedAt } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  new UpdateTransactionServiceProvider().register();
  service = ioc<UpdateTransactionService>('domain/transaction/updateTransactionService');
  merchant = await insertMerchant('Cafe');
  // Deleted merchants keep their row, so assigning this one satisfies the foreign key although its
  // name and tag are no longer shown.
  deletedMerchant = await insertMerchant('Gone', OLD);
  [id] = await insertTestTransactions(db, [{ notes: 'old note', customCategory: 'Treats', merchantId: merchant, updatedAt: OLD }]);
});

afterEach(async () => {
  await testDb.close();
});

describe('updateFields', () => {
  // Edits and expectations are functions because the table is built before beforeEach has set the
  // merchant ids; plain objects would hold undefined.
  it.each<[string, () => TransactionEdit, () => object]>([
    ['notes alone', () => ({ notes: 'new' }), () => ({ notes: 'new', customCategory: 'Treats', merchantDisplayName: 'Cafe' })],
    ['notes cleared', () => ({ notes: null }), () => ({ notes: null, customCategory: 'Treats' })],
    ['custom category', () => ({ customCategory: 'Food' }), () => ({ notes: 'old note', customCategory: 'Food' })],
    ['merchant cleared', () => ({ merchantId: null }), () => ({ merchantId: null, merchantDisplayName: null, merchantTag: null, notes: 'old note' })],
    ['a deleted merchant', () => ({ merchantId: deletedMerchant }), () => ({ merchantId: deletedMerchant, merchantDisplayName: null, merchantTag: null })],
  ])('sets %s and returns the fresh record', async (_label, edit, expected) => {
    const result = await service.updateFields(id, edit());
    expect(result).toMatchObject(expected());
    expect(result.updatedAt > OLD).toBe(true);
    // An empty edit writes nothing and returns the stored row, so equality proves that the first
    // answer matched what was saved, updatedAt included.
    expect(await service.updateFields(id, {})).toEqual(result);
  });

  it('describes a newly assigned merchant', async () => {
    const other = await insertMerchant('Bakery');
    // Members given as undefined count as absent: the old note survives, whereas null would clear
    // it.
    expect(await service.updateFields(id, { merchantId: other, notes: undefined, customCategory: undefined })).toMatchObject({
      merchantId: other,
      merchantDisplayName: 'Bakery',
      merchantTag: 'Bakery-tag',
      notes: 'old note',
    });
  });

  it('leaves updatedAt alone when nothing changes', async () => {
    // Both values equal the stored ones, so no column is left to change and the update is skipped.
    expect((await service.updateFields(id, { notes: 'old note', merchantId: merchant })).updatedAt).toBe(OLD);
  });

  it.each([9999, 0, -3, 1.5])('fails on the merchant id %d, which names no merchant, and keeps the row', async (merchantId) => {
    // Note and merchant go into one UPDATE, so the foreign key failure must discard the note too.
    // The ids pass the type check, being numbers, and fail only at the write.
    await expect(service.updateFields(id, { merchantId, notes: 'lost?' })).rejects.toThrow(/FOREIGN KEY/);
    expect((await db.selectFrom('Transaction').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).notes).toBe('old note');
  });

  it.each([['missing', 9999], ['deleted', -1]])('answers Transaction not found for a %s row', async (_label, target) => {
    // The -1 is only a marker: the seeded row is marked deleted and its real id used, so a deleted
    // row must answer just like the id 9999, which has no row.
    if (target === -1) await db.updateTable('Transaction').set({ deletedAt: OLD }).where('id', '=', id).execute();
    await expect(service.updateFields(target === -1 ? id : target, { notes: 'x' })).rejects.toMatchObject({ name: 'NotFound', message: 'Transaction not found' });
  });

  // The casts get wrong types past the compiler, as an untyped caller could. The text '3' is
  // refused rather than converted to a number.
  it.each<[TransactionEdit, RegExp]>([
    [{ notes: 5 as never }, /notes/],
    [{ customCategory: {} as never }, /customCategory/],
    [{ merchantId: '3' as never }, /merchantId/],
  ])('refuses %j without writing', async (edit, message) => {
    // The edit is checked before the transaction begins, so the row keeps its old updatedAt.
    await expect(service.updateFields(id, edit)).rejects.toMatchObject({ name: 'BadRequest', message: expect.stringMatching(message) });
    expect((await db.selectFrom('Transaction').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).updatedAt).toBe(OLD);
  });
});

describe('updateNotes', () => {
  it('changes only the note', async () => {
    // Only the note is passed on to updateFields, so category and merchant are absent from the
    // edit and keep their values.
    expect(await service.updateNotes(id, 'just this')).toMatchObject({ notes: 'just this', customCategory: 'Treats', merchantId: merchant });
  });
});
