/*
 * Runs the whole start-up against a temporary folder: first start, repeat start, a failing
 * migration and an unreadable database file. Each simulated start loads a fresh copy of the host's
 * modules, because the connection, the container and the completion flag live in module state.
 * Standard output and error are captured, so the tests can check which steps were logged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const CONTRACTS = [
  'domain/account/fetchAccountService',
  'domain/transaction/fetchTransactionService',
  'domain/transaction/upsertTransactionService',
  'domain/transaction/updateTransactionService',
  'domain/transaction/groupByVendorService',
  'domain/transaction/aggregatesService',
  'domain/merchant/merchantService',
  'domain/merchant/merchantMatcherService',
  'domain/budget/budgetService',
  'domain/investment/watchlistService',
];

let userData: string;
/**
 * Captured log chunks, with trailing whitespace removed so they can be compared as whole lines.
 */
let lines: string[];

/** A fresh copy of the host's modules, as at process start. */
async function freshHost() {
  // The reset must precede the imports; otherwise they would return the earlier copy, with its
  // finished state. The configuration is set before the other modules load.
  vi.resetModules();
  const { configureHost } = await import('./config.js');
  configureHost({ userData });
  return {
    ...(await import('./bootstrap.js')),
    ...(await import('./ioc.js')),
    ...(await import('./database/connection.js')),
  };
}

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-boot-'));
  lines = [];
  const keep = (chunk: unknown) => {
    lines.push(String(chunk).trimEnd());
    return true;
  };
  vi.spyOn(process.stdout, 'write').mockImplementation(keep);
  vi.spyOn(process.stderr, 'write').mockImplementation(keep);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Importing here gives the copy loaded by the last `freshHost()`, and so the connection that
  // test left open. It is closed before its folder is removed.
  const { closeConnection } = await import('./database/connection.js');
  await closeConnection();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('bootstrap', () => {
  it('on an empty folder creates the database, binds the ten services, migrates and logs each step', async () => {
    const host = await freshHost();
    expect(host.isBootstrapComplete()).toBe(false);
    // Not awaited yet: the bindings are made synchronously within the call, so the next check can
    // see them while migrations are pending.
    const running = host.bootstrap();
    // The bindings are there before the migrations have finished.
    for (const contract of CONTRACTS) expect(() => host.ioc(contract)).not.toThrow();
    await running;
    expect(host.isBootstrapComplete()).toBe(true);
    expect(fs.existsSync(path.join(userData, 'database', 'database.sqlite'))).toBe(true);
    expect(lines.filter((l) => l.startsWith('[INFO]'))).toEqual([
      '[INFO] Starting bootstrap...',
      '[INFO] Registered 10 service providers',
      '[INFO] Database migrations complete',
      '[INFO] Bootstrap complete',
    ]);
  });

  it('a start on an up-to-date file runs no migration and still completes', async () => {
    await (await freshHost()).bootstrap();
    // No module reset has happened since the first start, so this is the module that holds its
    // connection.
    const { closeConnection } = await import('./database/connection.js');
    await closeConnection();
    // Without clearing, the message from the first start would satisfy the check on the second.
    lines.length = 0;
    const host = await freshHost();
    await host.bootstrap();
    expect(host.isBootstrapComplete()).toBe(true);
    expect(lines).toContain('[INFO] Database migrations complete');
  });

  it('a failing migration leaves the bootstrap incomplete, the earlier migrations recorded and the services bound', async () => {
    // A file recorded up to 001 whose Transaction table already has the column that 002 adds.
    const first = await freshHost();
    await first.bootstrap();
    await first.closeConnection();
    const file = path.join(userData, 'database', 'database.sqlite');
    const raw = new SQLite(file);
    // Forgetting every migration after 001 makes the next start run 002 again on a table that
    // already has its column.
    raw.exec("DELETE FROM MigrationMeta WHERE name <> '001-create-tables'");
    raw.close();
    lines.length = 0;

    const host = await freshHost();
    await expect(host.bootstrap()).rejects.toThrow(/duplicate column name: customCategory/);
    expect(host.isBootstrapComplete()).toBe(false);
    for (const contract of CONTRACTS) expect(() => host.ioc(contract)).not.toThrow();
    expect(lines).not.toContain('[INFO] Bootstrap complete');
    expect(lines.some((l) => l.startsWith('[ERROR] [Migration] {"event":"failed","name":"002-add-custom-category"'))).toBe(true);
    const after = new SQLite(file, { readonly: true });
    const names = (after.prepare('SELECT name FROM MigrationMeta').all() as { name: string }[]).map((r) => r.name);
    after.close();
    // The failed migration leaves no record of itself, and the one before it stays recorded.
    expect(names).toEqual(['001-create-tables']);
  });

  it('a database file that is not SQLite fails with a clear error', async () => {
    fs.mkdirSync(path.join(userData, 'database'));
    // This writes 1,500 bytes, more than SQLite's 100-byte file header, so the file is refused for
    // its content and not treated as empty.
    fs.writeFileSync(path.join(userData, 'database', 'database.sqlite'), 'not a database '.repeat(100));
    const host = await freshHost();
    await expect(host.bootstrap()).rejects.toThrow(/Cannot open the database file .*: file is not a database/);
    expect(host.isBootstrapComplete()).toBe(false);
  });
});
