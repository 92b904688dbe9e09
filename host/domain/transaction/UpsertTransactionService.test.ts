/*
 * Tests the batch upsert through the service that the container gives out, against a database
 * created anew for each test. The setup stores two seed rows and keeps their account ids; the
 * tests then send added, modified and removed lists and read the table back directly. They cover
 * which columns a conflict overwrites, which of two repeated ids wins, splitting into several
 * statements, and that a refused or failing batch leaves the table as it was. Row counts therefore
 * start from 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import type { SyncTransaction } from './SyncTransaction.js';
import { MAX_BOUND_PARAMETERS, UpsertTransactionDAOImpl } from './UpsertTransactionDAOImpl.js';
import type { UpsertTransactionService } from './UpsertTransactionService.js';
import { UpsertTransactionServiceProvider } from './UpsertTransactionServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: UpsertTransactionService;
let account: number;
let otherAccount: number;

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // Registering fetches the connection at that moment, so it has to come after the test database
  // is created and be repeated for each test; a service bound earlier would keep an earlier
  // connection.
  new UpsertTransactionServiceProvider().register();
  service = ioc<UpsertTransactionService>('domain/transaction/upsertTransactionService');
  await insertTestTransactions(db, [{ plaidTransactionId: 'seed-a' }]);
  await insertTestTransactions(db, [{ plaidTransactionId: 'seed-b' }]);
  account = (await row('seed-a')).accountId;
  otherAccount = (await row('seed-b')).accountId;
});

afterEach(async () => {
  await testDb.close();
});

/**
 * A valid item that `extra` can override field by field, even with wrong values. Its accountId is
 * the bank's text id and is not stored: the row takes the local account id passed to upsertBatch.
 */
function item(transactionId: string, extra: Partial<SyncTransaction> = {}): SyncTransaction {
  return { transactionId, accountId: 'plaid-acc', amount: 12.34, date: '2027-01-05', name: `Shop ${transactionId}`, pending: false, ...extra };
}

/**
 * Finds soft-deleted rows too, since it does not filter on deletedAt, and throws when the id is
 * not stored.
 */
async function row(plaidTransactionId: string) {
  return db.selectFrom('Transaction').selectAll().where('plaidTransactionId', '=', plaidTransactionId).executeTakeFirstOrThrow();
}

/**
 * Counts soft-deleted rows as well, so a removal does not lower the number.
 */
