/*
 * Exercises `withFileLock` against a lock file in a fresh temporary folder per test. Contention
 * comes first from calls within this process, then from a child process that takes SQLite's write
 * lock directly, so that its death can be what frees the lock.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withFileLock } from './withFileLock.js';

let folder: string;
let file: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-file-lock-'));
  file = path.join(folder, 'x.lock');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the file lock', () => {
  it('lets one task in at a time, the others waiting their turn, and hands back what the task returns', async () => {
    const events: string[] = [];
    const task = (name: string) => async () => {
      events.push(`${name} in`);
      await pause(30);
      events.push(`${name} out`);
      return name;
    };
    expect(await Promise.all(['a', 'b', 'c'].map((name) => withFileLock(file, task(name))))).toEqual(['a', 'b', 'c']);
    // Checks pairs, not which task goes first: an overlap would log "a in", "b in" and fail at i =
    // 0.
    for (let i = 0; i < events.length; i += 2) expect(events[i + 1]).toBe(events[i].replace(' in', ' out'));
  });

  it('is free again after a failing task', async () => {
    await expect(withFileLock(file, () => Promise.reject(new Error('task broke')))).rejects.toThrow('task broke');
    expect(await withFileLock(file, async () => 'next')).toBe('next');
  });

  it('gives up after the wait, and is free at once when its holder is killed outright', async () => {
    // `-e` code resolves `require` from the working directory, hence `cwd`; the interval keeps the
    // child alive, holding its open transaction.
    const holder = spawn(
      process.execPath,
      ['-e', `const db = new (require('better-sqlite3'))(${JSON.stringify(file)}); db.exec('BEGIN IMMEDIATE'); console.log('holding'); setInterval(() => {}, 1000);`],
      { cwd: process.cwd() },
    );
    // "holding" is printed only after BEGIN IMMEDIATE succeeds, so the next attempt surely meets a
    // taken lock.
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    await expect(withFileLock(file, async () => 'got it', 100)).rejects.toThrow('Gave up waiting for the lock');
    holder.kill('SIGKILL');
    // `kill` only sends the signal; the lock is sure to be gone once the process has exited.
    await new Promise((resolve) => holder.once('exit', resolve));
    expect(await withFileLock(file, async () => 'got it', 100)).toBe('got it');
  });
});
