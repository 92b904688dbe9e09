/*
 * Exercises the watchlist operations through the service resolved from the container, and reads
 * the tables directly where the service could not show a leftover row. Each test starts on its own
 * newly created database, so positions begin at 0 again, and closes it afterwards. The database
 * has to be created before the provider registers, because registering takes the current
 * connection at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../Database.js';
import { ioc } from '../ioc.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { WatchlistDAOImpl } from './WatchlistDAOImpl.js';
import type { WatchlistService } from './WatchlistService.js';
import { WatchlistServiceProvider } from './WatchlistServiceProvider.js';

let testDb: TestDatabase;
let db: Kysely<Database>;
let service: WatchlistService;

beforeEach(async () => {
  testDb = await createTestDatabase();
  db = testDb.db;
  // Registering again replaces the binding of the previous test, whose service still holds a
  // connection that has been closed.
  new WatchlistServiceProvider().register();
  service = ioc<WatchlistService>('domain/investment/watchlistService');
});

afterEach(async () => {
  await testDb.close();
});

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('watchlists', () => {
  it('creates at the next position, leaving gaps after deletes, in the record key order', async () => {
    const first = await service.create({ name: 'Tech' });
    expect(Object.keys(first)).toEqual(['id', 'name', 'sortOrder', 'symbols', 'createdAt', 'updatedAt']);
    expect(first).toMatchObject({ name: 'Tech', sortOrder: 0, symbols: [] });
    expect(first.createdAt).toMatch(ISO);
    expect((await service.create({ name: 'Energy' })).sortOrder).toBe(1);
    // Positions 0 and 1 are taken and 0 is freed. The next one is the largest left plus one, 1 + 1
    // = 2; counting the rows would give 1 and clash with Energy.
    await service.delete(first.id);
    expect((await service.create({ name: 'Banks' })).sortOrder).toBe(2);
  });

  it('refuses a taken name with its message and accepts the name in other capitals', async () => {
    await service.create({ name: 'Tech' });
    await expect(service.create({ name: 'Tech' })).rejects.toMatchObject({
      name: 'BadRequest',
      message: 'A watchlist named "Tech" already exists',
    });
    await service.create({ name: 'TECH' });
    expect((await service.fetchAll()).map((w) => w.name)).toEqual(['Tech', 'TECH']);
  });

  // The calls are wrapped in functions because this list is built while the tests are being
  // collected, before `beforeEach` has set `service`.
  it.each([
    ['create with a blank name', () => service.create({ name: '  ' }), 'BadRequest'],
    ['update of a missing watchlist', () => service.update(404, { name: 'X' }), 'NotFound'],
    ['update of a missing watchlist without a name', () => service.update(404, {}), 'NotFound'],
    ['a symbol for a missing watchlist', () => service.addSymbol(404, 'AAPL'), 'NotFound'],
    ['removing a missing symbol', () => service.removeSymbol(404), 'NotFound'],
  ])('%s fails and writes nothing', async (_label, call, kind) => {
    await expect(call()).rejects.toMatchObject({ name: kind });
    expect(await db.selectFrom('Watchlist').selectAll().execute()).toEqual([]);
  });

  it('renames, returns it unchanged without a name, and passes a taken name on as the database error', async () => {
    const tech = await service.create({ name: 'Tech' });
    await service.create({ name: 'Energy' });
    // Compares the whole DTO, `updatedAt` included, so an empty change must not touch the
    // timestamp either.
    expect(await service.update(tech.id, {})).toEqual(tech);
    expect(await service.update(tech.id, { name: 'Chips' })).toMatchObject({ id: tech.id, name: 'Chips' });
    // The `catch` turns the rejection into a value to inspect. If the update wrongly succeeded,
    // `err` would be a DTO without a `message` and the next check would fail.
    const err = await service.update(tech.id, { name: 'Energy' }).catch((e: Error) => e);
    expect(err).toMatchObject({ message: 'UNIQUE constraint failed: Watchlist.name' });
    expect((await service.fetchById(tech.id))!.name).toBe('Chips');
  });

  it('reorders by the given positions; unknown ids change nothing', async () => {
    const a = await service.create({ name: 'A' });
    const b = await service.create({ name: 'B' });
    await service.reorder([
      { id: a.id, sortOrder: 9 },
      { id: 777, sortOrder: 0 },
    ]);
    // A moves from 0 to 9 and so falls behind B, which keeps 1 because positions are not
    // renumbered. The item for id 777 matches no row and is passed over without an error.
    expect((await service.fetchAll()).map((w) => [w.name, w.sortOrder])).toEqual([
      ['B', 1],
      ['A', 9],
    ]);
    expect(b.sortOrder).toBe(1);
  });

  it('deletes a watchlist with its symbols; an unknown id raises nothing', async () => {
    const a = await service.create({ name: 'A' });
    const b = await service.create({ name: 'B' });
    await service.addSymbol(a.id, 'msft');
    await service.addSymbol(b.id, 'msft');
    await service.delete(a.id);
    // The second call meets an id that is already gone and must still resolve.
    await service.delete(a.id);
    // Read from the table itself, since symbols orphaned by the delete would not appear in any
    // watchlist. The remaining row also shows that two watchlists may hold the same symbol.
    const symbols = await db.selectFrom('WatchlistSymbol').select(['watchlistId', 'symbol']).execute();
    expect(symbols).toEqual([{ watchlistId: b.id, symbol: 'MSFT' }]);
    expect(await service.fetchById(a.id)).toBeNull();
  });
});

describe('symbols', () => {
  it('stores upper case and refuses the same symbol in any case, leaving the watchlist unchanged', async () => {
    const w = await service.create({ name: 'W' });
    const after = await service.addSymbol(w.id, 'aapl');
    expect(after.symbols).toEqual([
      { id: expect.any(Number), watchlistId: w.id, symbol: 'AAPL', sortOrder: 0, createdAt: expect.stringMatching(ISO), updatedAt: expect.stringMatching(ISO) },
    ]);
    expect(Object.keys(after.symbols[0])).toEqual(['id', 'watchlistId', 'symbol', 'sortOrder', 'createdAt', 'updatedAt']);
    // Both spellings fold to AAPL before the comparison, so the message quotes the stored form and
    // not the typed one.
    for (const again of ['AAPL', 'aApL']) {
      await expect(service.addSymbol(w.id, again)).rejects.toMatchObject({
        name: 'BadRequest',
        message: 'Symbol "AAPL" is already in this watchlist',
      });
    }
    expect(await service.fetchById(w.id)).toEqual(after);
  });

  it('keeps gaps after a removal, takes the largest position plus one, and lists symbols in order', async () => {
    const w = await service.create({ name: 'W' });
    const other = await service.create({ name: 'Other' });
    for (const s of ['A', 'B', 'C']) await service.addSymbol(w.id, s);
    const withSymbols = await service.addSymbol(other.id, 'Z');
    const [a, b, c] = (await service.fetchById(w.id))!.symbols;
    await service.removeSymbol(c.id);
    // With C gone the largest position is 1, so D gets 2, the number C had. Only a gap below the
    // largest position stays open.
    const d = await service.addSymbol(w.id, 'D');
    expect(d.symbols.map((s) => [s.symbol, s.sortOrder])).toEqual([
      ['A', 0],
      ['B', 1],
      ['D', 2],
    ]);
    await service.removeSymbol(b.id);
    // Items are matched by symbol id alone, so one call can move symbols of different watchlists.
    // A goes to 5, behind D at 2, and Z in the other list goes to 3.
    await service.reorderSymbols([
      { id: a.id, sortOrder: 5 },
      { id: withSymbols.symbols[0].id, sortOrder: 3 },
      { id: 9999, sortOrder: 1 },
    ]);
    const all = await service.fetchAll();
    expect(all.map((l) => [l.name, l.symbols.map((s) => `${s.symbol}@${s.sortOrder}`)])).toEqual([
      ['W', ['D@2', 'A@5']],
      ['Other', ['Z@3']],
    ]);
  });
});

describe('transactions', () => {
  it('joins a transaction that the object is bound to, leaving its rollback to the owner', async () => {
    const dao = new WatchlistDAOImpl(undefined, db);
    // The bound object runs its writes in the open transaction. If `create` or `addSymbol`
    // committed on its own, the rollback below would leave Draft behind.
    const bound = await dao.transaction();
    const w = await bound.create({ name: 'Draft' });
    await bound.addSymbol(w.id, 'xyz');
    await bound.rollback();
    expect(await dao.fetchAll()).toEqual([]);
  });

  it('rolls back the whole write when a later statement of it fails', async () => {
    const a = await service.create({ name: 'A' });
    const b = await service.create({ name: 'B' });
    // The valid item comes first, so A's move to 7 comes before the statement that fails. The cast
    // only gets the null past the type checker.
    const broken = [
      { id: a.id, sortOrder: 7 },
      { id: b.id, sortOrder: null as unknown as number },
    ];
    await expect(service.reorder(broken)).rejects.toThrow(/NOT NULL constraint failed/);
    // A is back at 0, so the failed second item also undid the first.
    expect((await service.fetchAll()).map((w) => w.sortOrder)).toEqual([0, 1]);
  });
});
