/*
 * Checks how a data-access object is bound to a transaction, using a small subclass on a fresh
 * test database for each case. Rows are written through the bound copy, the transaction is ended,
 * and `names()` then reads on the plain connection. That order matters: while a transaction is
 * open, a plain query would wait for it to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AbstractDAO, type DAOOptions } from './AbstractDAO.js';
import { createTestDatabase, type TestDatabase } from './testing/createTestDatabase.js';

class WatchlistNamesDAO extends AbstractDAO {
  readonly label = 'names';
  async add(name: string, options?: DAOOptions) {
    const now = new Date().toISOString();
    await this.executor(options).insertInto('Watchlist').values({ name, sortOrder: 0, createdAt: now, updatedAt: now }).execute();
  }
}

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await database.close();
});

const names = async () => (await database.db.selectFrom('Watchlist').select('name').orderBy('name').execute()).map((r) => r.name);

describe('AbstractDAO', () => {
  it('transaction() returns a copy of the same class bound to a new transaction, leaving the original unbound', async () => {
    const dao = new WatchlistNamesDAO(undefined, database.db);
    const bound = await dao.transaction();
    expect(bound).toBeInstanceOf(WatchlistNamesDAO);
    expect(bound).not.toBe(dao);
    // `transaction()` builds the copy without running a constructor, so a subclass field such as
    // `label` is there only because own properties are copied over.
    expect(bound.label).toBe('names');
    expect(bound.connection).toBe(dao.connection);
    expect(bound.getTransaction()).toBeDefined();
    expect(dao.getTransaction()).toBeUndefined();
    await dao.commit(); // nothing bound: does nothing
    await bound.add('Tech');
    await bound.commit();
    expect(await names()).toEqual(['Tech']);
  });

  it('rollback() undoes the bound transaction; commit() and rollback() without one do nothing', async () => {
    const dao = new WatchlistNamesDAO(undefined, database.db);
    const bound = await dao.transaction();
    await bound.add('Gone');
    await bound.rollback();
    await dao.rollback();
    // Written through the unbound object, so it commits by itself; it can run only because the
    // rollback has already ended the transaction.
    await dao.add('Kept');
    expect(await names()).toEqual(['Kept']);
  });

  it('getTransaction() prefers the options transaction over the bound one; transaction(handle) binds that handle', async () => {
    const dao = new WatchlistNamesDAO(undefined, database.db);
    const outer = await dao.transaction();
    const handle = outer.getTransaction()!;
    // Passing the handle opens nothing new, so `sibling` and `outer` share one transaction.
    const sibling = await dao.transaction(handle);
    expect(sibling.getTransaction()).toBe(handle);
    // Compared by identity only and never used to run a query, so an empty object will do.
    const marker = {} as never;
    expect(outer.getTransaction({ transaction: marker })).toBe(marker);
    expect(outer.getTransaction(undefined)).toBe(handle);
    await sibling.add('Shared');
    // Committing through `outer` also keeps the row that `sibling` added.
    await outer.commit();
    expect(await names()).toEqual(['Shared']);
  });
});