async function count(): Promise<number> {
  return Number((await db.selectFrom('Transaction').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
}

describe('added', () => {
  it('stores each column, defaults the name and gives each row a new UUID', async () => {
    await service.upsertBatch(
      [
        item('t1', {
          location: { city: 'Springfield', extra: [1] },
          counterparties: [],
          merchantName: 'Shop',
          categoryPrimary: 'FOOD_AND_DRINK',
          authorizedDate: '2027-01-04',
          pending: true,
          website: 'shop.example',
        }),
        item('t2', { name: null, location: null }),
        item('t3', { name: '' }),
        { transactionId: 't4', amount: -5, date: '2027-01-06' } as SyncTransaction,
      ],
      [],
      [],
      account,
    );
    const t1 = await row('t1');
    // An empty list is stored as the text '[]', while an absent or null one is stored as NULL (see
    // t4). The notes, customCategory and merchantId columns are not part of the insert, so they
    // stay NULL.
    expect(t1).toMatchObject({
      accountId: account,
      amount: 12.34,
      date: '2027-01-05',
      name: 'Shop t1',
      merchantName: 'Shop',
      categoryPrimary: 'FOOD_AND_DRINK',
      authorizedDate: '2027-01-04',
      pending: 1,
      location: '{"city":"Springfield","extra":[1]}',
      counterparties: '[]',
      website: 'shop.example',
      notes: null,
      customCategory: null,
      merchantId: null,
      deletedAt: null,
    });
    expect(t1.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Both columns are bound from the one timestamp taken for the whole batch, so they are equal
    // to the character.
    expect(t1.createdAt).toBe(t1.updatedAt);
    expect((await row('t2')).name).toBe('Unknown');
    expect((await row('t2')).location).toBeNull();
    expect((await row('t3')).name).toBe('Unknown');
    expect(await row('t4')).toMatchObject({ name: 'Unknown', pending: 0, counterparties: null, merchantName: null });
    expect((await row('t2')).uuid).not.toBe(t1.uuid);
  });

  it('an id already stored, live or deleted, takes the service\'s values and is live again; the user\'s columns stay; the first of a repeated id wins', async () => {
    const merchant = await db
      .insertInto('Merchant')
      .values({ uuid: 'm-0', displayName: 'M', tag: null, logoUrl: null, createdAt: 'x', updatedAt: 'x' } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('Transaction')
      .set({ notes: 'mine', customCategory: 'Own', merchantId: merchant.id, amount: 1 })
      .where('plaidTransactionId', '=', 'seed-a')
      .execute();
    // With seed-a live and seed-b marked deleted, one call covers both states of a stored id.
    await db.updateTable('Transaction').set({ deletedAt: '2027-01-01T00:00:00.000Z' }).where('plaidTransactionId', '=', 'seed-b').execute();
    const before = await row('seed-b');
    await service.upsertBatch(
      [item('seed-a', { amount: 99, name: 'Renamed' }), item('seed-b', { amount: 98 }), item('new', { amount: 1 }), item('new', { amount: 2 })],
      [],
      [],
      account,
    );
    expect(await row('seed-a')).toMatchObject({ notes: 'mine', customCategory: 'Own', merchantId: merchant.id, amount: 99, name: 'Renamed', accountId: account });
    // The batch was sent for `account`, yet the row keeps `otherAccount`: the conflict clause sets
    // neither accountId, uuid nor createdAt. It does reset deletedAt, which brings the row back.
    expect(await row('seed-b')).toMatchObject({ amount: 98, deletedAt: null, accountId: otherAccount, uuid: before.uuid, createdAt: before.createdAt });
    // The second 'new' item, with amount 2, is dropped before any SQL is built. Without that, its
    // conflict with the row just inserted would overwrite the 1.
    expect((await row('new')).amount).toBe(1);
    expect(await count()).toBe(3);
  });
});

describe('modified', () => {
  it('overwrites the bank columns only, keeping the user columns, the account and the deletion mark', async () => {
    const merchant = await db
      .insertInto('Merchant')
      .values({ uuid: 'm-1', displayName: 'M', tag: null, logoUrl: null, createdAt: 'x', updatedAt: 'x' } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The old updatedAt makes the later comparison strict; a row stamped just now could share its
    // millisecond with the batch.
    await db
      .updateTable('Transaction')
      .set({ notes: 'note', customCategory: 'Mine', merchantId: merchant.id, updatedAt: '2020-01-01T00:00:00.000Z' })
      .where('plaidTransactionId', '=', 'seed-a')
      .execute();
    await db.updateTable('Transaction').set({ deletedAt: '2027-01-01T00:00:00.000Z' }).where('plaidTransactionId', '=', 'seed-b').execute();
    const before = await row('seed-a');
    await service.upsertBatch(
      [],
      [
        item('seed-a', { amount: -3.5, name: 'Renamed', merchantName: 'New', pending: true, location: { a: 1 } }),
        item('seed-b', { name: 'Hidden change' }),
      ],
      [],
      otherAccount,
    );
    const after = await row('seed-a');
    expect(after).toMatchObject({
      amount: -3.5,
      name: 'Renamed',
      merchantName: 'New',
      pending: 1,
      location: '{"a":1}',
      notes: 'note',
      customCategory: 'Mine',
      merchantId: merchant.id,
      accountId: account,
      uuid: before.uuid,
      createdAt: before.createdAt,
      deletedAt: null,
    });
    // ISO texts in UTC sort in time order, so comparing them as strings is enough.
    expect(after.updatedAt > before.updatedAt).toBe(true);
    // A modified item updates the bank data of a deleted row but, unlike an added one, leaves its
    // deletion mark.
    expect(await row('seed-b')).toMatchObject({ name: 'Hidden change', deletedAt: '2027-01-01T00:00:00.000Z' });
  });

  it('inserts an unknown id for the given account; the last of a repeated id wins', async () => {
    // Both items go into the same statement. SQLite handles its rows in order, so the second
    // conflicts with the first and overwrites it: amount 1 becomes 2.
    await service.upsertBatch([], [item('fresh', { amount: 1 }), item('fresh', { amount: 2, name: 'Second' })], [], otherAccount);
    expect(await row('fresh')).toMatchObject({ accountId: otherAccount, amount: 2, name: 'Second', notes: null });
  });
});

describe('removed', () => {
  it('soft-deletes live rows of any account and ignores unknown or already removed ids', async () => {
    // An old mark shows whether the removal touches the row again: the update only takes rows
    // whose deletedAt is NULL, so this date must survive.
    await db.updateTable('Transaction').set({ deletedAt: '2020-01-01T00:00:00.000Z' }).where('plaidTransactionId', '=', 'seed-b').execute();
    await insertTestTransactions(db, [{ plaidTransactionId: 'other' }], otherAccount);
    // The batch names `account`, but 'other' belongs to `otherAccount`; removals match on the
    // transaction id alone.
    await service.upsertBatch([], [], [{ transactionId: 'seed-a' }, { transactionId: 'seed-b' }, { transactionId: 'other' }, { transactionId: 'nobody' }], account);
    expect((await row('seed-a')).deletedAt).toMatch(/Z$/);
    expect((await row('other')).deletedAt).toMatch(/Z$/);
    expect((await row('seed-b')).deletedAt).toBe('2020-01-01T00:00:00.000Z');
    expect(await count()).toBe(3);
  });
});

describe('batches', () => {
  it('applies lists longer than the bound-parameter limit allows in one statement', async () => {
    // A row binds 21 values, so a statement holds 1560 rows (32766 / 21, rounded down). The size
    // is 1561 + 500 = 2061, which needs two statements of 1560 and 501 rows. The 21 must follow
    // the number of inserted columns.
    const size = Math.ceil(MAX_BOUND_PARAMETERS / 21) + 500;
    const added = Array.from({ length: size }, (_, i) => item(`bulk-${i}`));
    // Ids bulk-250 to bulk-2310: the first 1811 are already stored and get updated, the last 250
    // are new.
    const modified = Array.from({ length: size }, (_, i) => item(`bulk-${i + 250}`, { amount: 7 }));
    // 32776 ids, more than one statement could bind singly; they travel as JSON texts of up to
    // 2000 ids, and those beyond bulk-2310 match nothing.
    const removed = Array.from({ length: MAX_BOUND_PARAMETERS + 10 }, (_, i) => ({ transactionId: `bulk-${i}` }));
    await service.upsertBatch(added, modified, [], account);
    expect(await count()).toBe(2 + size + 250);
    const changed = await db.selectFrom('Transaction').select((eb) => eb.fn.countAll().as('n')).where('amount', '=', 7).executeTakeFirstOrThrow();
    expect(Number(changed.n)).toBe(size);
    await service.upsertBatch([], [], removed, account);
    const live = await db.selectFrom('Transaction').select((eb) => eb.fn.countAll().as('n')).where('deletedAt', 'is', null).executeTakeFirstOrThrow();
    // 2313 rows less the 2311 bulk ones leaves the two seeds live.
    expect(Number(live.n)).toBe(2 + size + 250 - Math.min(size + 250, removed.length));
  });

  it('runs no statement for three empty lists', async () => {
    const statements: string[] = [];
    // A second Kysely over the same database handle, whose log hook records the SQL of what runs
    // through it.
    const logged = new Kysely<Database>({
      dialect: new SqliteDialect({ database: testDb.rawHandle() }),
      log: (event) => {
        statements.push(event.query.sql);
      },
    });
    const dao = new UpsertTransactionDAOImpl(undefined, logged);
    await dao.upsertBatch([], [], [], account);
    expect(statements).toEqual([]);
    // Shows that the log does record statements, so the empty list before it proves something.
    await dao.upsertBatch([], [], [{ transactionId: 'seed-a' }], account);
    expect(statements.some((text) => text.startsWith('UPDATE'))).toBe(true);
  });

  it('leaves nothing of a batch applied when a later statement fails', async () => {
    // The added rows are inserted first and succeed; the trigger then aborts the update of seed-a.
    // A count of 2 thus proves that a1 and a2 were rolled back, not merely never written.
    await sql`CREATE TRIGGER "refuse_boom" BEFORE UPDATE ON "Transaction" WHEN NEW."name" = 'BOOM' BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db);
    await expect(service.upsertBatch([item('a1'), item('a2')], [item('seed-a', { name: 'BOOM' })], [{ transactionId: 'seed-b' }], account)).rejects.toThrow('refused');
    expect(await count()).toBe(2);
    expect((await row('seed-b')).deletedAt).toBeNull();
  });

  // The arguments are functions because this table is built before beforeEach has set `account`.
  // In the first case a good item precedes the bad one, so a count of 2 also shows that the good
  // one was not written.
  it.each<[string, () => Parameters<UpsertTransactionService['upsertBatch']>, RegExp]>([
    ['a missing id', () => [[item('ok'), { amount: 1, date: '2027-01-01' } as SyncTransaction], [], [], account], /added\[1\]\.transactionId/],
    ['an amount as text', () => [[], [item('x', { amount: '12' as never })], [], account], /modified\[0\]\.amount/],
    ['a malformed date', () => [[item('x', { date: '05/01/2027' })], [], [], account], /added\[0\]\.date/],
    ['a malformed authorization date', () => [[item('x', { authorizedDate: 'soon' })], [], [], account], /authorizedDate/],
    ['a name that is no text', () => [[item('x', { name: 42 as never })], [], [], account], /added\[0\]\.name/],
    ['a pending flag that is no boolean', () => [[item('x', { pending: 'yes' as never })], [], [], account], /pending/],
    ['a removal without id', () => [[item('x')], [], [{} as never], account], /removed\[0\]/],
    ['a list that is no list', () => [{} as never, [], [], account], /added must be a list/],
    ['no local account', () => [[item('x')], [], [], 0], /localAccountId/],
  ])('refuses %s and writes nothing', async (_label, args, message) => {
    await expect(service.upsertBatch(...args())).rejects.toMatchObject({ name: 'BadRequest', message: expect.stringMatching(message) });
    expect(await count()).toBe(2);
  });

  it('fails on an account that does not exist, writing nothing', async () => {
    // 9999 passes the whole-number check, so the refusal comes from the database's foreign key,
    // inside the transaction.
    await expect(service.upsertBatch([item('x')], [], [{ transactionId: 'seed-a' }], 9999)).rejects.toThrow(/FOREIGN KEY/);
    expect(await count()).toBe(2);
    expect((await row('seed-a')).deletedAt).toBeNull();
  });
});
