/*
 * Checks the sandbox from two sides: over real HTTP requests, and by calling the bank and market
 * objects behind them directly. Most HTTP tests share one server, started once, and its control
 * object lets a test change the bank or force replies between requests. The session token is
 * renewed and forced replies are dropped before each test, but bank changes and the request log
 * carry over from one test to the next. A test that needs other data, or that would spoil the
 * shared bank, builds its own bank or server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './startSandbox.js';
import { SandboxBank } from './SandboxBank.js';

let sandbox: Sandbox;
let token: string;

/**
 * The server accepts a session only when both cookie names carry the same live token, so the token
 * is written twice.
 */
const cookie = (t: string) => `better-auth.session_token=${t}; __Secure-better-auth.session_token=${t}`;

async function api(path: string, init: { method?: string; body?: unknown; cookie?: string | null } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Leaving out the cookie means the current session, while null means sending no Cookie header at
  // all. The two must stay distinct, or the 401 tests would be signed in without notice.
  const c = init.cookie === undefined ? cookie(token) : init.cookie;
  if (c !== null) headers.Cookie = c;
  // Redirects are not followed, so a test sees the status and headers of the sandbox's own reply.
  const res = await fetch(sandbox.url + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    redirect: 'manual',
  });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    // Forced replies can be HTML or broken JSON. The helper then leaves json undefined instead of
    // throwing, and the test compares the raw text.
    json = undefined;
  }
  return { status: res.status, text, json, headers: res.headers };
}

beforeAll(async () => {
  // No port is given, so the system picks a free one and runs side by side do not collide. The
  // fixed seed and date make the data repeatable, and later tests compare against both.
  sandbox = await startSandbox({ seed: 7, today: '2026-12-30' });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // A fresh session each time keeps the test that revokes all sessions from signing out the tests
  // after it.
  token = sandbox.control.createSession();
  // A forced reply left by a failed test would otherwise answer the next test's first matching
  // request.
  sandbox.control.clearForced();
});

