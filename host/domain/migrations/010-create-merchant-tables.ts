/*
 * Creates merchants and their match rules, and links transactions to a merchant through a nullable
 * column. The order matters both ways: up creates Merchant before anything refers to it, and down
 * removes the references before dropping it.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from './Migration.js';

export const migration: Migration = {
  name: '010-create-merchant-tables',
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('Merchant')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('uuid', 'varchar(255)', (c) => c.notNull().unique())
      .addColumn('displayName', 'varchar(255)', (c) => c.notNull())
      .addColumn('tag', 'varchar(255)')
      .addColumn('logoUrl', 'varchar(255)')
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .addColumn('deletedAt', 'datetime')
      .execute();
    await db.schema
      .createTable('MerchantMatchRule')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('merchantId', 'integer', (c) => c.notNull().references('Merchant.id').onDelete('cascade'))
      .addColumn('field', 'varchar(255)', (c) => c.notNull())
      .addColumn('value', 'varchar(255)', (c) => c.notNull())
      .addColumn('createdAt', 'datetime', (c) => c.notNull())
      .addColumn('updatedAt', 'datetime', (c) => c.notNull())
      .addColumn('deletedAt', 'datetime')
      .execute();
    // Uniqueness covers live rows only: a soft-deleted rule does not stop a new one with the same
    // field and value, while a second live one fails.
    await sql`CREATE UNIQUE INDEX "merchant_match_rule_field_value_unique" ON "MerchantMatchRule" ("field", "value") WHERE "deletedAt" IS NULL`.execute(db);
    // Deleting a merchant row clears this column on its transactions, whereas its rules are
    // deleted with it; setting deletedAt triggers neither.
    await db.schema
      .alterTable('Transaction')
      .addColumn('merchantId', 'integer', (c) => c.references('Merchant.id').onDelete('set null'))
      .execute();
    await db.schema.createIndex('transaction_merchant_id').on('Transaction').column('merchantId').execute();
  },
  async down(db: Kysely<any>) {
    // SQLite refuses to drop a column that an index still uses, so the index goes first.
    await db.schema.dropIndex('transaction_merchant_id').execute();
    await db.schema.alterTable('Transaction').dropColumn('merchantId').execute();
    await db.schema.dropTable('MerchantMatchRule').execute();
    await db.schema.dropTable('Merchant').execute();
  },
};
