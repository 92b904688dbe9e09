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
import { spawnWorker } from './spawnWorker.js';

export type DatabaseThreadRequest = { id: number; sql: string; parameters: readonly unknown[] } | { id: number; close: true };

export type DatabaseThreadReply =
  | { id: number; rows: unknown[]; inTransaction: boolean }
  | { id: number; changes: number; lastInsertRowid: bigint; inTransaction: boolean }
  | { id: number; error: { name: string; message: string; code?: unknown }; aborted: boolean; inTransaction: boolean }
  | { id: number; closed: true }
  /** The thread could not open the file, and stops. */
  | { id: 0; failure: { message: string; code?: unknown } };

interface Waiting {
  resolve(reply: DatabaseThreadReply): void;
  reject(error: Error): void;
}

/** The one connection, in its thread: statements go there as messages and come back answered. */
class DatabaseThread implements DatabaseConnection {
  private worker: Worker | null;
  private failure: Error | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Whether the thread's connection was inside a transaction after the last statement. */
  inTransaction = false;

  constructor(file: string) {
    const worker = spawnWorker('databaseThread', { file });
    this.worker = worker;
    // Idle, the thread must not keep the process alive; a statement refs it until answered.
    worker.unref();
    worker.on('message', (reply: DatabaseThreadReply) => {
      if ('failure' in reply) {
        this.stop(Object.assign(new Error(`The database connection failed: ${reply.failure.message}`), { code: reply.failure.code }));
        return;
      }
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if ('inTransaction' in reply) this.inTransaction = reply.inTransaction;
      waiting.resolve(reply);
    });
    worker.on('error', (err) => this.stop(new Error(`The database connection failed: ${err.message}`, { cause: err })));
    worker.on('exit', () => this.stop(new Error('The database connection is closed')));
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
    try {
      await this.send((id) => ({ id, close: true }));
    } finally {
      this.stop(new Error('The database connection is closed'));
      await worker.terminate();
    }
  }
}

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

class DatabaseThreadDriver implements Driver {
  private readonly turns = new Turns();
  /** Started at Kysely's first statement, so a connection never used starts no thread. */
  thread: DatabaseThread | null = null;

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    this.thread = new DatabaseThread(this.file);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    if (!this.thread) throw new Error('The database connection is closed');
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

  async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  async destroy(): Promise<void> {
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
