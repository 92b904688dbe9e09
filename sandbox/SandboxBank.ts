// Over 400 lines: some 170 of them are the seed data (merchants and link plans) from which the bank generates every history.
import { createRandom, hashText, type Random } from './createRandom.js';

/** One account as the account list serves it. */
export interface SandboxAccount {
  id: string;
  plaidAccountId: string;
  name: string;
  officialName: string | null;
  type: string;
  subtype: string | null;
  mask: string | null;
  balanceCurrent: number | null;
  balanceAvailable: number | null;
  balanceLimit: number | null;
  isoCurrencyCode: string | null;
  institutionName: string | null;
  hasNewData: boolean;
  itemId: string;
}

/** One transaction as the sync and refresh replies carry it. */
export interface SandboxTransaction {
  transactionId: string;
  accountId: string;
  amount: number;
  date: string;
  name: string;
  merchantName: string | null;
  merchantLogoUrl: string | null;
  categoryPrimary: string | null;
  categoryDetailed: string | null;
  paymentChannel: string;
  pending: boolean;
  pendingTransactionId: string | null;
  authorizedDate: string | null;
  isoCurrencyCode: string;
  location: Record<string, unknown> | null;
  personalFinanceCategoryIconUrl: string | null;
  counterparties: Array<Record<string, unknown>>;
  merchantEntityId: string | null;
  website: string | null;
}

export interface SandboxBalance {
  plaidAccountId: string;
  balanceCurrent: number | null;
  balanceAvailable: number | null;
  balanceLimit: number | null;
  isoCurrencyCode: string | null;
}

export interface SyncReply {
  added: SandboxTransaction[];
  modified: SandboxTransaction[];
  removed: Array<{ transactionId: string }>;
  nextCursor: string;
  accountBalances: SandboxBalance[];
}

type Change = { kind: 'put'; txn: SandboxTransaction } | { kind: 'remove'; transactionId: string };

interface Link {
  itemId: string;
  institutionName: string;
  accounts: SandboxAccount[];
  /** versions[k] holds the changes that lead from version k to version k + 1. */
  versions: Change[][];
  current: Map<string, SandboxTransaction>;
  /** Bumped by a restore: cursors of an earlier epoch are refused. */
  epoch?: number;
}

export class CursorError extends Error {}

interface Merchant {
  name: string;
  merchantName: string | null;
  primary: string;
  detailed: string;
  channel: 'in store' | 'online' | 'other';
  website: string | null;
  min: number;
  max: number;
}

const M = (
  name: string,
  merchantName: string | null,
  primary: string,
  detailed: string,
  channel: Merchant['channel'],
  website: string | null,
  min: number,
  max: number,
): Merchant => ({ name, merchantName, primary, detailed, channel, website, min, max });

