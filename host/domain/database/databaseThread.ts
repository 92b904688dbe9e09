// The database thread: the host's one writing connection to the database file. Every statement
// of the shared connection runs here, so a long one (the commit of a million-row sync, a large
// update) holds this thread and never the host's, which goes on answering requests meanwhile.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { DatabaseThreadReply, DatabaseThreadRequest } from './DatabaseThreadDialect.js';
import { openSqlite } from './openSqlite.js';

const port = parentPort;
if (!port) throw new Error('The database thread runs only as a worker thread');

const { file } = workerData as { file: string };

/** Opens the file, or tells why not (an error thrown here would reach the host without its message). */
function openOrTell(): SQLite.Database | null {
  try {
    return openSqlite(file, { fileMustExist: true });
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    port!.postMessage({ id: 0, failure: { message: error.message, code: (error as { code?: unknown }).code } } satisfies DatabaseThreadReply);
    port!.close();
    return null;
  }
}

const db = openOrTell();

// Prepared statements by their text: the same few statements run over and over.
const STATEMENTS_KEPT = 500;
const statements = new Map<string, SQLite.Statement>();
function prepare(db: SQLite.Database, text: string): SQLite.Statement {
  let statement = statements.get(text);
  if (statement) {
    statements.delete(text);
  } else {
    statement = db.prepare(text);
    if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value as string);
  }
  statements.set(text, statement);
  return statement;
}

/** How long the thread waits without a statement before it copies the log into the database file. */
const CHECKPOINT_WHEN_IDLE_MS = 100;
/** SQLite's own measure: a log of this many pages is copied into the database file. */
const CHECKPOINT_FROM_PAGES = 1000;
/** A log this long is copied at the next commit, idle or not, so it never grows without end. */
const LOG_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The write-ahead log is copied into the database file when SQLite would copy it (once it holds
 * a thousand pages), but once the thread has had no statement for a moment, not at the commit
 * that filled it: a sync would otherwise wait for the copy and its disk sync before it writes its
 * trail rows and answers. A committed transaction is on disk in the log either way, and every
 * reader reads through the log. The log file is cut back to that size when it starts over, so its
 * size tells how much it holds.
 */
class Checkpoints {
  private timer: NodeJS.Timeout | null = null;
  private wrote = false;
  private readonly copyFromBytes: number;

  constructor(private readonly db: SQLite.Database) {
    this.copyFromBytes = CHECKPOINT_FROM_PAGES * (db.pragma('page_size', { simple: true }) as number);
    db.pragma(`journal_size_limit = ${this.copyFromBytes}`);
    db.pragma('wal_autocheckpoint = 0');
  }

  /** A statement is about to run: the copy waits for the next pause. */
  busy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A statement ran; `wrote` when it may have changed the file. */
  ran(wrote: boolean): void {
    this.wrote ||= wrote;
    if (!this.wrote || this.db.inTransaction) return;
    const size = this.logSize();
    if (size >= LOG_LIMIT_BYTES) this.copy();
    else if (size > this.copyFromBytes) {
      this.timer = setTimeout(() => this.copy(), CHECKPOINT_WHEN_IDLE_MS);
      this.timer.unref();
    } else this.wrote = false;
  }

  stop(): void {
    this.busy();
  }

  private copy(): void {
    this.timer = null;
    if (this.db.inTransaction || !this.db.open) return;
    this.wrote = false;
    try {
      this.db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A copy that cannot run now (the disk full, say) is tried again after the next write.
      this.wrote = true;
    }
  }

  private logSize(): number {
    try {
      return fs.statSync(`${file}-wal`).size;
    } catch {
      return 0;
    }
  }
}

// A Buffer comes through the message as a plain Uint8Array, which better-sqlite3 does not bind.
const bindable = (value: unknown) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value);

function answer(db: SQLite.Database, checkpoints: Checkpoints, request: Extract<DatabaseThreadRequest, { sql: string }>): DatabaseThreadReply {
  const inTransactionBefore = db.inTransaction;
  checkpoints.busy();
  let wrote = true;
  try {
    const statement = prepare(db, request.sql);
    const parameters = request.parameters.map(bindable);
    wrote = !statement.readonly;
    if (statement.reader) {
      return { id: request.id, rows: statement.all(parameters), inTransaction: db.inTransaction };
    }
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { id: request.id, changes, lastInsertRowid: BigInt(lastInsertRowid), inTransaction: db.inTransaction };
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    return {
      id: request.id,
      error: { name: error.name, message: error.message, code: (error as { code?: unknown }).code },
      aborted: inTransactionBefore && !db.inTransaction,
      inTransaction: db.inTransaction,
    };
  } finally {
    checkpoints.ran(wrote);
  }
}

if (db) {
  const checkpoints = new Checkpoints(db);
  // Told at once, so that a thread which stops later is known to have worked and is replaced.
  port.postMessage({ id: 0, ready: true } satisfies DatabaseThreadReply);
  port.on('message', (request: DatabaseThreadRequest) => {
    if ('close' in request) {
      checkpoints.stop();
      db.close();
      port.postMessage({ id: request.id, closed: true } satisfies DatabaseThreadReply);
      port.close();
      return;
    }
    port.postMessage(answer(db, checkpoints, request));
  });
}
