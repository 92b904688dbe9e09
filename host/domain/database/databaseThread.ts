// The database thread: the host's one writing connection to the database file. Every statement
// of the shared connection runs here, so a long one (the commit of a million-row sync, a large
// update) holds this thread and never the host's, which goes on answering requests meanwhile.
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

// A Buffer comes through the message as a plain Uint8Array, which better-sqlite3 does not bind.
const bindable = (value: unknown) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value);

function answer(db: SQLite.Database, request: Extract<DatabaseThreadRequest, { sql: string }>): DatabaseThreadReply {
  const inTransactionBefore = db.inTransaction;
  try {
    const statement = prepare(db, request.sql);
    const parameters = request.parameters.map(bindable);
    if (statement.reader) return { id: request.id, rows: statement.all(parameters), inTransaction: db.inTransaction };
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
  }
}

if (db) {
  // Told at once, so that a thread which stops later is known to have worked and is replaced.
  port.postMessage({ id: 0, ready: true } satisfies DatabaseThreadReply);
  port.on('message', (request: DatabaseThreadRequest) => {
    if ('close' in request) {
      db.close();
      port.postMessage({ id: request.id, closed: true } satisfies DatabaseThreadReply);
      port.close();
      return;
    }
    port.postMessage(answer(db, request));
  });
}
