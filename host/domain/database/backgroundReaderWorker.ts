// The background reader's thread: its own read-only connection to the database file, answering
// the summary reads that the reader sends it. Under write-ahead logging each statement reads the
// last committed state, so a write still open on the host's connection is never seen half-done.
import { parentPort, workerData } from 'node:worker_threads';
import { Kysely, SqliteDialect } from 'kysely';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { BackgroundRead, BackgroundReply } from './BackgroundReader.js';
import type { Database } from '../Database.js';
import { openSqlite } from './openSqlite.js';
import { AggregatesDAOImpl } from '../transaction/AggregatesDAOImpl.js';
import { GroupByVendorDAOImpl } from '../transaction/GroupByVendorDAOImpl.js';
import { RecurringChargesDAOImpl } from '../transaction/RecurringChargesDAOImpl.js';

const port = parentPort;
if (!port) throw new Error('The background reader runs only as a worker thread');

const { file } = workerData as { file: string };
const raw = openSqlite(file, { readonly: true, fileMustExist: true });
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
const aggregates = new AggregatesDAOImpl(undefined, db);
const groups = new GroupByVendorDAOImpl(undefined, db);
const recurring = new RecurringChargesDAOImpl(undefined, db);

const reads: Record<BackgroundRead['name'], (filters: TransactionFilters) => Promise<unknown>> = {
  aggregates: (filters) => aggregates.getAggregates(filters),
  groupByVendor: (filters) => groups.groupByVendor(filters),
  recurring: (filters) => recurring.detectCharges(filters),
};

function handle(request: BackgroundRead): Promise<unknown> {
  const read = Object.prototype.hasOwnProperty.call(reads, request.name) ? reads[request.name] : undefined;
  if (!read) return Promise.reject(new Error(`Unknown background read: ${String(request.name)}`));
  return read(request.filters);
}

port.on('message', (request: BackgroundRead) => {
  const send = (reply: BackgroundReply) => port.postMessage(reply);
  handle(request).then(
    (value) => send({ id: request.id, value }),
    (err: unknown) => {
      const error = err instanceof Error ? err : new Error(String(err));
      send({ id: request.id, error: { name: error.name, message: error.message } });
    },
  );
});
port.postMessage({ ready: true } satisfies BackgroundReply);