describe('sandbox web service', () => {
  it.each([
    ['no cookie', null],
    ['only the first cookie', 'better-auth.session_token=TOKEN'],
    ['only the secure cookie', '__Secure-better-auth.session_token=TOKEN'],
    ['an unknown session', cookie('not-a-session')],
    ['two different tokens', 'better-auth.session_token=TOKEN; __Secure-better-auth.session_token=other'],
  ])('answers 401 with %s', async (_label, c) => {
    // The table rows are built before any session exists, so TOKEN is swapped for the live token
    // here. For the null row the optional call yields undefined, which the helper would read as
    // "use the current session"; the final ?? null turns it back into no cookie.
    const res = await api('/api/accounts', { cookie: c?.replace(/TOKEN/g, token) ?? null });
    expect(res.status).toBe(401);
  });

  it('serves several institutions, several accounts per bank link, the same for the same seed', async () => {
    const { status, json } = await api('/api/accounts');
    expect(status).toBe(200);
    const accounts = json.accounts;
    expect(accounts.length).toBeGreaterThanOrEqual(5);
    const institutions = new Set(accounts.map((a: any) => a.institutionName));
    expect(institutions.size).toBeGreaterThanOrEqual(3);
    const perLink = new Map<string, number>();
    // Counts accounts by bank link: two accounts with the same itemId leave 2 under that key,
    // which is what the next check looks for.
    for (const a of accounts) perLink.set(a.itemId, (perLink.get(a.itemId) ?? 0) + 1);
    expect([...perLink.values()].some((n) => n >= 2)).toBe(true);
    for (const a of accounts) {
      expect(a).toMatchObject({ id: expect.any(String), plaidAccountId: expect.any(String), name: expect.any(String), type: expect.any(String), hasNewData: expect.any(Boolean) });
    }
    const again = await startSandbox({ seed: 7, today: '2026-12-30' });
    const other = await startSandbox({ seed: 8, today: '2026-12-30' });
    // Both extra servers are closed even when an expectation fails, so no open port keeps the test
    // process alive.
    try {
      expect(again.control.accounts()).toEqual(accounts);
      expect(other.control.accounts()[0].id).not.toBe(accounts[0].id);
    } finally {
      await again.close();
      await other.close();
    }
  });

  it('adds a bank in yen only when asked, leaving the other banks as they were', () => {
    const plain = new SandboxBank({ seed: 7, today: '2026-12-30' });
    const withYen = new SandboxBank({ seed: 7, today: '2026-12-30', yenAccount: true });
    const yen = withYen.accounts().filter((a) => a.isoCurrencyCode === 'JPY');
    expect(yen).toHaveLength(1);
    expect(plain.accounts().some((a) => a.isoCurrencyCode === 'JPY')).toBe(false);
    // The yen account is left out by object identity, not by id, so this relies on accounts()
    // handing out the same objects on every call. Copies would leave the yen account in the list
    // and fail the comparison.
    expect(withYen.accounts().filter((a) => a !== yen[0])).toEqual(plain.accounts());
    const rows = withYen.transactions(yen[0].id);
    expect(rows.length).toBeGreaterThan(0);
    // Yen has no smaller unit in use, so a fractional amount would be wrong.
    expect(rows.every((t) => t.isoCurrencyCode === 'JPY' && Number.isInteger(t.amount))).toBe(true);
    expect(rows.map((t) => t.amount)).toContain(15000);
  });

  it.each(['2026-12-30', '2027-01-09', '2027-01-27', '2027-02-10'])(
    'reads balances as a bank does on %s: a card paid by its statement owes, one overpaid is in credit, a loan owes',
    (today) => {
      const plain = new SandboxBank({ seed: 23, today });
      const bank = new SandboxBank({ seed: 23, today, loanAccount: true });
      const byName = new Map(bank.accounts().map((a) => [a.name, a]));
      const rows = (name: string) => bank.transactions(byName.get(name)!.id);
      // Adds up posted rows only, in cents, and rounds once at the end so that binary fractions do
      // not spoil the exact comparisons. For example, 19.99 * 100 gives 1998.9999999999998, which
      // rounds to 1999 and comes back as 19.99.
      const settled = (name: string) => Math.round(rows(name).filter((t) => !t.pending).reduce((sum, t) => sum + t.amount * 100, 0)) / 100;

      const rewards = byName.get('Rewards Visa')!;
      // Owed: the purchases since the last paid statement, never less than none.
      expect(rewards.balanceCurrent).toBeGreaterThan(0);
      // Purchases count as positive and payments as negative, so the plain sum is the amount owed:
      // purchases of 120.50 and a payment of -100 leave 20.50.
      expect(rewards.balanceCurrent).toBe(settled('Rewards Visa'));
      // Available credit is what remains of 6000 after the debt: owing 250.75 leaves 5749.25.
      expect(rewards.balanceAvailable).toBe(Math.round((6000 - rewards.balanceCurrent!) * 100) / 100);
      const payments = rows('Rewards Visa').filter((t) => t.name === 'PAYMENT - THANK YOU');
      expect(payments.length).toBeGreaterThan(30);
      expect(payments.every((t) => t.amount < 0)).toBe(true);

      const houndstooth = byName.get('Houndstooth Card')!;
      // On a card, a negative balance means the payments exceed the purchases and the bank owes
      // the holder.
      expect(houndstooth.balanceCurrent).toBeLessThan(0);
      expect(houndstooth.balanceCurrent).toBe(settled('Houndstooth Card'));

      const loan = byName.get('Auto Loan')!;
      expect(loan).toMatchObject({ type: 'loan', balanceAvailable: null, balanceLimit: null });
      expect(loan.balanceCurrent).toBeGreaterThan(0);
      // A loan starts from 21500 rather than from zero, so its rows alone do not give the balance.
      // Rows adding up to -1500 would leave 20000 owed.
      expect(loan.balanceCurrent).toBe(Math.round((21500 + settled('Auto Loan')) * 100) / 100);
      // Asked for or not, the other banks stay as they were.
      expect(plain.accounts().some((a) => a.type === 'loan')).toBe(false);
      expect(bank.accounts().filter((a) => a !== loan)).toEqual(plain.accounts());
    },
  );

  it('hands out a few years of history, then the net changes since a cursor', async () => {
    const [checking] = sandbox.control.accounts();
    const path = `/api/accounts/${encodeURIComponent(checking.id)}/sync-data`;
    const first = (await api(path, { method: 'POST', body: {} })).json;
    // Dates in year-month-day form sort as text in calendar order, so the first and last entries
    // are the oldest and newest, and the text comparison below is valid.
    const dates = first.added.map((t: any) => t.date).sort();
    expect(dates[0] <= '2024-01-15').toBe(true);
    expect(dates.at(-1)).toBe('2026-12-30');
    expect(first.modified).toEqual([]);
    expect(first.removed).toEqual([]);
    // A sync is asked for one account but covers its whole bank link, so rows of at least two
    // accounts come back, with a balance for exactly those accounts.
    const linkIds = new Set(first.added.map((t: any) => t.accountId));
    expect(linkIds.size).toBeGreaterThanOrEqual(2);
    expect(first.accountBalances.map((b: any) => b.plaidAccountId).sort()).toEqual([...linkIds].sort());
    const pending = first.added.filter((t: any) => t.pending);
    expect(pending.length).toBeGreaterThan(0);

    // Syncing again at the newest cursor changes nothing and returns the same cursor. This holds
    // because the shared sandbox is started without advanceOnSync, which would post new changes at
    // this very request.
    expect((await api(path, { method: 'POST', body: { cursor: first.nextCursor } })).json).toMatchObject({ added: [], modified: [], removed: [], nextCursor: first.nextCursor });

    sandbox.control.advance(checking.id);
    const second = (await api(path.replace('sync-data', 'refresh-data'), { method: 'POST', body: { cursor: first.nextCursor } })).json;
    expect(second.nextCursor).not.toBe(first.nextCursor);
    const removedIds = second.removed.map((r: any) => r.transactionId);
    for (const p of pending) expect(removedIds).toContain(p.transactionId);
    const known = new Set(first.added.map((t: any) => t.transactionId));
    // A reply since a cursor may remove only ids that the caller was given before that cursor; an
    // unknown id would leave it with nothing to delete.
    expect(removedIds.every((id: string) => known.has(id))).toBe(true);
    expect(second.removed.length).toBeGreaterThan(pending.length);
    expect(second.modified.length).toBe(1);
    expect(known.has(second.modified[0].transactionId)).toBe(true);
    const posted = second.added.filter((t: any) => t.pendingTransactionId);
    // Each pending row is removed and comes back as one posted row that names it in
    // pendingTransactionId. Comparing sorted lists catches both a missing and a doubled
    // replacement.
    expect(posted.map((t: any) => t.pendingTransactionId).sort()).toEqual(pending.map((p: any) => p.transactionId).sort());
    expect(posted.every((t: any) => !t.pending)).toBe(true);

    // An old cursor still yields the net change from its version: nothing pending is both added and removed.
    const fromOld = (await api(path, { method: 'POST', body: {} })).json;
    expect(fromOld.removed).toEqual([]);
    expect(fromOld.added.some((t: any) => removedIds.includes(t.transactionId))).toBe(false);
  });

  it.each([
    ['an unknown account', '/api/accounts/acc_nope/sync-data', {}, 404],
    ['a cursor of no version', null, { cursor: 'garbage' }, 400],
    ['a cursor that is not text', null, { cursor: 5 }, 400],
  ])('sync of %s answers %i', async (_label, path, body, status) => {
    // A null path means a real account, whose id can be read only now, because the sandbox does
    // not exist yet when the table is built.
    const target = path ?? `/api/accounts/${sandbox.control.accounts()[0].id}/sync-data`;
    expect((await api(target, { method: 'POST', body })).status).toBe(status);
  });

  it('answers 404 to the sync of an account hidden from the list', async () => {
    const account = sandbox.control.accounts()[1];
    sandbox.control.bank.hideAccount(account.id);
    try {
      expect((await api('/api/accounts')).json.accounts.map((a: any) => a.id)).not.toContain(account.id);
      expect((await api(`/api/accounts/${account.id}/sync-data`, { method: 'POST', body: {} })).status).toBe(404);
    } finally {
      // The bank is shared, so the account must be shown again even after a failure, or later
      // tests would run with one account fewer.
      sandbox.control.bank.showAccount(account.id);
    }
  });

  it.each([
    [{ status: 500, body: { error: 'boom' } }, 500, '{"error":"boom"}'],
    [{ status: 404 }, 404, '{"error":"Not Found"}'],
    [{ status: 502, body: '<html>bad gateway</html>' }, 502, '<html>bad gateway</html>'],
    [{ malformed: true }, 200, '{"accounts": [ this is not json'],
  ])('forces %o once', async (rule, status, text) => {
    sandbox.control.force({ path: '/api/accounts', ...rule });
    const forced = await api('/api/accounts');
    expect([forced.status, forced.text]).toEqual([status, text]);
    // A rule without times applies to one request, so the second call gets the normal reply.
    expect((await api('/api/accounts')).status).toBe(200);
  });

  it('delays a reply and records what each request carried', async () => {
    // The log still holds requests from earlier tests, which would upset the exact list expected
    // below.
    sandbox.control.clearRequests();
    // With no status, the rule only delays and the normal reply follows. It is set for two
    // requests so that it covers both calls made below.
    sandbox.control.force({ path: /^\/api\/accounts$/, delayMs: 50, times: 2 });
    await Promise.all([api('/api/accounts'), api('/api/accounts', { cookie: null })]);
    const seen = sandbox.control.requests;
    // The two requests run at once and may arrive in either order, hence the sort. The one without
    // a cookie is logged too, since logging comes before the session check.
    expect(seen.map((r) => r.authenticated).sort()).toEqual([false, true]);
    expect(seen.find((r) => r.authenticated)?.cookie).toBe(cookie(token));
    expect(seen.every((r) => r.contentType === 'application/json')).toBe(true);
  });

  it('signs in through the page and hands the token to the loopback callback or the kivo link', async () => {
    const page = await fetch(`${sandbox.url}/auth/electron?callback_port=4567`);
    expect(await page.text()).toContain('name="callback_port" value="4567"');
    expect((await fetch(`${sandbox.url}/auth/electron?callback_port=1;rm`)).status).toBe(400);

    const post = (form: string) =>
      fetch(`${sandbox.url}/auth/electron`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
        redirect: 'manual',
      });
    const viaCallback = new URL((await post('email=a%40b.c&callback_port=4567')).headers.get('location')!);
    expect(viaCallback.origin + viaCallback.pathname).toBe('http://127.0.0.1:4567/auth/callback');
    const viaLink = new URL((await post('email=a%40b.c')).headers.get('location')!);
    // For a scheme like kivo: the URL parser gives no usable origin, so the parts are joined by
    // hand. The host is "auth" and the path "/callback", and the joined text lacks the two
    // slashes.
    expect(viaLink.protocol + viaLink.host + viaLink.pathname).toBe('kivo:auth/callback');
    for (const t of [viaCallback.searchParams.get('token')!, viaLink.searchParams.get('token')!]) {
      expect((await api('/api/accounts', { cookie: cookie(t) })).status).toBe(200);
    }
    sandbox.control.revokeSessions();
    expect((await api('/api/accounts')).status).toBe(401);
  });

  it('serves quotes for known symbols and news, general or by symbol with partial', async () => {
    const quotes = (await api('/api/investments/market?type=quote&symbols=' + encodeURIComponent('aapl,MSFT,NOPE'))).json.quotes;
    // Symbols are matched whatever their case and keyed in capitals, in the order asked. An
    // unknown one is left out instead of failing the request.
    expect(Object.keys(quotes)).toEqual(['AAPL', 'MSFT']);
    expect(quotes.AAPL).toMatchObject({ symbol: 'AAPL', price: expect.any(Number), change: expect.any(Number), changePercent: expect.any(Number), volume: expect.any(Number), latestTradingDay: '2026-12-30' });
    const general = (await api('/api/investments/market?type=news')).json;
    expect(general.articles.length).toBeGreaterThan(0);
    expect(general.partial).toBeUndefined();
    // Takes a symbol from an existing article, so the filtered request below is sure to find at
    // least one, while the unknown symbol beside it is what sets partial.
    const some = sandbox.control.market.news('', ['AAPL', 'MSFT', 'NVDA', 'TSLA']).articles[0].symbols[0];
    const bySymbol = (await api(`/api/investments/market?type=news&symbols=${encodeURIComponent(`${some},NOPE`)}`)).json;
    expect(bySymbol.partial).toBe(true);
    expect(bySymbol.articles.every((a: any) => a.symbols.some((s: string) => s.toUpperCase() === some.toUpperCase()))).toBe(true);
    // The link is opened without a cookie, so article pages must work without a session, unlike
    // the API paths.
    expect((await fetch(bySymbol.articles[0].url)).status).toBe(200);
  });
});

