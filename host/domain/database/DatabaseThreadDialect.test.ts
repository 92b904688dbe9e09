import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseThreadDialect } from './DatabaseThreadDialect.js';
import { isUniqueViolation } from '../isUniqueViolation.js';
import { openSqlite } from './openSqlite.js';

let folder: string | undefined;
let db: Kysely<any> | undefined;
afterEach(async () => {
  await db?.destroy().catch(() => undefined);
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
  db = undefined;
  folder = undefined;
});

function open(): { db: Kysely<any>; dialect: DatabaseThreadDialect; file: string } {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-thread-'));
  const file = path.join(folder, 'database.sqlite');
  const setUp = openSqlite(file);
  setUp.pragma('journal_mode = WAL');
  setUp.exec('CREATE TABLE "Item" ("id" INTEGER PRIMARY KEY, "name" TEXT UNIQUE, "data" BLOB)');
  setUp.close();
  const dialect = new DatabaseThreadDialect(file);
  db = new Kysely<any>({ dialect });
  return { db, dialect, file };
}

const sizeOf = (file: string) => fs.statSync(file).size;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('DatabaseThreadDialect', () => {
  it('runs a long statement while the host thread goes on', async () => {
    const { db } = open();
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 5);
    try {
      const { rows } = await sql<{ n: number }>`WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000) SELECT count(*) AS "n" FROM c`.execute(db);
      expect(rows).toEqual([{ n: 3_000_000 }]);
    } finally {
      clearInterval(timer);
    }
    // The statement takes hundreds of milliseconds; a statement on this thread would let no tick in.
    expect(ticks).toBeGreaterThan(5);
  });

  it('answers writes, reads and blobs as Kysely does, and keeps to one statement at a time', async () => {
    const { db } = open();
    const inserted = await db.insertInto('Item').values({ name: 'a', data: Buffer.from([1, 2, 255]) }).executeTakeFirstOrThrow();
    expect(inserted.insertId).toBe(1n);
    const updated = await db.updateTable('Item').set({ name: 'b' }).where('id', '=', 1).executeTakeFirstOrThrow();
    expect(updated.numUpdatedRows).toBe(1n);
    const row = await db.selectFrom('Item').select(['name', 'data']).executeTakeFirstOrThrow();
    expect(row.name).toBe('b');
    expect([...(row.data as Uint8Array)]).toEqual([1, 2, 255]);
    // A transaction holds the one connection: a statement from outside runs after its commit.
    const order: string[] = [];
    const inside = db.transaction().execute(async (trx) => {
      await trx.insertInto('Item').values({ name: 'c' }).execute();
      await new Promise((resolve) => setTimeout(resolve, 30));
      order.push('committed');
    });
    const outside = db.selectFrom('Item').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow().then((r) => order.push(`read ${r.n}`));
    await Promise.all([inside, outside]);
    expect(order).toEqual(['committed', 'read 2']);
  });

  it('fails as SQLite does: the code kept, a failed transaction undone, the state told', async () => {
    const { db, dialect } = open();
    await db.insertInto('Item').values({ name: 'a' }).execute();
    const taken = await db.insertInto('Item').values({ name: 'a' }).execute().catch((err: unknown) => err);
    expect(isUniqueViolation(taken, 'Item.name')).toBe(true);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('Item').values({ name: 'b' }).execute();
        expect(dialect.inTransaction).toBe(true);
        await trx.insertInto('Item').values({ name: 'a' }).execute();
      }),
    ).rejects.toThrow('UNIQUE constraint failed');
    expect(dialect.inTransaction).toBe(false);
    expect(await db.selectFrom('Item').select('name').execute()).toEqual([{ name: 'a' }]);
  });

  it('keeps a savepoint\'s work or undoes it, inside a transaction that commits the rest', async () => {
    const { db } = open();
    const transaction = await db.startTransaction().execute();
    await transaction.insertInto('Item').values({ name: 'kept' }).execute();
    const undone = await transaction.savepoint('step "one"').execute();
    await undone.insertInto('Item').values({ name: 'undone' }).execute();
    const back = await undone.rollbackToSavepoint('step "one"').execute();
    const released = await back.savepoint('step two').execute();
    await released.insertInto('Item').values({ name: 'released' }).execute();
    await (await released.releaseSavepoint('step two').execute()).commit().execute();
    expect(await db.selectFrom('Item').select('name').orderBy('id').execute()).toEqual([{ name: 'kept' }, { name: 'released' }]);
  });

  it('fails each statement with the reason when the thread cannot open the file, never hangs', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-thread-'));
    const file = path.join(folder, 'database.sqlite');
    fs.writeFileSync(file, 'not a database, only text '.repeat(200));
    db = new Kysely<any>({ dialect: new DatabaseThreadDialect(file) });
    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow('The database connection failed: file is not a database');
    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow('file is not a database');
    const { db: other } = open();
    await expect(sql`SELECT * FROM "Missing"`.execute(other)).rejects.toThrow('no such table: Missing');
  });

  it('copies a long log into the database file once idle, not at the commit; leaves a short one as SQLite would', async () => {
    const { db, file } = open();
    const small = sizeOf(file);
    await db.insertInto('Item').values({ name: 'small', data: Buffer.alloc(4096) }).execute();
    await pause(300);
    expect(sizeOf(file)).toBe(small);
    expect(sizeOf(`${file}-wal`)).toBeGreaterThan(0);

    // About 6 MB: more than the thousand pages at which SQLite copies the log.
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 15; i += 1) {
        await trx.insertInto('Item').values(Array.from({ length: 100 }, (_, j) => ({ name: `row ${i}-${j}`, data: Buffer.alloc(4000, i) }))).execute();
      }
    });
    expect(sizeOf(file)).toBe(small);
    const log = sizeOf(`${file}-wal`);
    expect(log).toBeGreaterThan(5_000_000);
    await expect.poll(() => sizeOf(file), { timeout: 5000 }).toBeGreaterThan(5_000_000);
    // The log starts over, cut back to the size at which it is copied.
    await db.insertInto('Item').values({ name: 'after' }).execute();
    expect(sizeOf(`${file}-wal`)).toBeLessThan(log);
    expect(sizeOf(`${file}-wal`)).toBeLessThan(4_200_000);
    expect(await db.selectFrom('Item').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 1502 });
  });
});
