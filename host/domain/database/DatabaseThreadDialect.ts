import type { Worker } from 'node:worker_threads';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { DatabaseUnavailable } from './DatabaseUnavailable.js';
import { logger } from '../logger.js';
import { spawnWorker } from './spawnWorker.js';

export type DatabaseThreadRequest = { id: number; sql: string; parameters: readonly unknown[] } | { id: number; close: true };

export type DatabaseThreadReply =
  | { id: number; rows: unknown[]; inTransaction: boolean }
  | { id: number; changes: number; lastInsertRowid: bigint; inTransaction: boolean }
  | { id: number; error: { name: string; message: string; code?: unknown }; aborted: boolean; inTransaction: boolean }
  | { id: number; closed: true }
  /** The thread opened the file. */
  | { id: 0; ready: true }
  /** The thread could not open the file, and stops. */
  | { id: 0; failure: { message: string; code?: unknown } };

interface Waiting {
  resolve(reply: DatabaseThreadReply): void;
  reject(error: Error): void;
}

/**
 * Told when a thread stops without being asked to; `opened` says whether it had opened the file.
 * Returns what the statements still waiting on it fail with, or nothing for the thread's own failure.
 */
type OnLost = (thread: DatabaseThread, failure: Error, opened: boolean) => Error | undefined;

/** The one connection, in its thread: statements go there as messages and come back answered. */
class DatabaseThread implements DatabaseConnection {
  private worker: Worker | null;
  private failure: Error | null = null;
  private opened = false;
  private closing = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Whether the thread's connection was inside a transaction after the last statement. */
  inTransaction = false;

  constructor(file: string, private readonly onLost: OnLost) {
    const worker = spawnWorker('databaseThread', { file });
    this.worker = worker;
    // Idle, the thread must not keep the process alive; a statement refs it until answered.
    worker.unref();
    worker.on('message', (reply: DatabaseThreadReply) => {
      if ('ready' in reply) {
        this.opened = true;
        return;
      }
      if ('failure' in reply) {
        this.lose(Object.assign(new Error(`The database connection failed: ${reply.failure.message}`), { code: reply.failure.code }));
        return;
      }
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if ('inTransaction' in reply) this.inTransaction = reply.inTransaction;
      waiting.resolve(reply);
    });
    worker.on('error', (err) => this.lose(new Error(`The database connection failed: ${err.message}`, { cause: err })));
    worker.on('exit', (code) => {
      if (this.closing) this.stop(new Error('The database connection is closed'));
      else this.lose(new Error(`The database connection is closed: its thread stopped (exit code ${code})`));
    });
  }

  /** The thread's worker while it runs, for checks that stop it from outside. */
  get runningWorker(): Worker | null {
    return this.worker;
  }

  private send(request: (id: number) => DatabaseThreadRequest): Promise<DatabaseThreadReply> {
    const worker = this.worker;
    if (!worker) return Promise.reject(this.failure ?? new Error('The database connection is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage(request(id));
    });
  }

  /** A stop nobody asked for: the driver hears of it once, then everything waiting fails. */
  private lose(failure: Error): void {
    const worker = this.worker;
    if (!worker) return;
    const reason = this.onLost(this, failure, this.opened) ?? failure;
    this.stop(reason);
    // A thread that failed to open ends by itself; one that erred may not have.
    void worker.terminate();
  }

