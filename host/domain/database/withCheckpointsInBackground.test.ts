import fs from 'node:fs';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile, getStatisticsWorker } from './connection.js';
import { createTestDatabase, type TestDatabase } from '../testing/createTestDatabase.js';
import { insertTestTransactions } from '../testing/insertTestTransactions.js';
import { checkpointsSettled, withCheckpointsInBackground } from './withCheckpointsInBackground.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/** The shared connection's own setting (each connection has its own). */
async function autocheckpoint(): Promise<unknown> {
  const { rows } = await sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(database!.db);
  return rows[0]?.wal_autocheckpoint;
}
const fileBytes = () => fs.statSync(databaseFile()).size;

/** Enough rows that their log passes the connection's own checkpoint threshold several times over. */
async function largeWrite(): Promise<void> {
  const rows = Array.from({ length: 20_000 }, (_, i) => ({ amount: i, date: '2026-05-15', name: `Shop ${i} ${'x'.repeat(200)}` }));
  await insertTestTransactions(database!.db, rows);
}

describe('withCheckpointsInBackground', () => {
  it('keeps the commit from checkpointing, then copies the log into the file once the last write ends', async () => {
    database = await createTestDatabase();
    const before = fileBytes();
    let release!: () => void;
    const second = withCheckpointsInBackground(() => new Promise<void>((resolve) => (release = resolve)));
    await withCheckpointsInBackground(async () => {
      expect(await autocheckpoint()).toBe(0);
      await largeWrite();
    });
    // Committed, and the file has not grown: the rows are still only in the log.
    expect(fileBytes()).toBe(before);
    // The other write still runs: its commit must not checkpoint either.
    expect(await autocheckpoint()).toBe(0);
    release();
    await second;
    await checkpointsSettled();
    expect(fileBytes()).toBeGreaterThan(before + 4_000_000);
    expect(await autocheckpoint()).toBe(1000);
  });

  it('checkpoints on the host connection when the thread is unavailable', async () => {
    database = await createTestDatabase();
    const before = fileBytes();
    await getStatisticsWorker().close();
    await withCheckpointsInBackground(largeWrite);
    await checkpointsSettled();
    expect(fileBytes()).toBeGreaterThan(before + 4_000_000);
    expect(await autocheckpoint()).toBe(1000);
  });

  it('gives back the failure of the write, and checkpoints as usual after it', async () => {
    database = await createTestDatabase();
    await expect(withCheckpointsInBackground(() => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    await checkpointsSettled();
    expect(await autocheckpoint()).toBe(1000);
  });
});
