// One sync of a three-account bank link against a local service answering from memory, and a rebuild
// of 100 000 transactions from the audit trail, each against hand-written better-sqlite3 statements
// (and, for the rebuild, a registry CSV parser) doing the same writes in the same run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import SQLite from 'better-sqlite3';
import { parse } from 'csv-parse/sync';
import { sql } from 'kysely';
import { SyncAccountJob } from '../../host/app/account/SyncAccountJob.js';
import { CSV_HEADERS } from '../../host/app/csv/CSV_HEADERS.js';
import { ImportFromCsvJob } from '../../host/app/csv/ImportFromCsvJob.js';
import { removalToCsvRow } from '../../host/app/csv/removalToCsvRow.js';
import { transactionToCsvRow } from '../../host/app/csv/transactionToCsvRow.js';
import { writeAccountMeta } from '../../host/app/csv/writeAccountMeta.js';
import { setCsvDataPath } from '../../host/app/setup/preferences.js';
import { FetchAccountServiceProvider } from '../../host/domain/account/FetchAccountServiceProvider.js';
import { configureHost } from '../../host/domain/config.js';
import { closeConnection, databaseFile, getConnection, initializeConnection } from '../../host/domain/database/connection.js';
import { statisticsSettled } from '../../host/domain/database/refreshPlannerStatisticsInBackground.js';
import { MerchantMatcherServiceProvider } from '../../host/domain/merchant/MerchantMatcherServiceProvider.js';
import { initializeModels } from '../../host/domain/models.js';
import { createTestDatabase } from '../../host/domain/testing/createTestDatabase.js';
import type { SyncTransaction } from '../../host/domain/transaction/SyncTransaction.js';
import { UpsertTransactionServiceProvider } from '../../host/domain/transaction/UpsertTransactionServiceProvider.js';
import { longestStall } from '../fixtures/longestStall.js';
import type { BenchCase } from '../harness.js';

/**
 * Ends with its own newline, so rows can be joined straight after it. It is prefixed once per
 * month file, when that file's text is first started or written.
 */
const HEADER = `${CSV_HEADERS.join(',')}\n`;
/**
 * Fixed time for the baselines' writes and the CSV rows built here. Its month, 2027-01, lies after
 * the generated transaction dates, which end in December 2026, so removal rows filed under it get
 * a month file of their own.
 */
const NOW = '2027-01-01T00:00:00.000Z';

/**
 * The order is a contract: the statement below binds by position, so txValues() and the rebuild
 * baseline must both supply these 21 values in this sequence. A column added here needs a value at
 * the same place in both.
 */
const TX_COLUMNS = [
  'plaidTransactionId', 'accountId', 'amount', 'date', 'name', 'merchantName', 'merchantLogoUrl', 'categoryPrimary',
  'categoryDetailed', 'paymentChannel', 'pending', 'authorizedDate', 'isoCurrencyCode', 'location',
  'personalFinanceCategoryIconUrl', 'counterparties', 'merchantEntityId', 'website', 'uuid', 'createdAt', 'updatedAt',
];
/**
 * One placeholder is generated per column, so the SQL follows the list by itself. A
 * plaidTransactionId already in the table is skipped without an error and the stored row stays as
 * it was.
 */
const INSERT_TX = `INSERT INTO "Transaction" (${TX_COLUMNS.map((c) => `"${c}"`).join(', ')})
  VALUES (${TX_COLUMNS.map(() => '?').join(', ')}) ON CONFLICT ("plaidTransactionId") DO NOTHING`;

/**
 * Turns a transaction into the positional parameters of INSERT_TX. better-sqlite3 binds neither
 * booleans nor nested objects as values, hence 1 or 0 for pending and JSON text for location and
 * counterparties. An empty name becomes 'Unknown'; the logo and icon columns are left null.
 */
function txValues(tx: SyncTransaction, accountId: number, uuid: string): unknown[] {
  return [
    tx.transactionId, accountId, tx.amount, tx.date, tx.name || 'Unknown', tx.merchantName ?? null, null, tx.categoryPrimary ?? null,
    tx.categoryDetailed ?? null, tx.paymentChannel ?? null, tx.pending ? 1 : 0, tx.authorizedDate ?? null, tx.isoCurrencyCode ?? null,
    tx.location ? JSON.stringify(tx.location) : null, null, tx.counterparties ? JSON.stringify(tx.counterparties) : null,
    tx.merchantEntityId ?? null, tx.website ?? null, uuid, NOW, NOW,
  ];
}

