import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstanceLock } from './SingleInstanceLock.js';

const folders: string[] = [];
const locks: SingleInstanceLock[] = [];

function socketPath(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-lock-'));
  folders.push(folder);
  return path.join(folder, 'instance.sock');
}

function lock(at: string): SingleInstanceLock {
  const l = new SingleInstanceLock(at);
  locks.push(l);
  return l;
}

afterEach(() => {
  for (const l of locks.splice(0)) l.release();
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe('the single-instance lock', () => {
  it('the first start holds it; a second start hands over its command line and is refused', async () => {
    const at = socketPath();
    const first = lock(at);
    const received: string[][] = [];
    first.onSecondInstance((argv) => void received.push(argv));
    expect(await first.acquire(['kivo'])).toBe(true);
    expect(fs.statSync(at).mode & 0o777).toBe(0o600);
    expect(await lock(at).acquire(['kivo', 'kivo://auth/callback?token=abc'])).toBe(false);
    await expect.poll(() => received).toEqual([['kivo', 'kivo://auth/callback?token=abc']]);
  });

  it('hands the answer of the holder back to the second start; a holder without one answers plain', async () => {
    const at = socketPath();
    const first = lock(at);
    first.onSecondInstance((argv) => (argv.includes('--quiet') ? undefined : { openUrl: `http://127.0.0.1:4000/open?n=${argv.length}` }));
    expect(await first.acquire(['kivo'])).toBe(true);
    const second = lock(at);
    expect(await second.acquire(['kivo', 'x'])).toBe(false);
    expect(second.answerOfHolder()).toEqual({ openUrl: 'http://127.0.0.1:4000/open?n=2' });
    const quiet = lock(at);
    expect(await quiet.acquire(['kivo', '--quiet'])).toBe(false);
    expect(quiet.answerOfHolder()).toEqual({});
    expect(first.answerOfHolder()).toBeNull();
  });

  it('takes over a stale socket left by a killed holder', async () => {
    const at = socketPath();
    // A holder that is killed outright leaves its socket file behind.
    const holder = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at)}, () => console.log('up'))`]);
    await new Promise((r) => holder.stdout.once('data', r));
    holder.kill('SIGKILL');
    await new Promise((r) => holder.once('exit', r));
    expect(fs.existsSync(at)).toBe(true);
    expect(await lock(at).acquire(['kivo'])).toBe(true);
  });

  it('is free again once released', async () => {
    const at = socketPath();
    const first = lock(at);
    expect(await first.acquire(['kivo'])).toBe(true);
    first.release();
    expect(await lock(at).acquire(['kivo'])).toBe(true);
  });

  it('ignores garbage sent to the socket and keeps serving', async () => {
    const at = socketPath();
    const first = lock(at);
    const received: string[][] = [];
    first.onSecondInstance((argv) => void received.push(argv));
    await first.acquire(['kivo']);
    await new Promise<void>((resolve) => {
      const s = net.connect(at, () => s.end('not json\n'));
      s.on('data', () => {});
      s.on('close', () => resolve());
    });
    expect(await lock(at).acquire(['kivo', 'x'])).toBe(false);
    await expect.poll(() => received).toEqual([['kivo', 'x']]);
  });
});

describe('a holder that accepts but never answers', () => {
  it('keeps the lock: the second start fails clearly instead of taking it over', async () => {
    const at = socketPath();
    const silent = net.createServer(() => {}).listen(at);
    await new Promise((r) => silent.once('listening', r));
    try {
      await expect(new SingleInstanceLock(at, 100).acquire(['kivo'])).rejects.toThrow('does not answer');
      expect(fs.existsSync(at)).toBe(true);
    } finally {
      silent.close();
    }
  });
});
