/*
 * Compares recurring-charge detection beside the database with the same detection run over the
 * fully loaded list, on generated stores of growing size. The expected charges come from the
 * list's data-access object over one connection, the actual ones from the service and its
 * background reader on the same file. A last group checks that detection fails once the rows
 * exceed its limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Kysely, SqliteDialect } from 'kysely';
import { detectRecurring } from '../../../shared/detectRecurring.js';
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import { generateStore, type GeneratedStore, type GenerateStoreOptions } from '../../../bench/fixtures/generateStore.js';
import { BackgroundReader } from '../database/BackgroundReader.js';
import type { Database } from '../Database.js';
import { openSqlite } from '../database/openSqlite.js';
import { FetchTransactionDAOImpl } from './FetchTransactionDAOImpl.js';
import { RecurringChargesDAOImpl, TOO_MANY_FOR_RECURRING } from './RecurringChargesDAOImpl.js';
import { RecurringChargesService } from './RecurringChargesService.js';

/** What the list computed from every matching row before the detection moved beside the database. */
async function fromWholeList(db: Kysely<Database>, filters: TransactionFilters): Promise<RecurringChargeDTO[]> {
  // A limit of 0 asks for every matching row instead of one page; with a page, the expected
  // charges would come from part of the history only.
  const { payload: rows } = await new FetchTransactionDAOImpl(undefined, db).fetchPaginated({ ...filters, limit: 0 });
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Logo and currencies follow the same rules as the data-access object: the logo of the charge's
  // first transaction, and the distinct codes in order of first appearance, a missing code
  // counting as null.
  return detectRecurring(rows).map((charge) => ({
    ...charge,
    merchantLogoUrl: byId.get(charge.transactionIds[0])?.merchantLogoUrl ?? null,
    currencyCodes: [...new Set(charge.transactionIds.map((id) => byId.get(id)?.isoCurrencyCode ?? null))],
  }));
}

/**
 * The fixed seeds are meant to give the same store on each run, so a mismatch can be reproduced.
 */
const SHAPES: Array<GenerateStoreOptions> = [
  { transactions: 1_500, accounts: 2, years: 1, seed: 3, recurringSeries: 10 },
  { transactions: 15_000, accounts: 6, years: 5, seed: 5, recurringSeries: 40 },
  { transactions: 60_000, accounts: 12, years: 10, seed: 7, recurringSeries: 90 },
];

describe.each(SHAPES)('recurring charges over $transactions rows, $accounts accounts, $years years', (shape) => {
  let store: GeneratedStore;
  let db: Kysely<Database>;
  let reader: BackgroundReader;
  let service: RecurringChargesService;

  beforeAll(async () => {
    store = await generateStore(shape);
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(store.file) }) });
    // The reader is given the file rather than the connection above, which is why the store has to
    // be on disk.
    reader = new BackgroundReader(store.file);
    service = new RecurringChargesService(new RecurringChargesDAOImpl(undefined, db), reader);
  }, 60_000);

  afterAll(async () => {
    // The optional calls let cleanup run when the setup failed halfway. Reader and connection are
    // closed before the store they use is removed.
    await reader?.close();
    await db?.destroy();
    store?.remove();
  });

  // A function, since the account ids exist only after beforeAll has generated the store. The
  // cases vary the sort as well as the filters, because the order of the rows decides the order of
  // the charges.
  const cases = (): Array<[string, TransactionFilters]> => [
    ['all history, largest first', { sortField: 'amount', sortOrder: 'desc' }],
    ['the last year, by name', { startDate: '2026-01-01', endDate: '2026-12-31', sortField: 'name', sortOrder: 'asc' }],
    ['one account, newest first', { accountId: store.accountIds[0], sortField: 'date', sortOrder: 'desc' }],
    ['two accounts, smallest first', { accountIds: store.accountIds.slice(0, 2), sortField: 'amount', sortOrder: 'asc' }],
    ['a search with both hide switches', { search: 'gym', hidePending: true, hidePayments: true, sortField: 'amount', sortOrder: 'desc' }],
  ];

  it('finds exactly the charges, in the order and with the figures, of the detection over the whole list', async () => {
    let found = 0;
    for (const [, filters] of cases()) {
      const expected = await fromWholeList(db, filters);
      // The service alone would pass even if its reader had fallen back to the data-access object,
      // so the next check asks the reader directly with a fallback that rejects.
      expect(await service.detectCharges(filters)).toEqual(expected);
      // Answered by the thread, not by the fallback on this connection.
      expect(await reader.read('recurring', filters, () => Promise.reject(new Error('the fallback ran')))).toEqual(expected);
      found += expected.length;
    }
    // The fixture must hold charges, or the comparison shows nothing.
    expect(found).toBeGreaterThan(SHAPES.indexOf(shape) + 3);
  }, 60_000);
});

describe('a detection over more rows than it may hold', () => {
  it('fails with the reason instead of reading on', async () => {
    const store = await generateStore({ transactions: 300, accounts: 1, years: 1, seed: 2, recurringSeries: 4 });
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(store.file) }) });
    try {
      const dao = new RecurringChargesDAOImpl(undefined, db);
      // With a limit of 50 the query fetches at most 51 rows; the 51st proves there are too many,
      // and the call rejects instead of answering from a cut list.
      await expect(dao.detectCharges({}, undefined, 50)).rejects.toMatchObject({ name: 'TooManyRows', message: TOO_MANY_FOR_RECURRING });
      // The store has 300 transactions, so a limit of 1,000 cannot be passed and the same call
      // finds charges.
      await expect(dao.detectCharges({}, undefined, 1_000)).resolves.not.toHaveLength(0);
    } finally {
      await db.destroy();
      store.remove();
    }
  });
});