  private stop(failure: Error): void {
    this.failure ??= failure;
    const worker = this.worker;
    this.worker = null;
    worker?.unref();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(this.failure);
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const reply = await this.send((id) => ({ id, sql: compiledQuery.sql, parameters: compiledQuery.parameters }));
    if ('error' in reply) {
      const error = Object.assign(new Error(reply.error.message), { name: reply.error.name, code: reply.error.code });
      if (reply.aborted) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
    if ('rows' in reply) return { rows: reply.rows as R[] };
    if ('changes' in reply) return { rows: [], numAffectedRows: BigInt(reply.changes), insertId: reply.lastInsertRowid };
    return { rows: [] };
  }

  // Nothing here streams; a select read whole and handed on row by row keeps the contract.
  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (const row of rows) yield { rows: [row] };
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.closing = true;
    try {
      await this.send((id) => ({ id, close: true }));
    } finally {
      this.stop(new Error('The database connection is closed'));
      await worker.terminate();
    }
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Waits its turn for the one connection, as Kysely's own SQLite driver does. */
class Turns {
  private current: Promise<void> | null = null;
  private release: (() => void) | null = null;

  async take(): Promise<void> {
    while (this.current) await this.current;
    this.current = new Promise((resolve) => (this.release = resolve));
  }

  give(): void {
    const release = this.release;
    this.current = null;
    this.release = null;
    release?.();
  }
}

/**
 * Keeps one database thread running: a thread that stops on its own (a crash, a worker ended from
 * outside) is logged and replaced by a new one, opened the same way, so the next statement works;
 * the statements it held fail, and a transaction it held is gone with it (its later statements,
 * rollback included, fail on the stopped thread and never reach the new one). A thread that
 * cannot open the file is not replaced: a first one fails every statement with its reason, a
 * replacement with `DatabaseUnavailable`. Closing stops the thread and starts nothing.
 */
class DatabaseThreadDriver implements Driver {
  private readonly turns = new Turns();
  /** Started at Kysely's first statement, so a connection never used starts no thread. */
  thread: DatabaseThread | null = null;
  private unavailable: DatabaseUnavailable | null = null;
  /** Whether the running thread replaced one that stopped. */
  private replacing = false;
  private closed = false;

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    this.thread = this.start();
  }

  private start(): DatabaseThread {
    return new DatabaseThread(this.file, (thread, failure, opened) => this.lost(thread, failure, opened));
  }

  private lost(thread: DatabaseThread, failure: Error, opened: boolean): Error | undefined {
    if (thread !== this.thread || this.closed) return undefined;
    // The first thread failing to open is the file's fault, told by each statement (and start-up
    // fails on it); a replacement failing means the file was lost while Kivo ran.
    if (!opened && !this.replacing) return undefined;
    if (!opened) {
      this.thread = null;
      this.unavailable = new DatabaseUnavailable(failure);
      logger.error(`The database thread could not open the database; Kivo must be restarted (${failure.message})`);
      return this.unavailable;
    }
    logger.error(`The database thread stopped; starting a new one (${failure.message})`);
    this.replacing = true;
    this.thread = this.start();
    return undefined;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    if (this.unavailable) {
      this.turns.give();
      throw this.unavailable;
    }
    if (!this.thread) {
      this.turns.give();
      throw new Error('The database connection is closed');
    }
    return this.thread;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  // Savepoints inside a transaction, as SQLite has them; the name is quoted as an identifier.
  async savepoint(connection: DatabaseConnection, savepointName: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(savepointName)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, savepointName: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoteName(savepointName)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, savepointName: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoteName(savepointName)}`));
  }

  async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  async destroy(): Promise<void> {
    this.closed = true;
    await this.thread?.close();
  }
}

/**
 * Kysely over a connection that lives in a worker thread of its own (see `databaseThread`): the
 * same SQLite, adapter and query compiler as Kysely's SQLite dialect, but every statement runs
 * off the host's thread.
 */
export class DatabaseThreadDialect implements Dialect {
  private driver: DatabaseThreadDriver | null = null;

  constructor(private readonly file: string) {}

  /** Whether the connection is inside a transaction, as its last statement left it. */
  get inTransaction(): boolean {
    return this.driver?.thread?.inTransaction ?? false;
  }

  /** The running thread's worker, for checks that stop it from outside. */
  get threadWorker(): Worker | null {
    return this.driver?.thread?.runningWorker ?? null;
  }

  createDriver(): Driver {
    this.driver = new DatabaseThreadDriver(this.file);
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
