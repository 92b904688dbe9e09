/*
 * Creates the Account and Transaction tables with their first indexes, and drops both tables on
 * the way down. Transaction refers to Account, which fixes the order: Account is created first and
 * dropped last. Both tables carry a deletedAt column for soft deletion.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '001-create-tables',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('Account')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('remoteId', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('plaidAccountId', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('name', 'varchar(255)', (c) => c.notNull())
      .addColumn('officialName', 'varchar(255)')
      .addColumn('type', 'varchar(255)', (c) => c.notNull())
      .addColumn('subtype', 'varchar(255)')
      .addColumn('mask', 'varchar(255)')
      .addColumn('balanceCurrent', 'decimal(12, 2)')
      .addColumn('balanceAvailable', 'decimal(12, 2)')
      .addColumn('balanceLimit', 'decimal(12, 2)')
      .addColumn('isoCurrencyCode', 'varchar(255)')
      .addColumn('institutionName', 'varchar(255)')
      .addColumn('syncCursor', 'varchar(255)')
      .addColumn('lastSyncedAt', 'datetime')
      .addColumn('uuid', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .addColumn('deletedAt', 'datetime')
      .execute();
    await db.schema.createIndex('account_remote_id_index').unique().on('Account').column('remoteId').execute();

    // The cascade applies when an account row is really deleted and foreign keys are enforced;
    // setting deletedAt on the account leaves its transactions as they are.
    await db.schema
      .createTable('Transaction')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('plaidTransactionId', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('accountId', 'integer', (c) => c.notNull().references('Account.id').onDelete('cascade'))
      .addColumn('amount', 'decimal(12, 2)', (c) => c.notNull())
      .addColumn('date', 'date', (c) => c.notNull())
      .addColumn('name', 'varchar(255)', (c) => c.notNull())
      .addColumn('merchantName', 'varchar(255)')
      .addColumn('merchantLogoUrl', 'varchar(255)')
      .addColumn('categoryPrimary', 'varchar(255)')
      .addColumn('categoryDetailed', 'varchar(255)')
      .addColumn('paymentChannel', 'varchar(255)')
      .addColumn('pending', 'boolean', (c) => c.notNull().defaultTo(0))
      .addColumn('notes', 'text')
      .addColumn('uuid', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .addColumn('deletedAt', 'datetime')
      .execute();
    // Migration 004 drops this index and the next by name, so renaming either here would break
    // that step on a new database.
    await db.schema.createIndex('transaction_account_id_index').on('Transaction').column('accountId').execute();
    await db.schema.createIndex('transaction_date_index').on('Transaction').column('date').execute();
  },
  // Loses all stored accounts and transactions. Dropping a table removes its indexes with it, so
  // they need no statements of their own.
  async down(db: Kysely<any>) {
    // Goes first because its accountId refers to Account.
    await db.schema.dropTable('Transaction').execute();
    await db.schema.dropTable('Account').execute();
  },
};
