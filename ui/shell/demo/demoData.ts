/*
 * Builds the fixed set of cards and transactions for demo mode. All of it is computed once, while
 * the module loads: account() makes the cards, and each entry of ROWS is unpacked, dated by
 * daysAgo() and completed by tx() with an id, a merchant name, a logo and defaults. The table
 * stores days back instead of dates, so the newest rows fall on the day the UI loaded. The records
 * share one load-time stamp, and a counter that advances with each tx() call ties the ids to the
 * row order.
 */
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { localDay } from '../hostData/presetDates.js';

/** The moment the UI loaded: the creation and update stamp of every demo record. */
const now = new Date().toISOString();

/** The date n days back on the local calendar, like the list's own "today". */
export function daysAgo(n: number): string {
  // The clock is read at each call, not taken from the load-time stamp. After midnight a new call
  // counts from the new day, while the dates already stored in DEMO_TRANSACTIONS stay as built. An
  // n of 0 gives today.
  const moment = new Date();
  // setDate rolls over when the day falls outside the month: on 1 March 2027 with n = 1 it gets 0,
  // the last day of February, so the 28th. On 1 January 2027 the same 0 leads to 31 December 2026.
  // Stepping by calendar day also holds across a daylight saving change, where a local day lasts
  // 23 or 25 hours and subtracting multiples of 24 hours could land on the wrong date.
  moment.setDate(moment.getDate() - n);
  // toISOString would give the UTC day instead. At 00:05 on 1 January 2027, one hour ahead of UTC,
  // that is still 31 December 2026. The text has the form '2027-01-01', so sorting it as a string
  // sorts by day.
  return localDay(moment);
}

/**
 * Fills the last group of a UUID-shaped string, which has twelve digits: 1 becomes '000000000001'
 * and 70000 becomes '000000070000'. padStart never shortens, so a longer number would break the
 * shape.
 */
const pad12 = (value: number) => String(value).padStart(12, '0');

/**
 * Makes one credit card in US dollars from the parts that vary. The position gives both the id and
 * the end of the uuid, so it must differ between cards: position 3 gives id 9003 and a uuid ending
 * in 000000000003. ROWS refers to cards by that id, so changing a position cuts a card off from
 * its transactions. Cards with the same plaidItemId belong to one bank link and carry the same
 * institutionName, which the data test checks. Because of the cast, the compiler does not report
 * AccountDTO fields that are missing here.
 */
function account(
  position: number,
  plaidItemId: number,
  slug: string,
  name: string,
  officialName: string,
  mask: string,
  balanceCurrent: number,
  balanceLimit: number,
  institutionName: string,
): AccountDTO {
  // customName and hasNewData are left out on purpose: demo accounts have neither.
  return {
    id: 9000 + position,
    plaidItemId,
    plaidAccountId: `demo-${slug}`,
    name,
    officialName,
    type: 'credit',
    subtype: 'credit card',
    mask,
    balanceCurrent,
    balanceAvailable: null,
    balanceLimit,
    isoCurrencyCode: 'USD',
    uuid: `d0000001-0000-0000-0000-${pad12(position)}`,
    institutionName,
    createdAt: now,
    updatedAt: now,
  } as AccountDTO;
}

/** Two bank links: two cards of one bank and three of another. */
export const DEMO_ACCOUNTS: readonly AccountDTO[] = [
  account(1, 8001, 'chase-sapphire-preferred', 'Sapphire Preferred', 'Chase Sapphire Preferred Card', '4821', 4312.58, 18000, 'Chase'),
  account(2, 8001, 'chase-freedom-unlimited', 'Freedom Unlimited', 'Chase Freedom Unlimited', '1937', 1146.2, 10000, 'Chase'),
  account(3, 8002, 'amex-gold-card', 'Gold Card', 'American Express Gold Card', '3005', 2874.91, 24000, 'American Express'),
  account(4, 8002, 'amex-blue-cash-everyday', 'Blue Cash Everyday', 'Blue Cash Everyday Card from American Express', '7712', 15398.4, 20000, 'American Express'),
  account(5, 8002, 'amex-platinum-card', 'Platinum Card', 'The Platinum Card from American Express', '6290', 1520.0, 15000, 'American Express'),
];

