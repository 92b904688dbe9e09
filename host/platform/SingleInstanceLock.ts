import fs from 'node:fs';
import net from 'node:net';
import type { SecondInstanceAnswer } from './Platform.js';
import { withFileLock } from './withFileLock.js';
import { withUmask } from './withUmask.js';

const MAX_MESSAGE = 1024 * 1024;
// A second start writes its one line at once; a connection that has sent no whole line by then is dropped.
const READ_TIMEOUT_MS = 5_000;

function tryListen(server: net.Server, socketPath: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      resolve(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(null);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    // The socket is made by `listen` itself, before it returns: under this mask nobody else may
    // connect to it even for the moment before its mode is set.
    withUmask(0o077, () => server.listen(socketPath));
  });
}

/** True when a process accepts connections on the socket (a killed holder's socket refuses them). */
function someoneListens(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The holder's answer line: "ok", then the answer as JSON when it gave one. */
function readAnswer(text: string): SecondInstanceAnswer {
  const rest = text.trim().slice(2).trim();
  if (rest === '') return {};
  try {
    const parsed = JSON.parse(rest) as { openUrl?: unknown };
    return typeof parsed?.openUrl === 'string' ? { openUrl: parsed.openUrl } : {};
  } catch {
    return {};
  }
}

/**
 * Hands the command line to the instance listening on the socket. "stale" when nobody listens
 * there any more; a holder that accepts but stays silent still holds the lock.
 */
function handOver(
  socketPath: string,
  argv: string[],
  timeoutMs: number,
): Promise<{ outcome: 'delivered' | 'held' | 'stale'; answer: SecondInstanceAnswer }> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let connected = false;
    let text = '';
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(JSON.stringify({ argv }) + '\n');
    });
    socket.on('data', (chunk: string) => {
      if (text.length < MAX_MESSAGE) text += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      const answered = text.startsWith('ok');
      resolve({ outcome: answered ? 'delivered' : connected ? 'held' : 'stale', answer: answered ? readAnswer(text) : {} });
    });
  });
}

/**
 * One running instance per data folder: the holder listens on a Unix socket inside it; a later
 * start sends its command line there and quits. A socket left behind by a killed holder answers
 * nobody, so it is removed and taken over. Starts that race examine and replace the socket one at a
 * time, under a lock file beside it: otherwise one start could remove the socket another has just
 * made, and both would hold the lock.
 */
export class SingleInstanceLock {
  private server: net.Server | null = null;
  private readonly listeners: ((argv: string[]) => SecondInstanceAnswer | void)[] = [];
  private holderAnswer: SecondInstanceAnswer | null = null;

  constructor(
    private readonly socketPath: string,
    private readonly answerTimeoutMs = 10_000,
    private readonly readTimeoutMs = READ_TIMEOUT_MS,
    /** Told (in one line) about each connection that is dropped. */
    private readonly onDropped: (why: string) => void = () => {},
  ) {}

  /** A listener may answer the second start, which prints what it is handed back. */
  onSecondInstance(listener: (argv: string[]) => SecondInstanceAnswer | void): void {
    this.listeners.push(listener);
  }

  /** After a refused `acquire`: what the holder handed back. */
  answerOfHolder(): SecondInstanceAnswer | null {
    return this.holderAnswer;
  }

  /**
   * Hands `argv` to a running holder without ever taking the lock: the holder's answer, or null
   * when none answers there.
   */
  static async offer(socketPath: string, argv: string[], timeoutMs = 10_000): Promise<SecondInstanceAnswer | null> {
    const { outcome, answer } = await handOver(socketPath, argv, timeoutMs);
    return outcome === 'delivered' ? answer : null;
  }

  /** True: this process holds the lock. False: `argv` went to the holder. */
  async acquire(argv: string[]): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const server = await withFileLock(`${this.socketPath}.lock`, () => this.listenUnlessHeld());
      if (server) {
        this.server = server;
        return true;
      }
      const { outcome, answer } = await handOver(this.socketPath, argv, this.answerTimeoutMs);
      if (outcome === 'held') throw new Error('Another Kivo holds the single-instance lock but does not answer');
      if (outcome === 'delivered') {
        this.holderAnswer = answer;
        return false;
      }
      // The holder quit in between: ask again.
    }
    throw new Error(`Cannot take the single-instance lock at ${this.socketPath}`);
  }

  /** Listens on the socket, replacing a stale one; null when a live holder listens there. Runs under the lock file. */
  private async listenUnlessHeld(): Promise<net.Server | null> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const server = net.createServer((socket) => this.serve(socket));
      const err = await tryListen(server, this.socketPath);
      if (!err) {
        fs.chmodSync(this.socketPath, 0o600);
        return server;
      }
      if (err.code !== 'EADDRINUSE') throw err;
      if (await someoneListens(this.socketPath)) return null;
      // Nobody listens: a stale socket of a killed host.
      fs.rmSync(this.socketPath, { force: true });
    }
    throw new Error(`Cannot take the single-instance lock at ${this.socketPath}`);
  }

  release(): void {
    this.server?.close();
    this.server = null;
  }

  private serve(socket: net.Socket): void {
    let buffer = '';
    let answered = false;
    const drop = (why: string) => {
      clearTimeout(timer);
      if (answered || socket.destroyed) return;
      answered = true;
      this.onDropped(why);
      socket.destroy();
    };
    const timer = setTimeout(() => drop('A second start sent no whole command line in time; its connection is closed'), this.readTimeoutMs);
    timer.unref();
    socket.setEncoding('utf8');
    socket.on('error', () => socket.destroy());
    socket.on('close', () => clearTimeout(timer));
    socket.on('data', (text: string) => {
      if (answered) return;
      buffer += text;
      if (buffer.length > MAX_MESSAGE) return drop('A second start sent a command line over 1 MB; its connection is closed');
      const end = buffer.indexOf('\n');
      if (end === -1) return;
      answered = true;
      clearTimeout(timer);
      let argv: unknown;
      try {
        argv = (JSON.parse(buffer.slice(0, end)) as { argv?: unknown }).argv;
      } catch {
        argv = undefined;
      }
      if (!Array.isArray(argv)) return void socket.end('ok\n');
      const args = argv.filter((a): a is string => typeof a === 'string');
      const answer: SecondInstanceAnswer = {};
      for (const listener of this.listeners) {
        try {
          Object.assign(answer, listener(args) ?? {});
        } catch {
          // A failing listener still lets the second start end.
        }
      }
      socket.end(Object.keys(answer).length > 0 ? `ok ${JSON.stringify(answer)}\n` : 'ok\n');
    });
  }
}
