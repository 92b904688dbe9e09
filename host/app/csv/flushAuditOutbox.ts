import path from 'node:path';
import { sql } from 'kysely';
import { getConnection } from '../../domain/database/connection.js';
import { letOthersRun } from '../../domain/database/letOthersRun.js';
import { appendRows } from './appendRows.js';
import { ensurePrivateFolder } from './ensurePrivateFolder.js';
import { fileExists } from './fileExists.js';
import { openAccountFolder } from './openAccountFolder.js';
import { writeAccountDescription } from './writeAccountDescription.js';
import { ACCOUNT_META_FILE } from './writeAccountMeta.js';

/** What one flush did, per account folder (remote id). */
export interface OutboxFlush {
  /** Folders whose outbox entries are all in their month files now. */
  written: Set<string>;
  /** Folders whose entries (some or all) stay in the outbox, with the failure. */
  failures: Map<string, unknown>;
}

interface Bucket {
  year: string;
  month: string;
  ids: number[];
  /** Each entry's rows joined by line feeds: one element of the append each. */
  texts: string[];
}

/** A list as one bound JSON text, however long it is. */
const inJson = <T>(values: readonly T[]) => sql<T>`(SELECT value FROM json_each(${JSON.stringify(values)}))`;

/** One flush at a time in this process, so no outbox entry is appended twice by two flushes. */
let queue: Promise<unknown> = Promise.resolve();

async function deleteEntries(ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await getConnection()
    .deleteFrom('AuditOutbox')
    .where('id', 'in', inJson(ids))
    .execute();
}

/**
 * Outbox entries read and appended per step: one sync's removals can fill a hundred of them. A
 * usual sync queues one entry per account and month file, and gets through in one step; at most
 * this many entries (of at most 10,000 rows each, see `queueAuditRows`) are in memory at once.
 */
const ENTRIES_PER_STEP = 32;

/** Month files and folders that failed during one flush: their later entries wait for the next. */
interface Blocked {
  folders: Set<string>;
  months: Set<string>;
}

const monthKey = (remoteId: string, year: string, month: string) => `${remoteId}/${year}/${month}`;

/**
 * A folder whose name is made from the remote id is known as the account's only by its
 * `account.json`: written before the first rows, so that no interruption leaves rows that a
 * rebuild cannot place.
 */
async function describeMadeFolder(remoteId: string, dir: string): Promise<void> {
  if (path.basename(dir) === remoteId || (await fileExists(path.join(dir, ACCOUNT_META_FILE)))) return;
  const account = await getConnection().selectFrom('Account').selectAll().where('deletedAt', 'is', null).where('remoteId', '=', remoteId).executeTakeFirst();
  if (account) await writeAccountDescription(account);
}

/**
 * Appends a folder's month files side by side (their disk syncs overlap), adding to `done` the
 * ids of the entries that reached the disk; fails with the first failure once all have ended.
 */
async function appendFolder(remoteId: string, buckets: Bucket[], done: number[], blocked: Blocked): Promise<void> {
  let dir: string;
  try {
    dir = await openAccountFolder(remoteId);
    await describeMadeFolder(remoteId, dir);
  } catch (err) {
    blocked.folders.add(remoteId);
    throw err;
  }
  const outcomes = await Promise.allSettled(
    buckets.map(async (bucket) => {
      try {
        await ensurePrivateFolder(path.join(dir, bucket.year));
        await appendRows(path.join(dir, bucket.year, `${bucket.month}.csv`), bucket.texts);
      } catch (err) {
        blocked.months.add(monthKey(remoteId, bucket.year, bucket.month));
        throw err;
      }
      for (const id of bucket.ids) done.push(id);
    }),
  );
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
}

/**
 * Appends a step's entries, by folder and month file, and deletes those that reached the disk.
 * Entries of a month file (or folder) that failed earlier in this flush are left for the next one,
 * so that no row is appended ahead of one that is still waiting.
 */
async function appendStep(
  pending: ReadonlyArray<{ id: number; remoteId: string; year: string; month: string; rows: string }>,
  outcome: OutboxFlush,
  seen: Set<string>,
  blocked: Blocked,
): Promise<void> {
  const folders = new Map<string, Map<string, Bucket>>();
  for (const { id, remoteId, year, month, rows } of pending) {
    seen.add(remoteId);
    if (blocked.folders.has(remoteId) || blocked.months.has(monthKey(remoteId, year, month))) continue;
    let buckets = folders.get(remoteId);
    if (!buckets) folders.set(remoteId, (buckets = new Map()));
    const key = `${year}/${month}`;
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = { year, month, ids: [], texts: [] }));
    bucket.ids.push(id);
    bucket.texts.push(rows);
  }

  const done: number[] = [];
  await Promise.all(
    [...folders].map(async ([remoteId, buckets]) => {
      try {
        await appendFolder(remoteId, [...buckets.values()], done, blocked);
      } catch (err) {
        if (!outcome.failures.has(remoteId)) outcome.failures.set(remoteId, err);
      }
    }),
  );
  // Entries already on disk leave the outbox, also those of a folder that failed later on.
  await deleteEntries(done);
}

async function flush(remoteIds: readonly string[] | undefined): Promise<OutboxFlush> {
  const outcome: OutboxFlush = { written: new Set(), failures: new Map() };
  if (remoteIds !== undefined && remoteIds.length === 0) return outcome;
  const db = getConnection();
  const seen = new Set<string>();
  const blocked: Blocked = { folders: new Set(), months: new Set() };
  // In steps by entry id, letting other requests in between: the outbox can hold a million rows.
  for (let after = 0; ; ) {
    let query = db
      .selectFrom('AuditOutbox')
      .select(['id', 'remoteId', 'year', 'month', 'rows'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(ENTRIES_PER_STEP);
    if (remoteIds !== undefined) query = query.where('remoteId', 'in', inJson(remoteIds));
    const pending = await query.execute();
    if (pending.length === 0) break;
    after = pending[pending.length - 1].id;
    await appendStep(pending, outcome, seen, blocked);
    await letOthersRun();
  }
  for (const remoteId of seen) if (!outcome.failures.has(remoteId)) outcome.written.add(remoteId);
  if (outcome.written.size === 0) return outcome;

  // The description follows the rows, from the account as the database holds it now.
  const written = [...outcome.written];
  const accounts = await db.selectFrom('Account').selectAll().where('deletedAt', 'is', null).where('remoteId', 'in', inJson(written)).execute();
  await Promise.all(
    accounts.map((account) => writeAccountDescription(account).catch((err: unknown) => void outcome.failures.set(account.remoteId, err))),
  );
  return outcome;
}

/**
 * Appends the outbox entries of the given account folders (every folder when none are given) to
 * their month files, on disk, deletes them from the outbox, then rewrites those accounts'
 * `account.json`. A month file that fails keeps its entries for the next flush; the others go on.
 */
export function flushAuditOutbox(remoteIds?: readonly string[]): Promise<OutboxFlush> {
  const run = queue.then(
    () => flush(remoteIds),
    () => flush(remoteIds),
  );
  queue = run.catch(() => undefined);
  return run;
}