const PAYROLL = M('ACME CORP PAYROLL DIR DEP', 'Acme Corp', 'INCOME', 'INCOME_WAGES', 'other', null, -2400, -2100);
const RENT = M('MAPLE COURT APTS RENT', 'Maple Court Apartments', 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_RENT', 'other', null, 1650, 1650);
const POWER = M('RIVERSIDE POWER & LIGHT', 'Riverside Power & Light', 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_GAS_AND_ELECTRICITY', 'online', 'riversidepower.example', 60, 140);
const GROCERY = M('GREEN BASKET MARKET #112', 'Green Basket Market', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', 'greenbasket.example', 38, 185);
const COFFEE = M('BLUEBIRD COFFEE 0042', 'Bluebird Coffee', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', 'bluebirdcoffee.example', 3.5, 7.25);
const TO_SAVINGS = M('TRANSFER TO SAVINGS', null, 'TRANSFER_OUT', 'TRANSFER_OUT_SAVINGS', 'other', null, 200, 500);
const FROM_CHECKING = M('TRANSFER FROM CHECKING', null, 'TRANSFER_IN', 'TRANSFER_IN_ACCOUNT_TRANSFER', 'other', null, -500, -200);
const INTEREST = M('INTEREST PAYMENT', null, 'INCOME', 'INCOME_INTEREST_EARNED', 'other', null, -9, -2);
const CARD_PAYMENT_OUT = M('HOUNDSTOOTH CARD PAYMENT', 'Houndstooth Card Services', 'LOAN_PAYMENTS', 'LOAN_PAYMENTS_CREDIT_CARD_PAYMENT', 'other', null, 300, 1200);
const CARD_PAYMENT_IN = M('PAYMENT - THANK YOU', null, 'LOAN_PAYMENTS', 'LOAN_PAYMENTS_CREDIT_CARD_PAYMENT', 'other', null, -1200, -300);
const RESTAURANTS = [
  M('LUCKY NOODLE HOUSE', 'Lucky Noodle House', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', 'luckynoodle.example', 14, 68),
  M('TST* OAK & EMBER', 'Oak & Ember', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', null, 22, 95),
  M('TACO CORNER', 'Taco Corner', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', 'tacocorner.example', 8, 24),
];
const STREAMING = M('STREAMFLIX.COM', 'StreamFlix', 'ENTERTAINMENT', 'ENTERTAINMENT_TV_AND_MOVIES', 'online', 'streamflix.example', 15.49, 15.49);
const MUSIC = M('TUNELY PREMIUM', 'Tunely', 'ENTERTAINMENT', 'ENTERTAINMENT_MUSIC_AND_AUDIO', 'online', 'tunely.example', 10.99, 10.99);
const GAS = M('FUEL STOP 7781', 'Fuel Stop', 'TRANSPORTATION', 'TRANSPORTATION_GAS', 'in store', 'fuelstop.example', 28, 62);
const SHOPPING = M('SHOPNEST MKTP', 'ShopNest', 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', 'shopnest.example', 12, 210);
const RIDES = M('ZOOMRIDE TRIP', 'ZoomRide', 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', 'zoomride.example', 9, 41);
const PURCHASES = [GROCERY, COFFEE, ...RESTAURANTS, GAS, SHOPPING, RIDES];

/** How often a merchant appears: every n days, on a day of the month, or a chance per day. */
type Schedule = { every: number; offset: number } | { monthDay: number } | { perDay: number };

interface AccountPlan {
  name: string;
  /** The account's and its transactions' currency; US dollars when absent. */
  currency?: string;
  officialName: string;
  type: string;
  subtype: string;
  opening: number;
  limit: number | null;
  items: Array<[Merchant, Schedule]>;
}

interface LinkPlan {
  institutionName: string;
  accounts: AccountPlan[];
}

const PLANS: LinkPlan[] = [
  {
    institutionName: 'First Platypus Bank',
    accounts: [
      {
        name: 'Everyday Checking',
        officialName: 'First Platypus Everyday Checking',
        type: 'depository',
        subtype: 'checking',
        opening: 3200,
        limit: null,
        items: [
          [PAYROLL, { every: 14, offset: 4 }],
          [RENT, { monthDay: 1 }],
          [POWER, { monthDay: 12 }],
          [GROCERY, { perDay: 0.16 }],
          [COFFEE, { perDay: 0.3 }],
          [TO_SAVINGS, { monthDay: 20 }],
          [CARD_PAYMENT_OUT, { monthDay: 25 }],
        ],
      },
      {
        name: 'High-Yield Savings',
        officialName: 'First Platypus High-Yield Savings',
        type: 'depository',
        subtype: 'savings',
        opening: 8000,
        limit: null,
        items: [
          [FROM_CHECKING, { monthDay: 20 }],
          [INTEREST, { monthDay: 28 }],
        ],
      },
    ],
  },
  {
    institutionName: 'Tartan Credit Union',
    accounts: [
      {
        name: 'Member Checking',
        officialName: 'Tartan CU Member Checking',
        type: 'depository',
        subtype: 'checking',
        opening: 1400,
        limit: null,
        items: [
          [GROCERY, { perDay: 0.05 }],
          [GAS, { perDay: 0.08 }],
          [FROM_CHECKING, { monthDay: 3 }],
        ],
      },
      {
        name: 'Rewards Visa',
        officialName: 'Tartan CU Rewards Visa Signature',
        type: 'credit',
        subtype: 'credit card',
        opening: 0,
        limit: 6000,
        items: [
          [RESTAURANTS[0], { perDay: 0.12 }],
          [RESTAURANTS[1], { perDay: 0.06 }],
          [STREAMING, { monthDay: 9 }],
          [SHOPPING, { perDay: 0.1 }],
          [CARD_PAYMENT_IN, { monthDay: 26 }],
        ],
      },
    ],
  },
  {
    institutionName: 'Houndstooth Card Services',
    accounts: [
      {
        name: 'Houndstooth Card',
        officialName: 'Houndstooth Platinum Card',
        type: 'credit',
        subtype: 'credit card',
        opening: 0,
        limit: 4500,
        items: [
          [RESTAURANTS[2], { perDay: 0.1 }],
          [MUSIC, { monthDay: 17 }],
          [RIDES, { perDay: 0.07 }],
          [GAS, { perDay: 0.06 }],
          [CARD_PAYMENT_IN, { monthDay: 25 }],
        ],
      },
    ],
  },
];

// Whole yen at fixed prices, so every amount is one the currency can hold.
const SUSHI = M('SUSHI KANDA GINZA', 'Sushi Kanda', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', null, 15000, 15000);
const KONBINI = M('KONBINI MART 0871', 'Konbini Mart', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null, 980, 980);

/** A bank in yen, added only when asked for, so the seeded links above stay as they are. */
const YEN_PLAN: LinkPlan = {
  institutionName: 'Sakura Trust Bank',
  accounts: [
    {
      name: 'Tokyo Everyday',
      officialName: 'Sakura Trust Tokyo Everyday Account',
      currency: 'JPY',
      type: 'depository',
      subtype: 'checking',
      opening: 250000,
      limit: null,
      items: [
        [SUSHI, { monthDay: 5 }],
        [KONBINI, { every: 7, offset: 2 }],
      ],
    },
  ],
};

const LOCATIONS = [
  { address: '120 Alder St', city: 'Portland', region: 'OR', postalCode: '97204', country: 'US', lat: 45.52, lon: -122.68 },
  { address: '77 Birch Ave', city: 'Beaverton', region: 'OR', postalCode: '97005', country: 'US', lat: 45.49, lon: -122.8 },
  { address: '9 Cedar Way', city: 'Vancouver', region: 'WA', postalCode: '98660', country: 'US', lat: 45.63, lon: -122.67 },
];

const DAY_MS = 86_400_000;

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function isPurchase(m: Merchant): boolean {
  return m.channel !== 'other';
}

export interface SandboxBankOptions {
  seed?: number;
  /** The sandbox's "today", YYYY-MM-DD; defaults to the current UTC date. */
  today?: string;
  /** How many years of history each account starts with. */
  years?: number;
  /** Add a fourth bank whose one account and transactions are in yen. */
  yenAccount?: boolean;
  /** Replies list every change since the cursor as it was made (see `listEveryChange`). */
  listEveryChange?: boolean;
}

/**
 * The bank data behind the sandbox: bank links (one per institution) with their accounts and a
 * change log per link. A cursor names a version of its link's log; a sync answers the net change
 * between that version and the newest.
 */
export class SandboxBank {
  readonly seed: number;
  readonly today: string;
  private readonly links: Link[] = [];
  private readonly hidden = new Set<string>();
  private readonly usedIds = new Set<string>();
  /**
   * When set, a sync lists each change since the cursor as it was made instead of the net change:
   * a transaction added and removed since then is in `added` and in `removed`, one changed twice is
   * listed twice (the older copy first; in `added` while it is new since the cursor). Both are shapes a real service's change feed can take.
   */
  listEveryChange: boolean;

  constructor(options: SandboxBankOptions = {}) {
    this.listEveryChange = options.listEveryChange ?? false;
    this.seed = options.seed ?? 1;
    this.today = options.today ?? new Date().toISOString().slice(0, 10);
    const years = options.years ?? 3;
    const rng = createRandom(hashText('bank', this.seed));
    for (const plan of PLANS) this.links.push(this.buildLink(plan, rng, years));
    // Its own random sequence: asking for it changes nothing of the other banks.
    if (options.yenAccount) this.links.push(this.buildLink(YEN_PLAN, createRandom(hashText('yen', this.seed)), years));
  }

  private newId(rng: Random, prefix: string, length: number): string {
    let id: string;
    do id = prefix + rng.hex(length);
    while (this.usedIds.has(id));
    this.usedIds.add(id);
    return id;
  }

  private buildLink(plan: LinkPlan, rng: Random, years: number): Link {
    const itemId = this.newId(rng, 'item_', 12);
    const accounts: SandboxAccount[] = plan.accounts.map((a) => ({
      id: this.newId(rng, 'acc_', 16),
      plaidAccountId: this.newId(rng, 'pa_', 24),
      name: a.name,
      officialName: a.officialName,
      type: a.type,
      subtype: a.subtype,
      mask: String(rng.int(1000, 9999)),
      balanceCurrent: a.opening,
      balanceAvailable: a.limit === null ? a.opening : a.limit,
      balanceLimit: a.limit,
      isoCurrencyCode: a.currency ?? 'USD',
      institutionName: plan.institutionName,
      hasNewData: false,
      itemId,
    }));
    const link: Link = { itemId, institutionName: plan.institutionName, accounts, versions: [], current: new Map() };
    const todayMs = Date.parse(`${this.today}T00:00:00Z`);
    const startMs = todayMs - Math.round(years * 365) * DAY_MS;
    const history: Change[] = [];
    for (let dayMs = startMs; dayMs <= todayMs; dayMs += DAY_MS) {
      const date = isoDate(dayMs);
      const dayOfMonth = new Date(dayMs).getUTCDate();
      const dayIndex = Math.round((dayMs - startMs) / DAY_MS);
      plan.accounts.forEach((accountPlan, i) => {
        for (const [merchant, schedule] of accountPlan.items) {
          const due =
            'every' in schedule
              ? dayIndex % schedule.every === schedule.offset
              : 'monthDay' in schedule
                ? dayOfMonth === schedule.monthDay
                : rng.chance(schedule.perDay);
          if (!due) continue;
          const recent = todayMs - dayMs <= 2 * DAY_MS;
          const pending = recent && isPurchase(merchant) && rng.chance(0.5);
          history.push({ kind: 'put', txn: this.makeTransaction(rng, accounts[i], merchant, date, pending) });
        }
      });
    }
    this.commit(link, history);
    return link;
  }

  private makeTransaction(rng: Random, account: SandboxAccount, m: Merchant, date: string, pending: boolean): SandboxTransaction {
    const amount = rng.amount(m.min, m.max);
    const entityId = m.merchantName ? `ent_${hashText('merchant', m.merchantName).toString(16)}` : null;
    const location = m.channel === 'in store' ? rng.pick(LOCATIONS) : null;
    return {
      transactionId: this.newId(rng, 'txn_', 24),
      accountId: account.plaidAccountId,
      amount,
      date,
      name: m.name,
      merchantName: m.merchantName ?? null,
      merchantLogoUrl: null,
      categoryPrimary: m.primary,
      categoryDetailed: m.detailed,
      paymentChannel: m.channel,
      pending,
      pendingTransactionId: null,
      authorizedDate: date,
      isoCurrencyCode: account.isoCurrencyCode ?? 'USD',
      location: location
        ? { ...location, storeNumber: null }
        : { address: null, city: null, region: null, postalCode: null, country: null, lat: null, lon: null, storeNumber: null },
      personalFinanceCategoryIconUrl: null,
      counterparties: m.merchantName
        ? [{ name: m.merchantName, type: 'merchant', logoUrl: null, website: m.website, entityId, confidenceLevel: 'VERY_HIGH' }]
        : [],
      merchantEntityId: entityId,
      website: m.website,
    };
  }

  /** Appends one version to the link's log, applying it to the current state and the balances. */
  private commit(link: Link, changes: Change[]): void {
    for (const change of changes) {
      const before = change.kind === 'put' ? link.current.get(change.txn.transactionId) : link.current.get(change.transactionId);
      if (before && !before.pending) this.adjustBalance(link, before.accountId, -before.amount);
      if (change.kind === 'put') {
        link.current.set(change.txn.transactionId, change.txn);
        if (!change.txn.pending) this.adjustBalance(link, change.txn.accountId, change.txn.amount);
      } else {
        link.current.delete(change.transactionId);
      }
    }
    link.versions.push(changes);
    if (link.versions.length > 1) for (const a of link.accounts) a.hasNewData = true;
  }

  /** Money out lowers a depository balance and raises what is owed on a card. */
  private adjustBalance(link: Link, plaidAccountId: string, amount: number): void {
    const account = link.accounts.find((a) => a.plaidAccountId === plaidAccountId);
    if (!account || account.balanceCurrent === null) return;
    if (account.type === 'credit') {
      account.balanceCurrent = round2(account.balanceCurrent + amount);
      account.balanceAvailable = round2((account.balanceLimit ?? 0) - account.balanceCurrent);
    } else {
      account.balanceCurrent = round2(account.balanceCurrent - amount);
      account.balanceAvailable = account.balanceCurrent;
    }
  }

  // ---- reading ----

  /** The accounts the account list serves, in a fixed order. */
  accounts(): SandboxAccount[] {
    return this.links.flatMap((l) => l.accounts).filter((a) => !this.hidden.has(a.id));
  }

  /** Every account, including those hidden from the list. */
  allAccounts(): SandboxAccount[] {
    return this.links.flatMap((l) => l.accounts);
  }

  findAccount(remoteId: string): SandboxAccount | undefined {
    return this.accounts().find((a) => a.id === remoteId);
  }

  /** The current transactions of one account (by remote id), newest first. */
  transactions(remoteId: string): SandboxTransaction[] {
    const account = this.allAccounts().find((a) => a.id === remoteId);
    if (!account) return [];
    const link = this.linkOf(account);
    return [...link.current.values()]
      .filter((t) => t.accountId === account.plaidAccountId)
      .sort((a, b) => b.date.localeCompare(a.date) || a.transactionId.localeCompare(b.transactionId));
  }

  private linkOf(account: SandboxAccount): Link {
    return this.links.find((l) => l.itemId === account.itemId)!;
  }

  headCursor(remoteId: string): string {
    const account = this.allAccounts().find((a) => a.id === remoteId);
    if (!account) throw new Error(`No sandbox account ${remoteId}`);
    const link = this.linkOf(account);
    return this.cursorOf(link, link.versions.length);
  }

  private cursorOf(link: Link, version: number): string {
    const epoch = link.epoch ? `:${link.epoch}` : '';
    return Buffer.from(`${link.itemId}:${version}${epoch}`, 'utf8').toString('base64url');
  }

  private versionOf(link: Link, cursor: unknown): number {
    if (cursor === undefined || cursor === null || cursor === '') return 0;
    if (typeof cursor !== 'string') throw new CursorError('cursor must be a string');
    const [itemId, version, epoch] = Buffer.from(cursor, 'base64url').toString('utf8').split(':');
    const n = Number(version);
    const sameEpoch = Number(epoch ?? 0) === (link.epoch ?? 0);
    if (itemId !== link.itemId || !sameEpoch || !Number.isInteger(n) || n < 0 || n > link.versions.length) {
      throw new CursorError('Invalid cursor');
    }
    return n;
  }

  private stateAt(link: Link, version: number): Map<string, SandboxTransaction> {
    const state = new Map<string, SandboxTransaction>();
    for (const changes of link.versions.slice(0, version)) {
      for (const c of changes) {
        if (c.kind === 'put') state.set(c.txn.transactionId, c.txn);
        else state.delete(c.transactionId);
      }
    }
    return state;
  }

  /** The net changes of the account's link since `cursor`, with every account's balance. */
  sync(remoteId: string, cursor: unknown): SyncReply {
    const account = this.findAccount(remoteId);
    if (!account) throw new Error(`No sandbox account ${remoteId}`);
    const link = this.linkOf(account);
    const from = this.versionOf(link, cursor);
    const head = link.versions.length;
    const before = this.stateAt(link, from);
    const touched: string[] = [];
    const seen = new Set<string>();
    for (const changes of link.versions.slice(from)) {
      for (const c of changes) {
        const id = c.kind === 'put' ? c.txn.transactionId : c.transactionId;
        if (!seen.has(id)) {
          seen.add(id);
          touched.push(id);
        }
      }
    }
    const reply: SyncReply = { added: [], modified: [], removed: [], nextCursor: this.cursorOf(link, head), accountBalances: [] };
    if (this.listEveryChange) {
      this.listChanges(link, from, before, reply);
    } else {
      for (const id of touched) {
        const was = before.get(id);
        const now = link.current.get(id);
        if (!was && now) reply.added.push(now);
        else if (was && now && was !== now) reply.modified.push(now);
        else if (was && !now) reply.removed.push({ transactionId: id });
      }
    }
    reply.accountBalances = link.accounts.map((a) => ({
      plaidAccountId: a.plaidAccountId,
      balanceCurrent: a.balanceCurrent,
      balanceAvailable: a.balanceAvailable,
      balanceLimit: a.balanceLimit,
      isoCurrencyCode: a.isoCurrencyCode,
    }));
    for (const a of link.accounts) a.hasNewData = false;
    return reply;
  }

  /** Each change since `from` as it was made, into the reply's three lists. */
  private listChanges(link: Link, from: number, before: Map<string, SandboxTransaction>, reply: SyncReply): void {
    const added = new Set<string>();
    for (const changes of link.versions.slice(from)) {
      for (const c of changes) {
        if (c.kind === 'remove') {
          if (before.has(c.transactionId) || added.has(c.transactionId)) reply.removed.push({ transactionId: c.transactionId });
        } else if (before.has(c.txn.transactionId)) {
          reply.modified.push(c.txn);
        } else {
          // New since the cursor: each of its copies is an added item.
          added.add(c.txn.transactionId);
          reply.added.push(c.txn);
        }
      }
    }
  }

  private linkOfRemoteId(remoteId: string): Link {
    const account = this.allAccounts().find((a) => a.id === remoteId);
    if (!account) throw new Error(`No sandbox account ${remoteId}`);
    return this.linkOf(account);
  }

  // ---- changing (for tests and the dashboard) ----

  /**
   * A new account joins the bank link of `mateRemoteId` with 25 transactions of the past year. Its
   * history goes into the link's first version, as a bank that reveals an account later does: a
   * cursor handed out before holds none of it, only a listing without a cursor does.
   */
  joinAccount(mateRemoteId: string): SandboxAccount {
    const link = this.linkOfRemoteId(mateRemoteId);
    const rng = createRandom(hashText('join', this.seed, link.itemId, link.accounts.length));
    const account: SandboxAccount = {
      ...link.accounts[0],
      id: this.newId(rng, 'acc_', 16),
      plaidAccountId: this.newId(rng, 'pa_', 24),
      name: 'Holiday Savings',
      officialName: `${link.institutionName} Holiday Savings`,
      type: 'depository',
      subtype: 'savings',
      mask: String(rng.int(1000, 9999)),
      balanceCurrent: 1500,
      balanceAvailable: 1500,
      balanceLimit: null,
      isoCurrencyCode: 'USD',
    };
    link.accounts.push(account);
    const todayMs = Date.parse(`${this.today}T00:00:00Z`);
    const history: Change[] = [];
    for (let k = 0; k < 25; k += 1) {
      const merchant = k % 2 === 0 ? FROM_CHECKING : INTEREST;
      history.push({ kind: 'put', txn: this.makeTransaction(rng, account, merchant, isoDate(todayMs - (k * 14 + 3) * DAY_MS), false) });
    }
    for (const change of history) {
      link.versions[0].push(change);
      if (change.kind === 'put') {
        link.current.set(change.txn.transactionId, change.txn);
        this.adjustBalance(link, account.plaidAccountId, change.txn.amount);
      }
    }
    return account;
  }

  /** Changes fields of a current transaction (same id), as a new version of its link. */
  changeTransaction(transactionId: string, fields: Partial<Omit<SandboxTransaction, 'transactionId'>>): void {
    const link = this.links.find((l) => l.current.has(transactionId));
    if (!link) throw new Error(`No current transaction ${transactionId}`);
    this.commit(link, [{ kind: 'put', txn: { ...link.current.get(transactionId)!, ...fields } }]);
  }

  /** Removes a current transaction, as a new version of its link. */
  removeTransaction(transactionId: string): void {
    const link = this.links.find((l) => l.current.has(transactionId));
    if (!link) throw new Error(`No current transaction ${transactionId}`);
    this.commit(link, [{ kind: 'remove', transactionId }]);
  }

  /** Moves a current transaction (same id) to another account of its link, as a new version. */
  moveTransaction(transactionId: string, toRemoteId: string): void {
    const to = this.linkOfRemoteId(toRemoteId).accounts.find((a) => a.id === toRemoteId)!;
    this.changeTransaction(transactionId, { accountId: to.plaidAccountId });
  }

  /**
   * The service restored from a backup: the newest `versions` versions of every link are gone
   * (their additions, changes and removals undone; the history stays) and every cursor handed out
   * so far is refused with 400 "Invalid cursor". Balances, which come from the bank, stay.
   */
  restore(versions = 1): void {
    for (const link of this.links) {
      const keep = Math.max(1, link.versions.length - versions);
      link.versions.length = keep;
      link.current = this.stateAt(link, keep);
      link.epoch = (link.epoch ?? 0) + 1;
    }
  }

  /**
   * Posts one new version on every link (or the link of one account): the pending rows post
   * under new ids, new purchases arrive (one of them pending), one recent row is modified and
   * one older row is removed.
   */
  advance(remoteId?: string): void {
    const links = remoteId
      ? this.links.filter((l) => l.accounts.some((a) => a.id === remoteId))
      : this.links;
    for (const link of links) {
      const version = link.versions.length;
      const rng = createRandom(hashText('advance', this.seed, link.itemId, version));
      const changes: Change[] = [];
      const rows = [...link.current.values()];
      for (const p of rows.filter((t) => t.pending)) {
        const tip = p.categoryDetailed === 'FOOD_AND_DRINK_RESTAURANT' ? rng.amount(1, 9) : 0;
        const posted = { ...p, transactionId: this.newId(rng, 'txn_', 24), pending: false, pendingTransactionId: p.transactionId, amount: round2(p.amount + tip) };
        changes.push({ kind: 'remove', transactionId: p.transactionId }, { kind: 'put', txn: posted });
      }
      const cards = link.accounts;
      const count = rng.int(1, 3);
      for (let i = 0; i < count; i++) {
        const account = rng.pick(cards);
        changes.push({ kind: 'put', txn: this.makeTransaction(rng, account, rng.pick(PURCHASES), this.today, i === 0) });
      }
      const settled = rows.filter((t) => !t.pending).sort((a, b) => b.date.localeCompare(a.date));
      const toModify = settled[rng.int(0, Math.min(9, settled.length - 1))];
      if (toModify) {
        changes.push({
          kind: 'put',
          txn: { ...toModify, amount: round2(toModify.amount + rng.amount(0.5, 4)), name: `${toModify.name} ADJ` },
        });
      }
      const older = settled.filter((t) => t !== toModify).slice(10, 60);
      if (older.length > 0) changes.push({ kind: 'remove', transactionId: rng.pick(older).transactionId });
      this.commit(link, changes);
    }
  }

  /** Hides an account from the account list; its sync and refresh then answer 404. */
  hideAccount(remoteId: string): void {
    this.hidden.add(remoteId);
  }

  showAccount(remoteId: string): void {
    this.hidden.delete(remoteId);
  }

  // ---- keeping it across restarts ----

  /** Everything that changes after the first data: each link's accounts, balances and change log. */
  saveState(): SandboxBankState {
    return {
      seed: this.seed,
      links: this.links.map(({ current: _current, ...rest }) => rest),
      hidden: [...this.hidden],
    };
  }

  /**
   * Takes a saved state in place of the seed's first data. Each link's current state is its change
   * log replayed, so an unchanged row is one object throughout and every cursor handed out names
   * the same version as before.
   */
  loadState(state: SandboxBankState): void {
    this.links.length = 0;
    this.usedIds.clear();
    this.hidden.clear();
    for (const saved of state.links) {
      const current = new Map<string, SandboxTransaction>();
      for (const changes of saved.versions) {
        for (const change of changes) {
          if (change.kind === 'remove') {
            current.delete(change.transactionId);
            continue;
          }
          current.set(change.txn.transactionId, change.txn);
          this.usedIds.add(change.txn.transactionId);
        }
      }
      this.usedIds.add(saved.itemId);
      for (const account of saved.accounts) {
        this.usedIds.add(account.id);
        this.usedIds.add(account.plaidAccountId);
      }
      this.links.push({ ...saved, current });
    }
    for (const id of state.hidden) this.hidden.add(id);
  }
}

/** What a bank holds beyond its seed's first data, as plain JSON. */
export interface SandboxBankState {
  seed: number;
  links: Array<Omit<Link, 'current'>>;
  hidden: string[];
}
