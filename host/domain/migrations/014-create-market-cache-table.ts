/*
 * Creates a keyed cache table whose rows carry a type, a text payload and an expiry time. The
 * index on the expiry lets expired rows be found without scanning the payloads; nothing in the
 * schema removes them.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '014-create-market-cache-table',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('MarketCache')
      .ifNotExists()
      .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
      .addColumn('type', 'varchar(16)', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('expiresAt', 'datetime', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('idx_market_cache_expires_at').ifNotExists().on('MarketCache').column('expiresAt').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('MarketCache').execute();
  },
};