describe('the bank\'s changes for tests', () => {
  const ids = (list: Array<{ transactionId: string }>) => list.map((t) => t.transactionId);

  it('an account that joins a link later: its history is in a full listing only, never in a reply to an earlier cursor', () => {
    const bank = new SandboxBank({ seed: 3, today: '2026-12-30', years: 1 });
    const mate = bank.accounts()[0];
    // The cursor has to be taken before the account joins; a later one would not show whether the
    // joined history leaks into a reply.
    const cursor = bank.sync(mate.id, undefined).nextCursor;
    const joined = bank.joinAccount(mate.id);
    expect(bank.accounts().map((a) => a.id)).toContain(joined.id);
    expect(bank.transactions(joined.id)).toHaveLength(25);
    const since = bank.sync(mate.id, cursor);
    expect([...since.added, ...since.modified].filter((t) => t.accountId === joined.plaidAccountId)).toEqual([]);
    // The balances do list the new account, so a caller can notice it there and fetch its rows
    // with a sync that has no cursor.
    expect(since.accountBalances.map((b) => b.plaidAccountId)).toContain(joined.plaidAccountId);
    expect(bank.sync(mate.id, undefined).added.filter((t) => t.accountId === joined.plaidAccountId)).toHaveLength(25);
  });

  it('a restore undoes the newest versions and refuses every earlier cursor with 400 "Invalid cursor"', async () => {
    // A restore makes earlier cursors useless, so this test runs on its own server and leaves the
    // shared bank alone.
    const local = await startSandbox({ seed: 3, today: '2026-12-30', years: 1 });
    try {
      const id = local.control.accounts()[0].id;
      const session = local.control.createSession();
      const sync = (body: unknown) =>
        fetch(`${local.url}/api/accounts/${id}/sync-data`, { method: 'POST', headers: { Cookie: cookie(session) }, body: JSON.stringify(body) });
      const first = (await (await sync({})).json()) as { nextCursor: string; added: Array<{ transactionId: string }> };
      const history = ids(first.added).sort();
      local.control.advance();
      local.control.bank.restore(1);
      // This cursor dates from before the undone change, and the data is now back to what it
      // described, yet it must still be refused.
      const refused = await sync({ cursor: first.nextCursor });
      expect(refused.status).toBe(400);
      expect(await refused.json()).toEqual({ error: 'Invalid cursor' });
      const again = (await (await sync({})).json()) as { nextCursor: string; added: Array<{ transactionId: string }> };
      expect(ids(again.added).sort()).toEqual(history);
      expect((await sync({ cursor: again.nextCursor })).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  it('listing every change: added then removed is in both lists, a new one changed is added twice (older copy first), a move is a modified item', () => {
    const bank = new SandboxBank({ seed: 3, today: '2026-12-30', years: 1, listEveryChange: true });
    const [a, b] = bank.accounts();
    const cursor = bank.sync(a.id, undefined).nextCursor;
    bank.advance(a.id);
    // The first advance brings in a pending row that the cursor has not seen. It may belong to
    // either account, so both are searched.
    const fresh = bank.transactions(a.id).find((t) => t.pending) ?? bank.transactions(b.id).find((t) => t.pending)!;
    bank.changeTransaction(fresh.transactionId, { amount: 1.25 });
    const old = bank.transactions(a.id).at(-1)!;
    bank.moveTransaction(old.transactionId, b.id);
    // The second advance settles the pending row, which puts its id in the removed list although
    // it was also added after the cursor.
    bank.advance(a.id);
    const reply = bank.sync(a.id, cursor);
    const copies = reply.added.filter((t) => t.transactionId === fresh.transactionId);
    // The earlier copy must keep its first amount, so changing a transaction may not alter the
    // object already handed out; otherwise both copies would read 1.25.
    expect(copies.map((t) => t.amount)).toEqual([fresh.amount, 1.25]);
    expect(ids(reply.removed)).toContain(fresh.transactionId);
    expect(reply.modified.find((t) => t.transactionId === old.transactionId)?.accountId).toBe(b.plaidAccountId);
  });
});
