/*
 * Exercises the lock over real Unix sockets in temporary folders, first within one process and
 * then between child processes. The early tests follow a start that either listens or hands its
 * command line to the holder, including stale sockets and malformed input. Later ones use holders
 * that stay silent and clients that never finish a line, with short timeouts. The last starts
 * several processes at once and reads their printed output to learn who won. Registered locks and
 * folders are cleaned up after every test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstanceLock } from './SingleInstanceLock.js';

const folders: string[] = [];
const locks: SingleInstanceLock[] = [];

/**
 * The folder is new on each call and the socket file does not exist yet, so tests cannot meet each
 * other's locks.
 */
function socketPath(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-lock-'));
  folders.push(folder);
  return path.join(folder, 'instance.sock');
}

/**
 * Refused locks are registered too; releasing one that never listened does nothing.
 */
function lock(at: string): SingleInstanceLock {
  const l = new SingleInstanceLock(at);
  locks.push(l);
  return l;
}

// `splice(0)` empties the lists while handing over their contents, so the next test starts with
// none. Locks are released before their folders disappear.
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
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(at).mode & 0o777).toBe(0o600);
    expect(await lock(at).acquire(['kivo', 'kivo://auth/callback?token=abc'])).toBe(false);
    await expect.poll(() => received).toEqual([['kivo', 'kivo://auth/callback?token=abc']]);
  });

  it('hands the answer of the holder back to the second start; a holder without one answers plain', async () => {
    const at = socketPath();
    const first = lock(at);
    // The count shows that the answer was computed from the arguments sent: ['kivo', 'x'] has
    // length 2, hence n=2.
    first.onSecondInstance((argv) => (argv.includes('--quiet') ? undefined : { openUrl: `http://127.0.0.1:4000/open?n=${argv.length}` }));
    expect(await first.acquire(['kivo'])).toBe(true);
    const second = lock(at);
    expect(await second.acquire(['kivo', 'x'])).toBe(false);
    expect(second.answerOfHolder()).toEqual({ openUrl: 'http://127.0.0.1:4000/open?n=2' });
    const quiet = lock(at);
    expect(await quiet.acquire(['kivo', '--quiet'])).toBe(false);
    // An empty object means the holder took the command line but had nothing to say; null, as for
    // the first lock below, means no handover took place.
    expect(quiet.answerOfHolder()).toEqual({});
    expect(first.answerOfHolder()).toBeNull();
  });

  it('takes over a stale socket left by a killed holder', async () => {
    const at = socketPath();
    // A holder that is killed outright leaves its socket file behind.
    const holder = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at)}, () => console.log('up'))`]);
    // The child prints only once it listens, so the socket file exists before the kill.
    await new Promise((r) => holder.stdout.once('data', r));
    holder.kill('SIGKILL');
    // Until the process is gone its socket could still accept, and the lock would count it as a
    // live holder.
    await new Promise((r) => holder.once('exit', r));
    expect(fs.existsSync(at)).toBe(true);
    // Listening fails because the path is in use, a trial connection is refused, the file is
    // removed and the second attempt succeeds.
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
      // The holder replies even to garbage. That reply has to be read, or the client socket would
      // not reach its end and 'close' would not come.
      s.on('data', () => {});
      s.on('close', () => resolve());
    });
    expect(await lock(at).acquire(['kivo', 'x'])).toBe(false);
    // The garbage line was answered without calling the listener, so only the real start appears.
    await expect.poll(() => received).toEqual([['kivo', 'x']]);
  });
});

describe('a holder that accepts but never answers', () => {
  it('keeps the lock: the second start fails clearly instead of taking it over', async () => {
    const at = socketPath();
    // Accepts connections but neither reads nor replies, so a trial connection succeeds and the
    // lock sees a live holder.
    const silent = net.createServer(() => {}).listen(at);
    await new Promise((r) => silent.once('listening', r));
    try {
      // After 100 ms the handover gives up. It had connected but got no "ok", which counts as held
      // rather than stale, so `acquire` throws.
      await expect(new SingleInstanceLock(at, 100).acquire(['kivo'])).rejects.toThrow('does not answer');
      expect(fs.existsSync(at)).toBe(true);
    } finally {
      silent.close();
    }
  });
});

describe('a connection to the holder that sends no whole line', () => {
  it.each<[string, (socket: net.Socket) => void]>([
    ['nothing at all', () => {}],
    ['half a line', (socket) => socket.write('{"argv":["kivo"')],
    ['a byte now and then', (socket) => {
      // Writing every 40 ms, well inside the 300 ms read time, shows that the limit runs from the
      // accept and is not extended by new bytes.
      const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(' ')), 40);
    }],
  ])('%s: is closed after the read time, with one warning; the holder keeps serving', async (_name, talk) => {
    const at = socketPath();
    const dropped: string[] = [];
    // The 300 ms is the read time this holder grants a client; the 10 seconds before it concern
    // waiting for another holder's answer.
    const holder = new SingleInstanceLock(at, 10_000, 300, (why) => dropped.push(why));
    locks.push(holder);
    const received: string[][] = [];
    holder.onSecondInstance((argv) => void received.push(argv));
    expect(await holder.acquire(['kivo'])).toBe(true);
    const socket = net.connect(at);
    // A write can meet a connection the holder has already closed; without a handler that error
    // would be thrown.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    const opened = Date.now();
    talk(socket);
    await new Promise((resolve) => socket.once('close', resolve));
    // The holder's timer starts at its accept and this clock at the client's connect, so the lower
    // bound sits 50 ms under the read time.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(250);
    expect(Date.now() - opened).toBeLessThan(5_000);
    expect(dropped).toEqual(['A second start sent no whole command line in time; its connection is closed']);
    expect(received).toEqual([]);
    expect(await lock(at).acquire(['kivo', 'later'])).toBe(false);
    await expect.poll(() => received).toEqual([['kivo', 'later']]);
    // The later, complete start must not add a second warning, so its read timer has to be cleared
    // once its line arrives.
    expect(dropped).toHaveLength(1);
  });
});

/** A process that listens on the socket and is killed outright, leaving the socket file behind. */
async function leaveStaleSocket(at: string): Promise<void> {
  const holder = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at)}, () => console.log('up'))`]);
  await new Promise((r) => holder.stdout.once('data', r));
  holder.kill('SIGKILL');
  await new Promise((r) => holder.once('exit', r));
}