/**
 * The table below is keyed by the exact merchant name, including case and spaces, because tx()
 * looks it up by that string. A name that differs in one letter gets no logo.
 */
const LOGO_HOST = 'https://plaid-merchant-logos.plaid.com';

/** Logos on the bank-data provider's logo host; Uber and Amazon share theirs with a sister brand. */
export const MERCHANT_LOGOS: Readonly<Record<string, string>> = {
  Starbucks: `${LOGO_HOST}/starbucks_956.png`,
  Amazon: `${LOGO_HOST}/amazon_1012.png`,
  'Amazon Prime': `${LOGO_HOST}/amazon_1012.png`,
  'Whole Foods': `${LOGO_HOST}/whole_foods_1127.png`,
  Uber: `${LOGO_HOST}/uber_1060.png`,
  'Uber Eats': `${LOGO_HOST}/uber_1060.png`,
  DoorDash: `${LOGO_HOST}/doordash_1042.png`,
  Target: `${LOGO_HOST}/target_1005.png`,
  Netflix: `${LOGO_HOST}/netflix_1043.png`,
  Spotify: `${LOGO_HOST}/spotify_1056.png`,
  Delta: `${LOGO_HOST}/delta_air_lines_1093.png`,
  Airbnb: `${LOGO_HOST}/airbnb_1074.png`,
  Lyft: `${LOGO_HOST}/lyft_1062.png`,
  Walmart: `${LOGO_HOST}/walmart_1001.png`,
  Costco: `${LOGO_HOST}/costco_1019.png`,
  Instacart: `${LOGO_HOST}/instacart_1083.png`,
};

/**
 * The next id to hand out, shared by all calls of tx(). DEMO_TRANSACTIONS uses up 70000 to 70140
 * while the module loads, so a later call of the exported tx() starts at 70141. Inserting a row in
 * the middle of ROWS raises the id of each row after it by one.
 */
let txId = 70000;

/**
 * The input of tx(). The first four fields are required and copied as they are. For the optional
 * ones, null and undefined both lead to the fallback, since tx() uses ??, while an empty string or
 * false is kept.
 */
export interface DemoTransactionFields {
  /**
   * The id of a card in DEMO_ACCOUNTS, 9001 to 9005. tx() does not check it, so an unknown id
   * gives a transaction that belongs to none of the demo cards.
   */
  accountId: number;
  /**
   * Positive for spending, negative for money coming in: a purchase is 86.4, a pay deposit -2450
   * and a refund -25.
   */
  amount: number;
  date: string;
  /**
   * In a few rows this is a raw statement line with codes in it. It also serves as the merchant
   * name when none is given.
   */
  name: string;
  /**
   * Needed only where it differs from the name. It decides which logo is found and under which
   * vendor groupKey puts the row.
   */
  merchantName?: string | null;
  /**
   * Takes precedence over the table of logos. Passing null does not suppress a logo, because null
   * falls through to the lookup like a missing value.
   */
  merchantLogoUrl?: string | null;
  /**
   * The broad code, such as FOOD_AND_DRINK. The demo host gathers these codes for its category
   * list.
   */
  categoryPrimary?: string | null;
  /**
   * The finer code, which in ROWS begins with the broad one, as FOOD_AND_DRINK_COFFEE does. The
   * data test checks this; tx() does not.
   */
  categoryDetailed?: string | null;
  /**
   * Kept beside the primary category, not in its place. ROWS has no column for it, so it is null
   * throughout the demo set.
   */
  customCategory?: string | null;
  /**
   * One of 'in store', 'online' or 'other' in ROWS; left out, it becomes 'in store' and not null.
   */
  paymentChannel?: string | null;
  pending?: boolean;
  /**
   * The demo host lays typed notes over copies of the record, so the text given here comes back
   * once those edits are dropped.
   */
  notes?: string | null;
}

