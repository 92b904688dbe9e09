/*
 * Checks opening the shared connection, and its clear failures, against real temporary folders. A
 * test that opens a database must call `configureHost` first, since the path is derived from that
 * setting, and the connection is module state that has to be closed between tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configureHost } from '../config.js';
import { closeConnection, databaseFile, getConnection, initializeConnection } from './connection.js';

const folders: string[] = [];
function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-conn-'));
  folders.push(folder);
  return folder;
}
afterEach(async () => {
  // Closing comes first so that no thread or handle still holds a file in the folders being
  // removed.
  await closeConnection();
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe('connection', () => {
  it('fails before it is opened', async () => {
    await closeConnection();
    expect(() => getConnection()).toThrow('Database not initialized. Call initializeConnection() first.');
  });

  it('creates the missing database folder and an empty file on first start', async () => {
    const userData = path.join(tempFolder(), 'nested', 'Kivo');
    configureHost({ userData });
    const db = initializeConnection();
    expect(getConnection()).toBe(db);
    expect(databaseFile()).toBe(path.join(userData, 'database', 'database.sqlite'));
    expect(fs.existsSync(databaseFile())).toBe(true);
  });

  it.each([
    ['a file that is not SQLite', (root: string) => {
      fs.mkdirSync(path.join(root, 'database'));
      // 20 copies of 53 characters give 1060 bytes, longer than SQLite's 100-byte header.
      fs.writeFileSync(path.join(root, 'database', 'database.sqlite'), 'this is not a database, just some text to fill a page'.repeat(20));
    }, /Cannot open the database file .*database\.sqlite: file is not a database/],
    ['a folder that cannot be created', (root: string) => {
      fs.writeFileSync(path.join(root, 'database'), 'a file where the folder should be');
    }, /Cannot create the database folder .*database: /],
  ])('fails clearly for %s', (_label, prepare, message) => {
    const root = tempFolder();
    prepare(root);
    configureHost({ userData: root });
    expect(() => initializeConnection()).toThrow(message);
    // Both failures throw before `connection` is assigned, so nothing half-open is left behind.
    expect(() => getConnection()).toThrow('Database not initialized');
  });
});
