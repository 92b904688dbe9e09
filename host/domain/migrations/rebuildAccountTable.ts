import { sql, type Kysely } from 'kysely';

const COLUMNS = [
  'id', 'remoteId', 'plaidAccountId', 'name', 'officialName', 'type', 'subtype', 'mask',
  'balanceCurrent', 'balanceAvailable', 'balanceLimit', 'isoCurrencyCode', 'institutionName',
  'syncCursor', 'lastSyncedAt', 'uuid', 'createdAt', 'updatedAt', 'deletedAt', 'hasNewData',
];

/**
 * Rebuilds Account (as it stands between 003 and 006) with `plaidAccountId` nullable or not.
 * SQLite cannot change a column's nullability in place. Foreign keys are switched off outside
 * any transaction so that dropping the old table neither cascades into Transaction nor fails;
 * the copy itself runs in one transaction so a failure leaves the old table as it was.
 */
export async function rebuildAccountTable(db: Kysely<any>, plaidAccountIdNullable: boolean): Promise<void> {
  const before = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db);
  const foreignKeysWereOn = before.rows[0]?.foreign_keys === 1;
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      const sequence = await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = 'Account'`.execute(trx);
      await trx.schema.dropTable('Account_rebuild').ifExists().execute();
      await trx.schema
        .createTable('Account_rebuild')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('remoteId', 'varchar(255)', (c) => c.notNull().unique())
        .addColumn('plaidAccountId', 'varchar(255)', (c) => (plaidAccountIdNullable ? c.unique() : c.notNull().unique()))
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
        .addColumn('hasNewData', 'boolean', (c) => c.notNull().defaultTo(0))
        .execute();
      const columns = sql.join(COLUMNS.map((c) => sql.ref(c)));
      await sql`INSERT INTO "Account_rebuild" (${columns}) SELECT ${columns} FROM "Account"`.execute(trx);
      await trx.schema.dropTable('Account').execute();
      await trx.schema.alterTable('Account_rebuild').renameTo('Account').execute();
      await trx.schema.createIndex('account_remote_id_index').unique().ifNotExists().on('Account').column('remoteId').execute();
      // Keep the id sequence, so ids of accounts deleted before the rebuild are never handed out again.
      const seq = sequence.rows[0]?.seq;
      if (seq !== undefined) {
        await sql`UPDATE sqlite_sequence SET seq = max(seq, ${seq}) WHERE name = 'Account'`.execute(trx);
        await sql`INSERT INTO sqlite_sequence (name, seq) SELECT 'Account', ${seq} WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'Account')`.execute(trx);
      }
    });
  } finally {
    if (foreignKeysWereOn) await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}
