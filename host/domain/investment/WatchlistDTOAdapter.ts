/*
 * Turns a stored watchlist row, with the symbol rows its caller attached, into the DTO. Both
 * levels are copied field by field, so a new table column stays out of the DTO until it is added
 * here. Nothing is sorted or filtered on the way.
 */
import type { Selectable } from 'kysely';
import type { WatchlistDTO } from '../../../shared/dto/WatchlistDTO.js';
import type { WatchlistSymbolTable } from './WatchlistSymbolTable.js';
import type { WatchlistTable } from './WatchlistTable.js';
import { isoTimestamp } from '../transaction/isoTimestamp.js';

export type WatchlistRow = Selectable<WatchlistTable> & { symbols?: Selectable<WatchlistSymbolTable>[] };

export const WatchlistDTOAdapter = {
  /** A watchlist row with its symbols, already in ascending `sortOrder`; none loaded gives an empty list. */
  map_model_to_dto(row: WatchlistRow): WatchlistDTO {
    // The order of these keys is observable: the service test compares `Object.keys` with this
    // exact sequence.
    return {
      id: row.id,
      name: row.name,
      sortOrder: row.sortOrder,
      symbols: (row.symbols ?? []).map((s) => ({
        id: s.id,
        watchlistId: s.watchlistId,
        symbol: s.symbol,
        sortOrder: s.sortOrder,
        createdAt: isoTimestamp(s.createdAt),
        updatedAt: isoTimestamp(s.updatedAt),
      })),
      createdAt: isoTimestamp(row.createdAt),
      updatedAt: isoTimestamp(row.updatedAt),
    };
  },
};
