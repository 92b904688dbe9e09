/*
 * Keeps watchlists and the symbols in them, and hands both out as DTOs built by
 * `WatchlistDTOAdapter`. Names and symbols are checked before a transaction opens; the queries
 * then run on the handle that `withTransaction` passes in. Creating, renaming and adding a symbol
 * end with `readOne` on that same handle, so the answer holds the rows just written. `fetchAll`
 * instead joins both tables in one query and folds the flat rows into nested lists, ordering
 * symbols as `readOne` does.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import type { Database } from '../Database.js';
import { isUniqueViolation } from '../isUniqueViolation.js';
import { models } from '../models.js';
import { NotFound } from '../NotFound.js';
import { requireText } from '../requireText.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
import type { ReorderItem } from '../../../shared/dto/ReorderItem.js';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import type { WatchlistCreateInput } from './WatchlistCreateInput.js';
import { WatchlistDTOAdapter, type WatchlistRow } from './WatchlistDTOAdapter.js';
import type { WatchlistSymbolTable } from './WatchlistSymbolTable.js';
import type { WatchlistUpdateInput } from './WatchlistUpdateInput.js';

type SymbolRow = Selectable<WatchlistSymbolTable>;

/**
 * Watchlists and their symbols. Positions are never closed up: a new row takes the largest
 * position plus one, and deletions leave gaps. Each write runs in one database transaction.
 */
export class WatchlistDAOImpl extends TransactionalDAO {
  async create(input: WatchlistCreateInput, options?: DAOOptions): Promise<WatchlistDTO> {
    const name = requireText(input?.name, 'Watchlist name');
    return this.withTransaction(options, async (db) => {
      const top = await db.selectFrom('Watchlist').select((eb) => eb.fn.max('sortOrder').as('top')).executeTakeFirst();
      // The maximum over an empty table is null, so the first watchlist gets 0. With positions 0,
      // 1 and 4 the next one gets 5.
      const sortOrder = top?.top == null ? 0 : Number(top.top) + 1;
      // Declared outside the `try` so that only the insert is guarded: an error from the read
      // below is not taken for a duplicate name.
      let id: number;
      try {
        ({ id } = await models.Watchlist.create({ name, sortOrder }, db));
      } catch (error) {
        if (isUniqueViolation(error, 'Watchlist.name')) throw new BadRequest(`A watchlist named "${name}" already exists`);
        throw error;
      }
      return (await this.readOne(db, id))!;
    });
  }

  /** A name another watchlist holds is refused by the database, and that error goes on as it is. */
  async update(id: number, data: WatchlistUpdateInput, options?: DAOOptions): Promise<WatchlistDTO> {
    // An undefined name means "leave it as it is"; an explicit null still goes through the check.
    const name = data?.name === undefined ? undefined : requireText(data.name, 'Watchlist name');
    return this.withTransaction(options, async (db) => {
      // Without this check an unknown id would make `readOne` give null, which the `!` below would
      // pass on as if it were a watchlist.
      if (!(await models.Watchlist.findById(id, db))) throw new NotFound('Watchlist not found');
      if (name !== undefined) await models.Watchlist.update(id, { name }, db);
      return (await this.readOne(db, id))!;
    });
  }

