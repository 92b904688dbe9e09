/*
 * Times FetchAccountsJob against requesting the same account list and reading the accounts back
 * through the service. Setup builds the test database, starts the sandbox server, points the API
 * address and token storage at them, and then runs the job once. Both sides depend on that state,
 * which teardown takes down again.
 */
import type { FetchAccountService } from '../../host/domain/account/FetchAccountService.js';
import { FetchAccountServiceProvider } from '../../host/domain/account/FetchAccountServiceProvider.js';
import { ioc } from '../../host/domain/ioc.js';
import { createTestDatabase, type TestDatabase } from '../../host/domain/testing/createTestDatabase.js';
import { FakePlatform } from '../../host/platform/FakePlatform.js';
import { FetchAccountsJob } from '../../host/app/account/FetchAccountsJob.js';
import { get } from '../../host/app/api/apiClient.js';
import { setTokenPlatform, storeToken } from '../../host/app/auth/tokenFile.js';
import { startSandbox, type Sandbox } from '../../sandbox/startSandbox.js';
import type { BenchCase } from '../harness.js';

const ACCOUNTS = 300;
let sandbox: Sandbox;
let store: TestDatabase;

/**
 * Fields derive from the index: account 3 is a credit card with mask 1003 at Bank 3 and has no new
 * data.
 */
const remote = Array.from({ length: ACCOUNTS }, (_, i) => ({
  id: `acc_${i}`,
  plaidAccountId: `pa_${i}`,
  name: `Account ${i}`,
  officialName: null,
  type: i % 3 === 0 ? 'credit' : 'depository',
  subtype: i % 3 === 0 ? 'credit card' : 'checking',
  mask: String(1000 + i),
  balanceCurrent: 100 + i,
  balanceAvailable: 90 + i,
  balanceLimit: null,
  isoCurrencyCode: 'USD',
  institutionName: `Bank ${i % 7}`,
  hasNewData: i % 2 === 0,
}));

const bench: BenchCase = {
  name: `account list fetch of ${ACCOUNTS} accounts`,
  target: 'ratio at most 3 against fetching the same list and reading the table back',
  maxRatio: 3,
  repeats: 9,
  iterations: 5,
  async setup() {
    store = await createTestDatabase();
    new FetchAccountServiceProvider().register();
    sandbox = await startSandbox({ seed: 1 });
    // The forced reply never runs out, so the first job, the timed jobs and the baseline requests
    // all get the same 300 accounts.
    sandbox.control.force({ path: '/api/accounts', status: 200, body: { accounts: remote }, times: Infinity });
    process.env.KIVO_API_URL = sandbox.url;
    setTokenPlatform(new FakePlatform({ userDataPath: store.userData }));
    storeToken(sandbox.control.createSession());
    // This untimed run stores the accounts first, so the timed runs meet rows that already exist.
    await new FetchAccountsJob().perform();
  },
  async teardown() {
    delete process.env.KIVO_API_URL;
    await sandbox.close();
    await store.close();
  },
  // Every run after the first updates all known accounts in one statement.
  project: () => new FetchAccountsJob().perform(),
  baseline: async () => {
    // The reply is dropped: the baseline pays for the request and a table read, but not for
    // storing anything.
    await get('/api/accounts');
    await ioc<FetchAccountService>('domain/account/fetchAccountService').fetchAll();
  },
};

export default bench;
