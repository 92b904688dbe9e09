/*
 * Creates a table holding one sync time per remote id. The explicit notNull matters, since SQLite
 * otherwise accepts nulls in a text primary key.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '018-create-audit-trail-clock-table',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('AuditTrailClock')
      .ifNotExists()
      .addColumn('remoteId', 'varchar(255)', (c) => c.primaryKey().notNull())
      .addColumn('syncedAt', 'varchar(24)', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('AuditTrailClock').execute();
  },
};