  /** Removes the symbols, then the watchlist; an id without a watchlist deletes nothing. */
  async delete(id: number, options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      await db.deleteFrom('WatchlistSymbol').where('watchlistId', '=', id).execute();
      await db.deleteFrom('Watchlist').where('id', '=', id).execute();
    });
  }

  /** One read of every watchlist joined with its symbols, both in ascending position. */
  async fetchAll(options?: DAOOptions): Promise<WatchlistDTO[]> {
    // The left join keeps a watchlist without symbols, as one row whose symbol columns are null.
    // Ordering by `w.id` after the position keeps the rows of one watchlist together even when two
    // share a position; the loop below depends on that.
    const rows = await this.executor(options)
      .selectFrom('Watchlist as w')
      .leftJoin('WatchlistSymbol as s', 's.watchlistId', 'w.id')
      .select([
        'w.id',
        'w.name',
        'w.sortOrder',
        'w.createdAt',
        'w.updatedAt',
        's.id as symbolId',
        's.symbol',
        's.sortOrder as symbolSortOrder',
        's.createdAt as symbolCreatedAt',
        's.updatedAt as symbolUpdatedAt',
      ])
      .orderBy('w.sortOrder')
      .orderBy('w.id')
      .orderBy('s.sortOrder')
      .orderBy('s.id')
      .execute();
    const lists: WatchlistRow[] = [];
    // The list being filled; a new one starts when the id changes. Rows (1, A), (1, B), (2, null)
    // become list 1 with two symbols and list 2 with none.
    let current: WatchlistRow | undefined;
    for (const row of rows) {
      if (current?.id !== row.id) {
        current = { id: row.id, name: row.name, sortOrder: row.sortOrder, createdAt: row.createdAt, updatedAt: row.updatedAt, symbols: [] };
        lists.push(current);
      }
      if (row.symbolId !== null) {
        current.symbols!.push({
          id: row.symbolId,
          watchlistId: row.id,
          symbol: row.symbol!,
          sortOrder: row.symbolSortOrder!,
          createdAt: row.symbolCreatedAt!,
          updatedAt: row.symbolUpdatedAt!,
        });
      }
    }
    return lists.map((l) => WatchlistDTOAdapter.map_model_to_dto(l));
  }

  async fetchById(id: number, options?: DAOOptions): Promise<WatchlistDTO | null> {
    return this.readOne(this.executor(options), id);
  }

  /**
   * Positions are stored as given, one after another, so an id listed twice ends with its last
   * position. Watchlists not listed keep theirs, and equal positions are read back in id order.
   */
  async reorder(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      for (const item of items) await models.Watchlist.update(item.id, { sortOrder: item.sortOrder }, db);
    });
  }

  async addSymbol(watchlistId: number, symbol: string, options?: DAOOptions): Promise<WatchlistDTO> {
    // Upper-cased before it is stored, so "abc" and "ABC" count as one symbol when the database
    // checks for duplicates.
    const ticker = requireText(symbol, 'Symbol').toUpperCase();
    return this.withTransaction(options, async (db) => {
      if (!(await models.Watchlist.findById(watchlistId, db))) throw new NotFound('Watchlist not found');
      // Positions count within one watchlist, so the first symbol of each starts at 0 whatever the
      // others hold.
      const top = await db
        .selectFrom('WatchlistSymbol')
        .select((eb) => eb.fn.max('sortOrder').as('top'))
        .where('watchlistId', '=', watchlistId)
        .executeTakeFirst();
      const sortOrder = top?.top == null ? 0 : Number(top.top) + 1;
      try {
        await models.WatchlistSymbol.create({ watchlistId, symbol: ticker, sortOrder }, db);
      } catch (error) {
        // The pair of columns must be unique, so another watchlist may hold the same symbol.
        if (isUniqueViolation(error, 'WatchlistSymbol.watchlistId, WatchlistSymbol.symbol')) {
          throw new BadRequest(`Symbol "${ticker}" is already in this watchlist`);
        }
        throw error;
      }
      return (await this.readOne(db, watchlistId))!;
    });
  }

  /** The other symbols keep their positions. */
  async removeSymbol(symbolId: number, options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      // Unlike deleting a watchlist, removing an unknown symbol is an error.
      if (!(await models.WatchlistSymbol.findById(symbolId, db))) throw new NotFound('Watchlist symbol not found');
      await db.deleteFrom('WatchlistSymbol').where('id', '=', symbolId).execute();
    });
  }

  /** The symbols of one list may belong to different watchlists; unknown ids change nothing. */
  async reorderSymbols(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    await this.withTransaction(options, async (db) => {
      for (const item of items) await models.WatchlistSymbol.update(item.id, { sortOrder: item.sortOrder }, db);
    });
  }

  /**
   * Takes the handle from its caller, so that inside a transaction it sees rows not yet committed.
   * An unknown id gives null, and a watchlist without symbols an empty array.
   */
  private async readOne(db: Kysely<Database>, id: number): Promise<WatchlistDTO | null> {
    const row = await models.Watchlist.findById(id, db);
    if (!row) return null;
    const symbols: SymbolRow[] = await db
      .selectFrom('WatchlistSymbol')
      .selectAll()
      .where('watchlistId', '=', id)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
    return WatchlistDTOAdapter.map_model_to_dto({ ...row, symbols });
  }
}
