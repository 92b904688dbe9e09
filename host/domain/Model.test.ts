/*
 * Exercises the shared model layer against a test database: what a create fills in, how soft
 * deletion hides a row while keeping it, and what an update or a hard delete changes. The tests
 * write through `models` and then look at the table directly with `getConnection()` wherever a
 * model read would hide the row in question. The database is created before each test and closed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getConnection } from './database/connection.js';
import { models } from './models.js';
import { createTestDatabase, type TestDatabase } from './testing/createTestDatabase.js';

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await database.close();
});

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits. Only lowercase matches, which is how `randomUUID()` writes it.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('models', () => {
  it('give a new row a version 4 UUID and both timestamps, unless the writer gives a UUID', async () => {
    const merchant = await models.Merchant.create({ displayName: 'Cafe' });
    expect(merchant.uuid).toMatch(UUID_V4);
    expect(merchant.createdAt).toMatch(ISO_MS);
    // Equality holds exactly because `create` reads the clock once and uses that value for both
    // columns.
    expect(merchant.updatedAt).toBe(merchant.createdAt);
    const given = await models.Merchant.create({ displayName: 'Bakery', uuid: '11111111-1111-4111-8111-111111111111' });
    expect(given.uuid).toBe('11111111-1111-4111-8111-111111111111');
    const list = await models.Watchlist.create({ name: 'Tech', sortOrder: 0 });
    // `create` returns all columns of the inserted row, so a missing property means the table has
    // no such column.
    expect(list).not.toHaveProperty('uuid');
  });

  it('soft-delete: the row stays, reads leave it out, a forced delete removes it', async () => {
    const account = await models.Account.create({ remoteId: 'r1', plaidAccountId: 'p1', name: 'A', type: 'depository' });
    const txn = await models.Transaction.create({ plaidTransactionId: 't1', accountId: account.id, amount: 5, date: '2026-12-01', name: 'x' });
    expect(await models.Transaction.destroy(txn.id)).toBe(1);
    expect(await models.Transaction.findById(txn.id)).toBeUndefined();
    expect(await models.Transaction.findAll()).toEqual([]);
    // A plain Kysely query carries no `deletedAt` filter, so it still sees the soft-deleted row.
    const raw = await getConnection().selectFrom('Transaction').selectAll().execute();
    expect(raw).toHaveLength(1);
    expect(raw[0].deletedAt).toMatch(ISO_MS);
    // Its provider id stays taken.
    await expect(models.Transaction.create({ plaidTransactionId: 't1', accountId: account.id, amount: 5, date: '2026-12-01', name: 'x' })).rejects.toThrow(/UNIQUE/);
    // The update matches live rows only, so a soft-deleted id counts zero changes rather than
    // throwing.
    expect(await models.Transaction.update(txn.id, { notes: 'n' })).toBe(0);
    expect(await models.Transaction.forceDestroy(txn.id)).toBe(1);
    expect(await getConnection().selectFrom('Transaction').selectAll().execute()).toEqual([]);
  });

  it('update sets updatedAt; hard-deleted tables delete for real; the market cache keeps no updatedAt', async () => {
    // Past timestamps make the later comparison strict without depending on two clock reads
    // falling in different milliseconds.
    const list = await models.Watchlist.create({ name: 'Tech', sortOrder: 0, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' });
    expect(await models.Watchlist.update(list.id, { name: 'Growth' })).toBe(1);
    const changed = await models.Watchlist.findById(list.id);
    expect(changed?.name).toBe('Growth');
    expect(changed!.updatedAt > '2026-01-01T00:00:00.000Z').toBe(true);
    expect(changed!.createdAt).toBe('2026-01-01T00:00:00.000Z');
    expect(await models.Watchlist.destroy(list.id)).toBe(1);
    expect(await getConnection().selectFrom('Watchlist').selectAll().execute()).toEqual([]);
    const row = await models.MarketCache.create({ key: 'quote:A', type: 'quote', data: '{}', expiresAt: '2027-01-01T00:00:00.000Z' });
    expect(row).not.toHaveProperty('updatedAt');
  });
});