/** One demo transaction with the next id; the fields the bank would add are left out. */
export function tx(fields: DemoTransactionFields): TransactionDTO {
  // The postfix ++ returns the current value before advancing, so the first call gets 70000 and
  // the second 70001. It is read once because the same number goes into id, plaidTransactionId and
  // uuid, which must agree.
  const id = txId++;
  // Settled before the record is built, because the logo lookup depends on it. A null falls back
  // to the name, so most rows need not repeat it, while a raw statement name still finds its logo
  // through the merchant name given beside it.
  const merchantName = fields.merchantName ?? fields.name;
  // The logo is taken from the caller, else from the table, else it is null. 'Wash & Fold Laundry'
  // has no entry, so its lookup gives undefined and the last ?? turns that into null. Each call
  // returns a new object, and both stamps hold the load time, not the transaction's date.
  return {
    id,
    plaidTransactionId: `demo-tx-${id}`,
    accountId: fields.accountId,
    amount: fields.amount,
    date: fields.date,
    name: fields.name,
    merchantName,
    merchantLogoUrl: fields.merchantLogoUrl ?? MERCHANT_LOGOS[merchantName] ?? null,
    categoryPrimary: fields.categoryPrimary ?? null,
    categoryDetailed: fields.categoryDetailed ?? null,
    customCategory: fields.customCategory ?? null,
    paymentChannel: fields.paymentChannel ?? 'in store',
    pending: fields.pending ?? false,
    notes: fields.notes ?? null,
    uuid: `d0000002-0000-0000-0000-${pad12(id)}`,
    createdAt: now,
    updatedAt: now,
  } as TransactionDTO;
}

/**
 * One line of the table below. Position alone gives a value its meaning: the first three are all
 * numbers, so the compiler would not notice two of them swapped, and the unpacking in
 * DEMO_TRANSACTIONS must follow the same order. A row starting with 66, 9001, 6.5 is 6.50 spent on
 * card 9001, 66 days before loading. Rows must stay sorted with daysBack falling or equal, since
 * ids follow the row order and the data test expects dates to rise with them.
 */
type Row = [
  daysBack: number,
  accountId: number,
  amount: number,
  name: string,
  merchantName: string | null,
  categoryPrimary: string,
  categoryDetailed: string,
  paymentChannel: string,
  notes: string | null,
];