describe('starts racing for the lock', () => {
  const RACER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'testing', 'lockRacer.ts');
  const RACERS = 4;

  interface Racer {
    child: ChildProcess;
    output: string;
    code: Promise<number | null>;
  }

  // The config folder goes in through the environment, so all racers of a round compete for the
  // same socket. The marker is the last argument and identifies a racer in the holder's output.
  function race(configHome: string, marker: string): Racer {
    const child = spawn(process.execPath, ['--import', 'tsx', RACER, marker], {
      env: { ...process.env, XDG_CONFIG_HOME: configHome },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // The exit listener is attached right after the spawn, so a racer that ends early still
    // resolves `code`.
    const racer: Racer = { child, output: '', code: new Promise((resolve) => child.once('exit', resolve)) };
    child.stdout?.on('data', (c: Buffer) => (racer.output += c.toString('utf8')));
    // Errors join the same text, so a racer that crashes shows why when the holder count fails.
    child.stderr?.on('data', (c: Buffer) => (racer.output += c.toString('utf8')));
    return racer;
  }

  it('with or without the stale socket of a killed holder: exactly one holds, every other hands over its command line and exits 0, round after round', async () => {
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-lock-race-'));
    folders.push(configHome);
    const at = path.join(configHome, 'Kivo', 'instance.sock');
    fs.mkdirSync(path.dirname(at), { recursive: true });
    await leaveStaleSocket(at);
    for (let round = 0; round < 6; round += 1) {
      // Relies on the round before: its killed holder must have left the socket file. The first
      // round gets one from the helper above.
      expect(fs.existsSync(at)).toBe(true);
      // Every other round starts from no socket at all.
      if (round % 2 === 1) fs.rmSync(at);
      const racers = Array.from({ length: RACERS }, (_, i) => race(configHome, `racer-${round}-${i}`));
      try {
        // All ask at one moment, once their runtimes have started.
        await expect.poll(() => racers.every((r) => /^ready$/m.test(r.output)), { timeout: 30_000 }).toBe(true);
        // The racers wait for this line, so differing startup times do not decide the order.
        for (const r of racers) r.child.stdin?.write('go\n');
        await expect.poll(() => racers.filter((r) => /^(held|handed)$/m.test(r.output)).length, { timeout: 30_000 }).toBe(RACERS);
        const holders = racers.filter((r) => /^held$/m.test(r.output));
        expect(holders.map((r) => r.output), racers.map((r) => r.output).join('\n')).toHaveLength(1);
        const [holder] = holders;
        const others = racers.filter((r) => r !== holder);
        expect(await Promise.all(others.map((r) => r.code))).toEqual(others.map(() => 0));
        // The marker, read back from the command line each losing racer was started with.
        const markers = others.map((r) => r.child.spawnargs.at(-1));
        // Handovers arrive in no fixed order, so both lists are sorted. If racer-0-2 wins round 0,
        // the holder must report racer-0-0, racer-0-1 and racer-0-3, each once.
        await expect.poll(() => [...holder.output.matchAll(/^received \["kivo","(racer-[\d-]+)"\]$/gm)].map((m) => m[1]).sort()).toEqual(markers.sort());
      } finally {
        // Killed outright, the holder leaves a stale socket for the next round.
        for (const r of racers) r.child.kill('SIGKILL');
        // Waits for real exits, as a holder still alive would win over the next round's racers.
        await Promise.all(racers.map((r) => r.code));
      }
    }
  }, 120_000);
});
