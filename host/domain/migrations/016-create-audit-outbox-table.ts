/*
 * Creates a table that stores a text payload under a remote id, a year and a month. These three
 * are not unique together, so several entries may share them; the autoincrement id tells their
 * order.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '016-create-audit-outbox-table',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('AuditOutbox')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('remoteId', 'varchar(255)', (c) => c.notNull())
      .addColumn('year', 'varchar(4)', (c) => c.notNull())
      .addColumn('month', 'varchar(2)', (c) => c.notNull())
      .addColumn('rows', 'text', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('AuditOutbox').execute();
  },
};