// Ninety days, oldest first: pay every two weeks, rent and bills monthly, daily small spending.
const ROWS: readonly Row[] = [
  [89, 9001, 86.4, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [89, 9001, 4.75, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [88, 9001, 14.2, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [88, 9001, 11.85, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [87, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [87, 9001, 5.35, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [86, 9001, 18.5, 'Wash & Fold Laundry', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [86, 9001, 41.8, 'Shell', null, 'TRANSPORTATION', 'TRANSPORTATION_GAS', 'in store', null],
  [86, 9001, 23.99, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [85, 9001, 1850.0, 'Parkview Apartments', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_RENT', 'other', null],
  [83, 9002, 15.49, 'Netflix', null, 'ENTERTAINMENT', 'ENTERTAINMENT_TV_AND_MOVIES', 'online', null],
  [83, 9001, 32.0, 'Great Clips', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [83, 9003, 54.1, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [83, 9004, 32.6, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [82, 9004, 49.0, 'Equinox', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'online', null],
  [81, 9001, 15.55, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [81, 9001, 8.45, 'McDonald\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [80, 9001, 104.4, 'Con Edison', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_GAS_AND_ELECTRICITY', 'online', null],
  [80, 9001, 5.95, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [79, 9001, 74.99, 'Xfinity', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_INTERNET_AND_CABLE', 'online', null],
  [79, 9001, 93.7, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [79, 9003, 37.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [78, 9002, 10.99, 'Spotify', null, 'ENTERTAINMENT', 'ENTERTAINMENT_MUSIC_AND_AUDIO', 'online', null],
  [76, 9002, 85.0, 'Verizon', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_TELEPHONE', 'online', null],
  [76, 9001, 28.09, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [75, 9001, 6.55, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [74, 9001, 16.9, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [74, 9001, 68.0, 'Lucia Trattoria', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', null],
  [73, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [72, 9001, 43.9, 'Shell', null, 'TRANSPORTATION', 'TRANSPORTATION_GAS', 'in store', null],
  [71, 9003, 57.3, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [70, 9004, 128.0, 'GEICO', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_INSURANCE', 'online', null],
  [70, 9004, 35.1, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [69, 9001, 101.0, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [69, 9001, 32.19, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', 'Birthday gift for Sam'],
  [68, 9001, 4.75, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [68, 9001, 13.25, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [66, 9003, 412.3, 'Delta', null, 'TRAVEL', 'TRAVEL_FLIGHTS', 'online', 'Flight to Chicago for the wedding'],
  [66, 9001, 18.25, 'UBER *TRIP HELP.UBER.COM', 'Uber', 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [66, 9001, 6.5, 'SQ *BLUE BOTTLE COFFEE', 'Blue Bottle Coffee', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [65, 9001, 19.5, 'Wash & Fold Laundry', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [65, 9003, 42.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [64, 9003, 389.0, 'Airbnb', null, 'TRAVEL', 'TRAVEL_LODGING', 'online', null],
  [63, 9001, 5.35, 'SQ *STARBUCKS #1142', 'Starbucks', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [62, 9003, -200.0, 'Zelle from Jamie Lee', null, 'TRANSFER_IN', 'TRANSFER_IN_ACCOUNT_TRANSFER', 'online', null],
  [61, 9001, 108.3, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [61, 9004, 1199.0, 'Apple', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ELECTRONICS', 'in store', 'New laptop, under warranty until next year'],
  [60, 9001, 19.6, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [60, 9001, 36.29, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [59, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [59, 9001, 7.6, 'Joe & The Juice', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [58, 9001, 34.0, 'Great Clips', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [58, 9001, 46.0, 'Shell', null, 'TRANSPORTATION', 'TRANSPORTATION_GAS', 'in store', null],
  [56, 9003, 60.5, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [56, 9004, 37.6, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [55, 9001, 1850.0, 'Parkview Apartments', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_RENT', 'other', null],
  [54, 9002, 15.49, 'Netflix', null, 'ENTERTAINMENT', 'ENTERTAINMENT_TV_AND_MOVIES', 'online', null],
  [53, 9001, 20.95, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [53, 9001, 5.95, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [52, 9004, 49.0, 'Equinox', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'online', null],
  [52, 9001, 40.39, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [51, 9001, 115.6, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', 'Dinner party groceries'],
  [50, 9001, -25.0, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [50, 9001, 101.4, 'Con Edison', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_GAS_AND_ELECTRICITY', 'online', null],
  [49, 9001, 74.99, 'Xfinity', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_INTERNET_AND_CABLE', 'online', null],
  [48, 9002, 10.99, 'Spotify', null, 'ENTERTAINMENT', 'ENTERTAINMENT_MUSIC_AND_AUDIO', 'online', null],
  [48, 9001, 8.7, 'CVS Pharmacy', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_PHARMACIES_AND_SUPPLEMENTS', 'in store', null],
  [46, 9002, 85.0, 'Verizon', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_TELEPHONE', 'online', null],
  [46, 9001, 14.65, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [46, 9003, 47.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [45, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [45, 9001, 9.8, 'Duane Reade', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_PHARMACIES_AND_SUPPLEMENTS', 'in store', null],
  [44, 9001, 20.5, 'Wash & Fold Laundry', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [44, 9001, 48.1, 'Shell', null, 'TRANSPORTATION', 'TRANSPORTATION_GAS', 'in store', null],
  [44, 9001, 44.49, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [43, 9003, 63.7, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [42, 9001, 6.55, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [42, 9004, 40.1, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [41, 9001, 122.9, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [40, 9004, 128.0, 'GEICO', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_INSURANCE', 'online', null],
  [40, 9001, 80.0, 'Lucia Trattoria', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', 'Anniversary dinner'],
  [39, 9001, 22.3, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [39, 9001, 89.99, 'Best Buy', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ELECTRONICS', 'in store', null],
  [38, 9004, -150.0, 'Venmo Cashout', null, 'TRANSFER_IN', 'TRANSFER_IN_ACCOUNT_TRANSFER', 'online', null],
  [36, 9001, 4.75, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [36, 9001, 11.85, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [36, 9001, 10.9, 'Sweetgreen', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', 'Met Alex here'],
  [35, 9001, 9.45, 'McDonald\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [34, 9001, 48.59, 'AMZN Mktp US*2K3', 'Amazon', 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [33, 9001, 36.0, 'Great Clips', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [33, 9001, 130.2, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [33, 9003, 52.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [32, 9001, 23.65, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [31, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [31, 9001, 12.0, 'Shake Shack', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [29, 9003, 66.9, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [28, 9001, 5.35, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [28, 9002, 42.6, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [26, 9003, -42.1, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [26, 9001, 13.25, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [26, 9001, 52.69, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [25, 9001, 1850.0, 'Parkview Apartments', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_RENT', 'other', null],
  [24, 9002, 15.49, 'Netflix', null, 'ENTERTAINMENT', 'ENTERTAINMENT_TV_AND_MOVIES', 'online', null],
  [24, 9001, 13.1, 'Joe & The Juice', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [23, 9001, 21.5, 'Wash & Fold Laundry', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [23, 9001, 137.5, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [22, 9004, 49.0, 'Equinox', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'online', null],
  [21, 9001, 5.95, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [21, 9003, 57.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [20, 9001, 98.4, 'Con Edison', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_GAS_AND_ELECTRICITY', 'online', null],
  [19, 9001, 74.99, 'Xfinity', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_INTERNET_AND_CABLE', 'online', null],
  [19, 9001, 92.0, 'Lucia Trattoria', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', null],
  [19, 9001, 56.79, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [18, 9005, -500.0, 'Transfer from Savings', null, 'TRANSFER_IN', 'TRANSFER_IN_ACCOUNT_TRANSFER', 'other', null],
  [18, 9002, 10.99, 'Spotify', null, 'ENTERTAINMENT', 'ENTERTAINMENT_MUSIC_AND_AUDIO', 'online', null],
  [17, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [16, 9002, 85.0, 'Verizon', null, 'RENT_AND_UTILITIES', 'RENT_AND_UTILITIES_TELEPHONE', 'online', null],
  [16, 9001, 14.2, 'Sweetgreen', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [14, 9003, 70.1, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [14, 9001, 6.55, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [14, 9002, 45.1, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'in store', null],
  [13, 9001, 144.8, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [12, 9001, 14.65, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [11, 9001, 25.0, 'Uber', null, 'TRANSPORTATION', 'TRANSPORTATION_TAXIS_AND_RIDE_SHARES', 'online', null],
  [11, 9001, 15.3, 'CVS Pharmacy', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_PHARMACIES_AND_SUPPLEMENTS', 'in store', null],
  [10, 9004, 128.0, 'GEICO', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_INSURANCE', 'online', null],
  [10, 9001, 60.89, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [9, 9003, 62.25, 'Target', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_SUPERSTORES', 'in store', null],
  [7, 9003, 73.3, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [7, 9001, 4.75, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [7, 9002, 47.6, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [6, 9001, 22.5, 'Wash & Fold Laundry', null, 'GENERAL_SERVICES', 'GENERAL_SERVICES_OTHER_GENERAL_SERVICES', 'in store', null],
  [5, 9001, 152.1, 'Whole Foods', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [4, 9002, 50.1, 'DoorDash', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_RESTAURANT', 'online', null],
  [4, 9001, 64.99, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
  [3, 9001, -2450.0, 'ACME Corp Payroll', null, 'TRANSFER_IN', 'TRANSFER_IN_DEPOSIT', 'other', null],
  [3, 9001, 16.4, 'Shake Shack', 'Shake Shack Madison Sq', 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [2, 9001, 11.85, 'Chipotle', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_FAST_FOOD', 'in store', null],
  [1, 9003, 76.5, 'Trader Joe\'s', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_GROCERIES', 'in store', null],
  [0, 9001, 5.35, 'Starbucks', null, 'FOOD_AND_DRINK', 'FOOD_AND_DRINK_COFFEE', 'in store', null],
  [0, 9001, 69.09, 'Amazon', null, 'GENERAL_MERCHANDISE', 'GENERAL_MERCHANDISE_ONLINE_MARKETPLACES', 'online', null],
];

/** The demo data set, built once when the UI loads; its dates count back from that day. */
export const DEMO_TRANSACTIONS: readonly TransactionDTO[] = ROWS.map(
  ([daysBack, accountId, amount, name, merchantName, categoryPrimary, categoryDetailed, paymentChannel, notes]) =>
    tx({ accountId, amount, date: daysAgo(daysBack), name, merchantName, categoryPrimary, categoryDetailed, paymentChannel, notes }),
);