/**
 * The last name holds a comma, so one transaction in six puts a separator inside a CSV field and
 * the quoting is exercised as well.
 */
const VENDORS = ['STARBUCKS 1234', 'WHOLE FOODS MARKET', 'AMAZON.COM*MK2', 'SHELL OIL 5521', 'NETFLIX.COM', 'LOCAL BISTRO, DOWNTOWN'];

/**
 * Everything follows from i, so both sides and every run see identical data. Amounts run from 0.01
 * to 200.00: i = 3 gives 23757 % 20000 + 1 = 3758, so 37.58. The modulos mix nulls in at different
 * rates: no merchantName for every third i, a location for every second, a website for every
 * fourth, and pending set for every fiftieth.
 */
function makeTxn(id: string, accountId: string, i: number, date: string): SyncTransaction {
  return {
    transactionId: id,
    accountId,
    amount: Math.round(((i * 7919) % 20000) + 1) / 100,
    date,
    name: VENDORS[i % VENDORS.length],
    merchantName: i % 3 === 0 ? null : VENDORS[i % VENDORS.length].split(' ')[0],
    categoryPrimary: 'FOOD_AND_DRINK',
    categoryDetailed: 'FOOD_AND_DRINK_COFFEE',
    paymentChannel: 'in store',
    pending: i % 50 === 0,
    authorizedDate: date,
    isoCurrencyCode: 'USD',
    location: i % 2 === 0 ? { city: 'Springfield', region: 'IL', lat: 39.78, lon: -89.65 } : null,
    counterparties: [{ name: VENDORS[i % VENDORS.length], type: 'merchant' }],
    merchantEntityId: `ent_${i % 40}`,
    website: i % 4 === 0 ? 'example.com' : null,
  };
}

/**
 * Spreads i over the given number of months, counting back from December of lastYear. With 60
 * months and 2026, i = 13 gives m = 13, so year 2025, month 12 - 1 = 11 and day 14: 2025-11-14.
 * Days stop at 28, so the date exists in every month.
 */
