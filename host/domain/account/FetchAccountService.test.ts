/*
 * Tests account reads end to end, from the service found in the container down to rows in a test
 * database. Rows are inserted directly with Kysely, so a test can store states such as a set
 * `deletedAt` or an old timestamp format. One group checks how columns map to the record, the
 * other which rows are returned and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import type { AccountTable } from './AccountTable.js';
import type { FetchAccountService } from './FetchAccountService.js';
import { FetchAccountServiceProvider } from './FetchAccountServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: FetchAccountService;
/**
 * Numbers the inserted accounts and is not reset between tests, so tests must derive expected
 * remote ids from it instead of writing fixed ones.
 */
let n = 0;

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // Registration builds the service over the connection current at that moment, so the test
  // database must exist first and the provider is registered again for each one.
  new FetchAccountServiceProvider().register();
  service = ioc<FetchAccountService>('domain/account/fetchAccountService');
});

afterEach(async () => {
  await testDb.close();
});

/**
 * Inserts an account with unique default ids and returns its database id. The given values are
 * spread last and override the defaults; the number goes up even when they replace `remoteId`.
 */
async function insertAccount(values: Partial<Omit<AccountTable, 'id'>> = {}): Promise<number> {
  n += 1;
  const row = await db
    .insertInto('Account')
    .values({
      remoteId: `remote-${n}`,
      plaidAccountId: `plaid-${n}`,
      name: `Checking ${n}`,
      type: 'depository',
      uuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      createdAt: '2027-01-01T10:00:00.000Z',
      updatedAt: '2027-01-01T10:00:00.000Z',
      ...values,
    } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('account record', () => {
  it('has every key in order, the constant item id and ISO timestamps', async () => {
    const id = await insertAccount({
      officialName: 'Everyday Checking',
      subtype: 'checking',
      mask: '0042',
      balanceCurrent: 1234.5,
      isoCurrencyCode: 'USD',
      institutionName: 'First Bank',
      createdAt: '2027-01-01 09:30:00',
    });
    const account = await service.fetchById(id);
    // Compares the key list as an ordered array, because `toMatchObject` below checks neither
    // order nor extra keys.
    expect(Object.keys(account!)).toEqual([
      'id', 'plaidItemId', 'plaidAccountId', 'name', 'customName', 'officialName', 'type', 'subtype', 'mask',
      'balanceCurrent', 'balanceAvailable', 'balanceLimit', 'isoCurrencyCode', 'uuid', 'institutionName',
      'hasNewData', 'hasSyncCursor', 'createdAt', 'updatedAt',
    ]);
    // The stored '2027-01-01 09:30:00' has no zone and is read as UTC, whatever the computer's
    // time zone.
    expect(account).toMatchObject({
      id,
      plaidItemId: 0,
      balanceCurrent: 1234.5,
      balanceAvailable: null,
      hasNewData: false,
      hasSyncCursor: false,
      institutionName: 'First Bank',
      createdAt: '2027-01-01T09:30:00.000Z',
      updatedAt: '2027-01-01T10:00:00.000Z',
    });
  });

  it.each([
    ['no custom name', { name: 'Bank name', customName: null }, { name: 'Bank name', customName: null }],
    ['a custom name', { name: 'Bank name', customName: 'Mine' }, { name: 'Mine', customName: 'Mine' }],
    ['a zero balance', { balanceCurrent: 0, balanceLimit: -12.5 }, { balanceCurrent: null, balanceLimit: -12.5 }],
    ['the new-data flag', { hasNewData: 1, plaidAccountId: null }, { hasNewData: true, plaidAccountId: null }],
    ['a stored cursor, as a flag only', { syncCursor: 'c-1' }, { hasSyncCursor: true }],
    ['an empty cursor', { syncCursor: '' }, { hasSyncCursor: false }],
  ])('maps %s', async (_label, stored, expected) => {
    const id = await insertAccount(stored as Partial<AccountTable>);
    expect(await service.fetchById(id)).toMatchObject(expected);
  });

  it.each([[null], ['']])('leaves the institution key out for %j', async (institutionName) => {
    const id = await insertAccount({ institutionName });
    const account = await service.fetchById(id);
    expect(account).not.toHaveProperty('institutionName');
  });
});

describe('reads', () => {
  it('lists live accounts oldest first, ties by id, and finds by id and remote id', async () => {
    expect(await service.fetchAll()).toEqual([]);
    // The newest account goes in first, so sorting by id alone would give the wrong list.
    const later = await insertAccount({ createdAt: '2027-01-02T00:00:00.000Z' });
    const first = await insertAccount({ createdAt: '2027-01-01T00:00:00.000Z' });
    const second = await insertAccount({ createdAt: '2027-01-01T00:00:00.000Z' });
    const deleted = await insertAccount({ remoteId: 'gone', deletedAt: '2027-01-03T00:00:00.000Z' });
    expect((await service.fetchAll()).map((a) => a.id)).toEqual([first, second, later]);
    // The soft-deleted account took number `n` although its remote id was overridden, so `n - 1`
    // belongs to `second`.
    expect((await service.findByRemoteId(`remote-${n - 1}`))?.id).toBe(second);
    expect(await service.findByRemoteId('gone')).toBeNull();
    expect(await service.findByRemoteId('nobody')).toBeNull();
    expect(await service.fetchById(deleted)).toBeNull();
    expect(await service.fetchById(999)).toBeNull();
  });
});
