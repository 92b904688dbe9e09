// The 1M tier (npm run bench:1m): the list, search, aggregates and vendor-group floors, the recurring
// load and a read beside it over one store of a million transactions (ten accounts, ten years),
// then a first sync's full listing over a million local rows and a rebuild of a million.
import { sharedBenchStore } from '../fixtures/sharedBenchStore.js';
import type { BenchCase } from '../harness.js';
import { indexedQueryCases } from './indexedQueries.bench.js';
import { recurringLoadCases } from './recurringLoad.bench.js';
import { fullListingCase, rebuildCase } from './syncRebuild.bench.js';

const million = sharedBenchStore(
  { transactions: 1_000_000, accounts: 10, years: 10, recurringSeries: 200, bulk: true, analyze: false },
  '1,000,000 transactions',
);
// One store for every case of the tier, made once: held from the start to the end of the run.
const held = million.open();
process.once('beforeExit', () => void held.then(() => million.release()));

const cases: BenchCase[] = [
  ...indexedQueryCases(million, { sharedConnection: false }),
  ...recurringLoadCases(million),
  fullListingCase(1_000_000, { repeats: 1, maxWaitMs: 100 }),
  rebuildCase(1_000_000, 20, { repeats: 1, maxWaitMs: 100 }),
];

export default cases;