function dateOf(i: number, months: number, lastYear: number): string {
  const m = i % months;
  const year = lastYear - Math.floor(m / 12);
  return `${year}-${String(12 - (m % 12)).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
}

/**
 * The folders still to be deleted, shared by all cases in this module. tempDir() and
 * makeTemplate() add to it and dropOldDirs() empties it; a folder that must outlive a sample has
 * to be named in that call's keep set.
 */
const tempDirs: string[] = [];
function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/** The previous sample's folders go first, so disk use stays flat; both sides pay the same. */
function dropOldDirs(keep: Set<string>): void {
  // splice(0) empties the list and hands back its old contents, so kept folders can be pushed back
  // during the loop without being visited again.
  for (const dir of tempDirs.splice(0)) {
    if (keep.has(dir)) tempDirs.push(dir);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A copy of a prepared database in a fresh data folder, as the host would open it. */
function freshUserData(template: string): string {
  // Each sample writes to its own copy, so the template stays unchanged and every run starts from
  // the same rows. Only the one database file is copied, which is why makeTemplate() closes its
  // connections first.
  const dir = tempDir('kivo-bench-user-');
  fs.mkdirSync(path.join(dir, 'database'));
  fs.copyFileSync(template, path.join(dir, 'database', 'database.sqlite'));
  return dir;
}

/**
 * Repoints the host, whose connection and configuration are process-wide, at another data folder.
 * The order matters: the old connection is closed before the folder changes, and the new one is
 * opened before the models and service providers are set up on it.
 */
async function openHostOn(userData: string, dataDir: string): Promise<void> {
  await closeConnection();
  configureHost({ userData });
  const db = initializeConnection();
  initializeModels();
  await sql`PRAGMA foreign_keys = ON;`.execute(db);
  await sql`PRAGMA journal_mode = WAL;`.execute(db);
  new FetchAccountServiceProvider().register();
  new UpsertTransactionServiceProvider().register();
  new MerchantMatcherServiceProvider().register();
  setCsvDataPath(dataDir);
}

/**
 * The baseline's way into the same file layout that freshUserData() creates, bypassing the host's
 * connection.
 */
function openRaw(userData: string): SQLite.Database {
  const raw = new SQLite(path.join(userData, 'database', 'database.sqlite'));
  raw.pragma('foreign_keys = ON');
  raw.pragma('journal_mode = WAL');
  return raw;
}

/**
 * A migrated database holding the given accounts (and rows), closed and left as a template file,
 * with planner statistics as the host takes them at start.
 */
async function makeTemplate(fill: (raw: SQLite.Database) => void): Promise<{ file: string; keep: string }> {
  // The test database supplies the schema; the host's connection is then closed so that a plain
  // one can fill the file. ANALYZE runs after fill, so the statistics describe the rows just
  // inserted. The folder joins tempDirs, so callers must pass the returned keep to dropOldDirs()
  // in each sample or the template is deleted.
  const store = await createTestDatabase();
  const file = databaseFile();
  await closeConnection();
  const raw = new SQLite(file);
  fill(raw);
  raw.exec('ANALYZE');
  raw.close();
  tempDirs.push(store.userData);
  return { file, keep: store.userData };
}

/**
 * Callers count on the ids being 1, 2, 3 in array order, which a new, empty table gives: the sync
 * cases address accounts by that number. No cursor is set, so an account starts as never synced.
 */
function insertAccounts(raw: SQLite.Database, accounts: Array<{ remoteId: string; plaidAccountId: string }>): void {
  const insert = raw.prepare(
    `INSERT INTO Account (remoteId, plaidAccountId, name, type, uuid, createdAt, updatedAt) VALUES (?, ?, ?, 'depository', ?, ?, ?)`,
  );
  accounts.forEach((a, i) => insert.run(a.remoteId, a.plaidAccountId, `Account ${i}`, `uuid-${a.remoteId}`, NOW, NOW));
}

/** A local service answering every request with this sync reply; the host is pointed at it. */
async function serveSyncReply(body: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The request body is not used but has to be drained, because 'end' does not fire until the
    // stream has been consumed.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  // Port 0 lets the system choose a free port, so the number can only be read once listening has
  // begun. The variable set from it stays in the environment until the case's teardown deletes it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.KIVO_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return server;
}

// ---- B6: sync ----

const LINK = ['a', 'b', 'c'].map((k) => ({ remoteId: `r${k}`, plaidAccountId: `p${k}` }));
/**
 * 200 transactions per account. The reply below modifies the first 500 and removes the last 100,
 * so each stored row is touched exactly once.
 */
const existing = Array.from({ length: 600 }, (_, i) => makeTxn(`ex_${i}`, LINK[i % 3].plaidAccountId, i, dateOf(i, 6, 2026)));
/**
 * The new_ ids never clash with the ex_ ids in the template, so all 5000 are real inserts. A
 * modified row differs in amount and, for the 10 of the 500 that were pending (every fiftieth), in
 * the pending flag.
 */
const syncReply = {
  added: Array.from({ length: 5000 }, (_, i) => makeTxn(`new_${i}`, LINK[i % 3].plaidAccountId, i + 1000, dateOf(i, 6, 2026))),
  modified: existing.slice(0, 500).map((tx) => ({ ...tx, amount: tx.amount + 1, pending: false })),
  removed: existing.slice(500).map((tx) => ({ transactionId: tx.transactionId })),
  nextCursor: 'cursor-2',
  accountBalances: LINK.map((a, i) => ({ plaidAccountId: a.plaidAccountId, balanceCurrent: 100 * i, balanceAvailable: null, balanceLimit: null, isoCurrencyCode: 'USD' })),
};
/**
 * Serialized once at load, so building the reply costs nothing inside a timed run.
 */
const syncBody = JSON.stringify(syncReply);

let syncTemplate: { file: string; keep: string };
let server: http.Server;
/** The baseline's CSV text, per month file relative to the data folder. */
const syncCsv = new Map<string, string>();

/**
 * Formats the baseline's rows once during setup, so its timed part only writes finished text.
 * Account and month both follow from i here, so each account gets two month files from the added
 * and modified rows, plus one for its removals: nine files in all.
 */
function buildSyncCsv(): void {
  const syncedAt = NOW;
  const put = (remoteId: string, date: string, row: string) => {
    const key = path.join(remoteId, date.slice(0, 4), `${date.slice(5, 7)}.csv`);
    syncCsv.set(key, (syncCsv.get(key) ?? '') + row + '\n');
  };
  const remoteOf = (plaidId: string | null | undefined) => LINK.find((a) => a.plaidAccountId === plaidId)!.remoteId;
  for (const tx of syncReply.added) put(remoteOf(tx.accountId), tx.date, transactionToCsvRow(tx, 'added', syncedAt));
  for (const tx of syncReply.modified) put(remoteOf(tx.accountId), tx.date, transactionToCsvRow(tx, 'modified', syncedAt));
  // A removal carries only an id, so the owning account is looked up among the existing rows. The
  // row is filed under the month of NOW, not under the month of the removed transaction.
  for (const r of syncReply.removed) {
    const owner = existing.find((tx) => tx.transactionId === r.transactionId)!;
    put(remoteOf(owner.accountId), '2027-01', removalToCsvRow(r.transactionId, syncedAt));
  }
}

const sync: BenchCase = {
  name: 'B6 sync of a three-account link: 5000 added, 500 modified, 100 removed',
  target: 'ratio at most 3 against the same rows written straight with better-sqlite3 in one transaction plus one CSV write per month file',
  maxRatio: 3,
  repeats: 5,
  // Timed from the sync's start: opening the host (its database thread) is not part of a sync.
  selfTimed: true,
  async setup() {
    syncTemplate = await makeTemplate((raw) => {
      insertAccounts(raw, LINK);
      const insert = raw.prepare(INSERT_TX);
      // The account number (i % 3) + 1 mirrors LINK[i % 3] in `existing`; if the two drift apart,
      // stored rows belong to a different account than the reply says. A single transaction avoids
      // a commit per row.
      raw.transaction(() => existing.forEach((tx, i) => insert.run(...txValues(tx, (i % 3) + 1, `uuid-${tx.transactionId}`))))();
    });
    server = await serveSyncReply(syncBody);
    buildSyncCsv();
  },
  // The connection is closed before the folders go, since its database file lies in one of them.
  // The empty keep set removes the template too.
  async teardown() {
    delete process.env.KIVO_API_URL;
    server.close();
    await closeConnection();
    dropOldDirs(new Set());
  },
  async project() {
    dropOldDirs(new Set([syncTemplate.keep]));
    const userData = freshUserData(syncTemplate.file);
    await openHostOn(userData, tempDir('kivo-bench-trail-'));
    // Copying the template and opening the host are done by now, so the clock covers the job
    // alone. The job is given one account of the link, while the reply holds rows for all three.
    const start = performance.now();
    await new SyncAccountJob({ accountId: 1 }).perform();
    return performance.now() - start;
  },
  async baseline() {
    dropOldDirs(new Set([syncTemplate.keep]));
    const userData = freshUserData(syncTemplate.file);
    const dataDir = tempDir('kivo-bench-trail-');
    const start = performance.now();
    const raw = openRaw(userData);
    const insert = raw.prepare(INSERT_TX);
    // Sets only what differs in the modified rows: amount and pending, plus the update time.
    const update = raw.prepare(
      'UPDATE "Transaction" SET amount = ?, pending = ?, "updatedAt" = ? WHERE "plaidTransactionId" = ?',
    );
    // Removal is a mark, not a DELETE. The IS NULL condition keeps an earlier deletion time from
    // being overwritten.
    const remove = raw.prepare('UPDATE "Transaction" SET "deletedAt" = ? WHERE "plaidTransactionId" = ? AND "deletedAt" IS NULL');
    // Array position plus one is the account id, as assigned by insertAccounts(). An unknown id
    // would give 0, which belongs to no account.
    const accountOf = (plaidId: string | null | undefined) => LINK.findIndex((a) => a.plaidAccountId === plaidId) + 1;
    raw.transaction(() => {
      syncReply.added.forEach((tx, i) => insert.run(...txValues(tx, accountOf(tx.accountId), `uuid-n-${i}`)));
      for (const tx of syncReply.modified) update.run(tx.amount, tx.pending ? 1 : 0, NOW, tx.transactionId);
      for (const r of syncReply.removed) remove.run(NOW, r.transactionId);
      // There is no WHERE because the table holds just the three accounts of this link, and all of
      // them move to the new cursor.
      raw.prepare('UPDATE Account SET "syncCursor" = ?, "lastSyncedAt" = ?').run('cursor-2', NOW);
    })();
    raw.close();
    for (const [file, text] of syncCsv) {
      fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
      // The trail folder is new for each sample, so no month file exists yet and each one starts
      // with the header.
      fs.appendFileSync(path.join(dataDir, file), HEADER + text);
    }
    return performance.now() - start;
  },
};

/**
 * B6 as a first sync (no cursor) of an account holding `localRows` transactions that the listing
 * no longer holds: the reply brings 5000 new ones, and every local one is removed, with its
 * "removed" row in the trail. Beside the ratio, the longest wait of the event loop during the sync.
 */
export function fullListingCase(localRows: number, options: { repeats?: number; maxWaitMs?: number } = {}): BenchCase {
  // None of the listed_ ids match the old_ ids stored by setup, so the reply confirms no local row
  // and all localRows of them count as gone.
  const account = { remoteId: 'rfull', plaidAccountId: 'pfull' };
  const reply = {
    added: Array.from({ length: 5000 }, (_, i) => makeTxn(`listed_${i}`, account.plaidAccountId, i, dateOf(i, 6, 2026))),
    modified: [],
    removed: [],
    nextCursor: 'cursor-1',
    accountBalances: [],
  };
  const body = JSON.stringify(reply);
  // Kept across samples and only ever raised, so the verdict reports the worst run, not the last.
  let longest = 0;
  let template: { file: string; keep: string };
  let listing: http.Server;
  return {
    name: `B6 full listing of a first sync over ${localRows.toLocaleString('en-US')} local transactions, 5000 listed`,
    target: `ratio at most 3 against the same writes straight with better-sqlite3 and one CSV append per month file${options.maxWaitMs ? `; no request waits more than ${options.maxWaitMs} ms` : ''}`,
    maxRatio: 3,
    repeats: options.repeats ?? 3,
    async setup() {
      template = await makeTemplate((raw) => {
        insertAccounts(raw, [account]);
        const insert = raw.prepare(INSERT_TX);
        raw.transaction(() => {
          for (let i = 0; i < localRows; i += 1) insert.run(...txValues(makeTxn(`old_${i}`, account.plaidAccountId, i, dateOf(i, 60, 2026)), 1, `uuid-old-${i}`));
        })();
      });
      listing = await serveSyncReply(body);
    },
    async teardown() {
      delete process.env.KIVO_API_URL;
      listing.close();
      await closeConnection();
      dropOldDirs(new Set());
    },
    // Without maxWaitMs the wait is only reported and the verdict counts as met.
    verdict() {
        return { text: `longest wait of the event loop during a sync ${longest.toFixed(0)} ms`, met: options.maxWaitMs === undefined || longest <= options.maxWaitMs };
    },
    async project() {
      dropOldDirs(new Set([template.keep]));
      const userData = freshUserData(template.file);
      await openHostOn(userData, tempDir('kivo-bench-trail-'));
      const { longestMs } = await longestStall(() => new SyncAccountJob({ accountId: 1 }).perform());
      longest = Math.max(longest, longestMs);
    },
    async baseline() {
      dropOldDirs(new Set([template.keep]));
      const userData = freshUserData(template.file);
      const dataDir = tempDir('kivo-bench-trail-');
      const raw = openRaw(userData);
      const insert = raw.prepare(INSERT_TX);
      // Passes the 5000 ids as one JSON parameter that json_each() expands in SQL, instead of one
      // placeholder per id.
      const listed = JSON.stringify(reply.added.map((tx) => tx.transactionId));
      let removed: string[] = [];
      raw.transaction(() => {
        // The listed rows go in before the update and survive it, because NOT IN spares their ids.
        // RETURNING yields the ids just marked, and pluck() flattens them to plain strings for the
        // removal rows further down.
        reply.added.forEach((tx, i) => insert.run(...txValues(tx, 1, `uuid-l-${i}`)));
        removed = raw
          .prepare(`UPDATE "Transaction" SET "deletedAt" = ? WHERE "accountId" = 1 AND "deletedAt" IS NULL AND "plaidTransactionId" NOT IN (SELECT value FROM json_each(?)) RETURNING "plaidTransactionId"`)
          .pluck()
          .all(NOW, listed) as string[];
        raw.prepare('UPDATE Account SET "syncCursor" = ?, "lastSyncedAt" = ?').run('cursor-1', NOW);
      })();
      raw.close();
      // Rows are gathered in memory first so that each month file is written once: six for the
      // listed transactions, then one more for the removals.
      const files = new Map<string, string>();
      const put = (date: string, row: string) => {
        const key = path.join(account.remoteId, date.slice(0, 4), `${date.slice(5, 7)}.csv`);
        files.set(key, (files.get(key) ?? HEADER) + row + '\n');
      };
      for (const tx of reply.added) put(tx.date, transactionToCsvRow(tx, 'added', NOW));
      const removals = removed.map((id) => removalToCsvRow(id, NOW)).join('\n');
      for (const [file, text] of files) {
        fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
        fs.appendFileSync(path.join(dataDir, file), text);
      }
      fs.mkdirSync(path.join(dataDir, account.remoteId, '2027'), { recursive: true });
      fs.appendFileSync(path.join(dataDir, account.remoteId, '2027', '01.csv'), `${HEADER}${removals}\n`);
    },
  };
}

// ---- B7: rebuild ----

async function writeTrail(dir: string, transactions: number, accounts: number): Promise<void> {
  // The transaction count must divide evenly by the accounts: 100 000 / 20 gives 5000 each. With
  // 10 over 3 the loop would run four times per account and write 12, and the count checks in the
  // rebuild case would throw.
  const perAccount = transactions / accounts;
  for (let a = 0; a < accounts; a += 1) {
    const remoteId = `acc_${a}`;
    const accountDir = path.join(dir, remoteId);
    fs.mkdirSync(accountDir, { recursive: true });
    await writeAccountMeta(accountDir, {
      accountName: `Account ${a}`, institutionName: `Bank ${a % 4}`, mask: String(1000 + a), type: 'depository', subtype: 'checking', plaidAccountId: `pa_${a}`,
    });
    const files = new Map<string, string>();
    for (let i = 0; i < perAccount; i += 1) {
      // The account number is part of the id, so ids stay unique across folders and no insert is
      // dropped as a duplicate. Dates cover 60 months, so with 5000 rows an account gets 60 files
      // of 83 or 84 rows.
      const tx = makeTxn(`t_${a}_${i}`, `pa_${a}`, i, dateOf(i, 60, 2026));
      const key = path.join(tx.date.slice(0, 4), `${tx.date.slice(5, 7)}.csv`);
      files.set(key, (files.get(key) ?? HEADER) + transactionToCsvRow(tx, 'added', NOW) + '\n');
    }
    for (const [file, text] of files) {
      fs.mkdirSync(path.dirname(path.join(accountDir, file)), { recursive: true });
      fs.writeFileSync(path.join(accountDir, file), text);
    }
  }
}

/**
 * Reads the trail layout back for the baseline. The patterns let in only four-digit year folders
 * and two-digit month files, which passes over account.json. Sorting makes the order independent
 * of the file system, and the zero-padded names sort by date.
 */
function listTrail(dir: string): Array<{ remoteId: string; meta: Record<string, string | null>; files: string[] }> {
  return fs.readdirSync(dir).sort().map((remoteId) => {
    const accountDir = path.join(dir, remoteId);
    const files = fs
      .readdirSync(accountDir)
      .filter((y) => /^\d{4}$/.test(y))
      .sort()
      .flatMap((y) => fs.readdirSync(path.join(accountDir, y)).filter((m) => /^\d{2}\.csv$/.test(m)).sort().map((m) => path.join(accountDir, y, m)));
    return { remoteId, meta: JSON.parse(fs.readFileSync(path.join(accountDir, 'account.json'), 'utf8')), files };
  });
}

/**
 * CSV has no null, so an empty field is read back as one. Undefined covers a row with fewer fields
 * than expected.
 */
const orNull = (v: string | undefined) => (v === undefined || v === '' ? null : v);

/**
 * B7 over a trail of this size. Beside the ratio it prints the longest the host's event loop was
 * held during the project's runs: how long a request sent meanwhile could have waited. With
 * `maxWaitMs` that figure is a target too.
 */
export function rebuildCase(REBUILD_TRANSACTIONS: number, REBUILD_ACCOUNTS: number, options: { repeats?: number; maxWaitMs?: number } = {}): BenchCase {
  let rebuildTemplate: { file: string; keep: string };
  let trailDir: string;
  let longest = 0;
  let writeWait = 0;
  let settled = 0;
  return {
    name: `B7 rebuild of ${REBUILD_TRANSACTIONS} transactions over ${REBUILD_ACCOUNTS} account folders and five years`,
    target: `ratio at most 3 against csv-parse and straight better-sqlite3 inserts in one transaction${options.maxWaitMs ? `; no request waits more than ${options.maxWaitMs} ms` : ''}`,
    maxRatio: 3,
    repeats: options.repeats ?? 3,
    // The template holds no accounts or transactions, since the rebuild has to create both. The
    // trail is written once and read by both sides in each sample, so it must be in their keep
    // sets.
    async setup() {
      rebuildTemplate = await makeTemplate(() => undefined);
      trailDir = tempDir('kivo-bench-rebuild-');
      await writeTrail(trailDir, REBUILD_TRANSACTIONS, REBUILD_ACCOUNTS);
    },
    verdict() {
        return {
          text: `longest wait of the event loop during a rebuild ${longest.toFixed(0)} ms; its planner statistics written ${settled.toFixed(0)} ms after it, the longest a write waited meanwhile ${writeWait.toFixed(0)} ms`,
          met: options.maxWaitMs === undefined || longest <= options.maxWaitMs,
        };
    },
    async teardown() {
      await closeConnection();
      dropOldDirs(new Set());
    },
    async project() {
      dropOldDirs(new Set([rebuildTemplate.keep, trailDir]));
      await openHostOn(freshUserData(rebuildTemplate.file), trailDir);
      const { value: result, longestMs } = await longestStall(() => new ImportFromCsvJob().perform());
      longest = Math.max(longest, longestMs);
      // The statistics of the grown tables follow in the background; writes sent one after another
      // meanwhile on the shared connection each wait their turn behind a statement of them.
      const ended = performance.now();
      let written = false;
      // Deliberately not awaited yet: the loop below has to run while the statistics are still
      // being written, and this callback ends it by setting the flag.
      const writing = statisticsSettled().then(() => {
        written = true;
        settled = Math.max(settled, performance.now() - ended);
      });
      while (!written) {
        const queued = performance.now();
        // The condition is never true, so this is a write statement that changes no data. The time
        // until it returns is how long a real write would have waited.
        await sql`DELETE FROM "Account" WHERE 0`.execute(getConnection());
        writeWait = Math.max(writeWait, performance.now() - queued);
      }
      await writing;
      // A rebuild that skipped or doubled rows would make the ratio meaningless, so a wrong count
      // fails the run.
      if (result.transactionsImported !== REBUILD_TRANSACTIONS) throw new Error(`rebuilt ${result.transactionsImported} transactions`);
    },
    async baseline() {
      dropOldDirs(new Set([rebuildTemplate.keep, trailDir]));
      const raw = openRaw(freshUserData(rebuildTemplate.file));
      const insertAccount = raw.prepare(
        `INSERT INTO Account (remoteId, plaidAccountId, name, type, subtype, mask, institutionName, uuid, createdAt, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      );
      const insert = raw.prepare(INSERT_TX);
      let n = 0;
      raw.transaction(() => {
        for (const folder of listTrail(trailDir)) {
          const m = folder.meta;
          // The id comes back from the insert itself through RETURNING, so the transactions below
          // do not rely on accounts being numbered from 1.
          const { id } = insertAccount.get(folder.remoteId, m.plaidAccountId, m.accountName, m.type, m.subtype, m.mask, m.institutionName, `uuid-${folder.remoteId}`, NOW, NOW) as { id: number };
          for (const file of folder.files) {
            const rows = parse(fs.readFileSync(file, 'utf8'), { from_line: 2, relax_column_count: true }) as string[][];
            for (const f of rows) {
              // Maps CSV positions to the order of TX_COLUMNS, which differs: the amount is field
              // 5 but the third column. Fields 1 and 10 are not read. An amount that does not
              // parse becomes 0, and pending is true only for the exact text 'true'.
              insert.run(
                f[0], id, Number.parseFloat(f[5]) || 0, f[2], f[3] || 'Unknown', orNull(f[4]), null, orNull(f[6]), orNull(f[7]), orNull(f[8]),
                f[9] === 'true' ? 1 : 0, orNull(f[11]), orNull(f[12]), orNull(f[13]), null, orNull(f[14]), orNull(f[15]), orNull(f[16]),
                `uuid-${(n += 1)}`, NOW, NOW,
              );
            }
          }
        }
      })();
      raw.close();
      if (n !== REBUILD_TRANSACTIONS) throw new Error(`inserted ${n} rows`);
    },
  };
}

/**
 * The rebuild runs with its defaults: three repeats, and the event loop wait printed without being
 * a target.
 */
export default [sync, rebuildCase(100_000, 20)];
