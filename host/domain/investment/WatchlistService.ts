/*
 * Passes each watchlist call to the DAO with its arguments untouched and returns the DAO's
 * promise. Nothing is caught or checked here, so rejections reach the caller as the DAO raised
 * them.
 */
import type { DAOOptions } from '../AbstractDAO.js';
import type { ReorderItem } from '../../../shared/dto/ReorderItem.js';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import type { WatchlistCreateInput } from './WatchlistCreateInput.js';
import type { WatchlistDAOImpl } from './WatchlistDAOImpl.js';
import type { WatchlistUpdateInput } from './WatchlistUpdateInput.js';

/** The watchlist operations of the channels; each forwards to the data-access object. */
export class WatchlistService {
  constructor(private readonly dao: WatchlistDAOImpl) {}

  create(input: WatchlistCreateInput, options?: DAOOptions): Promise<WatchlistDTO> {
    return this.dao.create(input, options);
  }

  /**
   * A missing id rejects with `NotFound` even when `data` is empty. A taken name surfaces as the
   * database's constraint error, whereas `create` reports it as `BadRequest`.
   */
  update(id: number, data: WatchlistUpdateInput, options?: DAOOptions): Promise<WatchlistDTO> {
    return this.dao.update(id, data, options);
  }

  /**
   * Removes the symbols too; an unknown id resolves quietly, unlike in `removeSymbol`.
   */
  delete(id: number, options?: DAOOptions): Promise<void> {
    return this.dao.delete(id, options);
  }

  fetchAll(options?: DAOOptions): Promise<WatchlistDTO[]> {
    return this.dao.fetchAll(options);
  }

  fetchById(id: number, options?: DAOOptions): Promise<WatchlistDTO | null> {
    return this.dao.fetchById(id, options);
  }

  /**
   * Writes the given positions as they are, all of them or none.
   */
  reorder(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    return this.dao.reorder(items, options);
  }

  addSymbol(watchlistId: number, symbol: string, options?: DAOOptions): Promise<WatchlistDTO> {
    return this.dao.addSymbol(watchlistId, symbol, options);
  }

  removeSymbol(symbolId: number, options?: DAOOptions): Promise<void> {
    return this.dao.removeSymbol(symbolId, options);
  }

  reorderSymbols(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    return this.dao.reorderSymbols(items, options);
  }
}
