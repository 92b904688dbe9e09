// The recurring grouping's load, as the page waits for it: the host finds the charges in its
// detection thread over only the columns the detection needs, against the floor of reading the four
// columns the detection reads through the date-led covering index and detecting on this thread.
// Then a list page read while an all-history detection runs, against the same reads alone: the
// longest of them is how long a request waits beside the detection.
import SQLite from 'better-sqlite3';
import { BackgroundReader } from '../../host/domain/database/BackgroundReader.js';
import { LIVE_TRANSACTION_INDEX } from '../../host/domain/migrations/017-add-live-transaction-indexes.js';
import { refreshPlannerStatistics } from '../../host/domain/database/refreshPlannerStatistics.js';
import { FetchTransactionDAOImpl, orderClause } from '../../host/domain/transaction/FetchTransactionDAOImpl.js';
import { RecurringChargesDAOImpl } from '../../host/domain/transaction/RecurringChargesDAOImpl.js';
import { RecurringChargesService } from '../../host/domain/transaction/RecurringChargesService.js';
import { detectRecurring, type RecurringCharge } from '../../shared/detectRecurring.js';
import type { TransactionFilters } from '../../shared/dto/TransactionFilters.js';
import { sharedBenchStore } from '../fixtures/sharedBenchStore.js';
import type { BenchCase } from '../harness.js';

type Shared = ReturnType<typeof sharedBenchStore>;

const YTD = { startDate: '2026-01-01', endDate: '2026-12-31' };
const ORDER = { sortField: 'amount', sortOrder: 'desc' } as const;

function plain(charges: RecurringCharge[]): unknown {
  return charges.map(({ merchantName, amount, frequency, transactionIds, lastDate }) => ({ merchantName, amount, frequency, transactionIds, lastDate }));
}

/** The shared store opened with the host's statistics, and the host's recurring detection over it in a thread of its own. */
async function openDetection(shared: Shared): Promise<{ store: Awaited<ReturnType<Shared['open']>>; reader: BackgroundReader; service: RecurringChargesService }> {
  const store = await shared.open();
  await refreshPlannerStatistics(store.db);
  const reader = new BackgroundReader(store.generated.file);
  return { store, reader, service: new RecurringChargesService(new RecurringChargesDAOImpl(undefined, store.db), reader) };
}

function loadCase(shared: Shared, label: string, filters: TransactionFilters): BenchCase {
  let reader: BackgroundReader;
  let service: RecurringChargesService;
  let floor: () => RecurringCharge[];
  return {
    name: `recurring load, ${label} (${shared.label || '100,000 transactions'})`,
    target: 'ratio at most 3 against the four columns read on the date-led covering index, then the detection',
    maxRatio: 3,
    repeats: 5,
    async setup() {
      const opened = await openDetection(shared);
      const { store } = opened;
      ({ reader, service } = opened);
      const range = [filters.startDate ? `t."date" >= @start` : '', filters.endDate ? `t."date" <= @end` : ''].filter(Boolean);
      const statement: SQLite.Statement = store.raw.prepare(
        `SELECT t."id", t."amount", t."date", t."merchantName" FROM "Transaction" AS t INDEXED BY "${LIVE_TRANSACTION_INDEX}"
         WHERE ${['t."deletedAt" IS NULL', ...range].join(' AND ')} ORDER BY ${orderClause(filters).compile(store.db).sql}`,
      );
      const params = { ...(filters.startDate ? { start: filters.startDate } : {}), ...(filters.endDate ? { end: filters.endDate } : {}) };
      floor = () => detectRecurring(statement.all(params) as Array<{ id: number; amount: number; date: string; merchantName: string | null }>);
      const ours = await service.detectCharges(filters);
      if (JSON.stringify(plain(ours)) !== JSON.stringify(plain(floor()))) throw new Error('recurring load: the two sides disagree');
      if (ours.length === 0) throw new Error('recurring load: the store holds no recurring charges');
    },
    async teardown() {
      await reader.close();
      await shared.release();
    },
    project: () => service.detectCharges(filters),
    baseline: () => floor(),
  };
}

/** List page reads one after another while one all-history detection runs; the longest counts. */
function besideCase(shared: Shared, maxWaitMs: number): BenchCase {
  let reader: BackgroundReader;
  let service: RecurringChargesService;
  let list: FetchTransactionDAOImpl;
  let probes = 0;
  let longestBeside = 0;
  const timed = async () => {
    const start = performance.now();
    await list.fetchPaginated({ ...YTD, limit: 50, page: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    return performance.now() - start;
  };
  return {
    name: `longest list read beside an all-history recurring detection (${shared.label || '100,000 transactions'})`,
    target: `no read waits more than ${maxWaitMs} ms; the ratio compares with the same reads alone`,
    selfTimed: true,
    repeats: 3,
    async setup() {
      const opened = await openDetection(shared);
      const { store } = opened;
      ({ reader, service } = opened);
      list = new FetchTransactionDAOImpl(undefined, store.db);
      await service.detectCharges(YTD);
    },
    async teardown() {
      await reader.close();
      await shared.release();
    },
    async project() {
      let done = false;
      const detection = service.detectCharges({ ...ORDER }).finally(() => void (done = true));
      let longest = 0;
      probes = 0;
      while (!done) {
        longest = Math.max(longest, await timed());
        probes += 1;
      }
      await detection;
      longestBeside = Math.max(longestBeside, longest);
      return longest;
    },
    async baseline() {
      let longest = 0;
      for (let i = 0; i < Math.max(probes, 1); i += 1) longest = Math.max(longest, await timed());
      return longest;
    },
    verdict: () => ({ text: `longest read beside it ${longestBeside.toFixed(1)} ms`, met: longestBeside <= maxWaitMs }),
  };
}

/** The recurring cases over one store. */
export function recurringLoadCases(shared: Shared): BenchCase[] {
  return [loadCase(shared, 'year to date', { ...YTD, ...ORDER }), loadCase(shared, 'all history', { ...ORDER }), besideCase(shared, 100)];
}

export default recurringLoadCases(sharedBenchStore({ accounts: 10, years: 10, recurringSeries: 60, analyze: false }));
