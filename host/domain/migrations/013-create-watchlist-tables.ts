/*
 * Creates uniquely named watchlists and the symbols in them; deleting a list deletes its symbols
 * through the foreign key. Each creation step skips what already exists, so a run that stopped
 * partway can be repeated.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '013-create-watchlist-tables',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('Watchlist')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('sortOrder', 'integer', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('WatchlistSymbol')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('watchlistId', 'integer', (c) => c.notNull().references('Watchlist.id').onDelete('cascade'))
      .addColumn('symbol', 'varchar(10)', (c) => c.notNull())
      .addColumn('sortOrder', 'integer', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .execute();
    // A symbol appears at most once in a list but may be in several lists. Nothing makes sortOrder
    // unique, so two symbols of a list can share a position.
    await db.schema
      .createIndex('watchlist_symbol_unique')
      .ifNotExists()
      .unique()
      .on('WatchlistSymbol')
      .columns(['watchlistId', 'symbol'])
      .execute();
  },
  async down(db: Kysely<any>) {
    // The table that holds the reference goes before the one it refers to.
    await db.schema.dropTable('WatchlistSymbol').execute();
    await db.schema.dropTable('Watchlist').execute();
  },
};
