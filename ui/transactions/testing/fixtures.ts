/*
 * Builds complete records for tests: each function lays down fixed defaults, then spreads the
 * caller's overrides last, so they win. Transactions, accounts and merchants take their ids from
 * one shared counter, so a generated id depends on the calls made before it. The spending figures
 * and totals use no counter, and the totals nest a default set of spending figures.
 */
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { SpendingBehaviorDTO } from '../../../shared/dto/SpendingBehaviorDTO.js';
import type { TransactionAggregatesDTO } from '../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';

/**
 * Advances only when a record is made without an id, so a hand-picked id can equal one generated
 * later.
 */
let next = 1;

/** A transaction record with every key present; override what the test is about. */
export function makeTransaction(overrides: Partial<TransactionDTO> = {}): TransactionDTO {
  // Settled before the literal so the derived texts agree with it: id 7 gives "tx-7", "Row 7" and
  // "uuid-7".
  const id = overrides.id ?? next++;
  return {
    id,
    plaidTransactionId: `tx-${id}`,
    accountId: 1,
    amount: 12.5,
    date: '2026-06-15',
    name: `Row ${id}`,
    merchantName: null,
    merchantLogoUrl: null,
    categoryPrimary: null,
    categoryDetailed: null,
    customCategory: null,
    paymentChannel: null,
    pending: false,
    notes: null,
    authorizedDate: null,
    isoCurrencyCode: null,
    location: null,
    personalFinanceCategoryIconUrl: null,
    counterparties: null,
    merchantEntityId: null,
    website: null,
    merchantId: null,
    merchantDisplayName: null,
    merchantTag: null,
    uuid: `uuid-${id}`,
    createdAt: '2026-06-15T00:00:00.000Z',
    updatedAt: '2026-06-15T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The counter is shared, so an account made after one default transaction gets id 2, while
 * transactions default to accountId 1; set the ids explicitly when the two must match.
 */
export function makeAccount(overrides: Partial<AccountDTO> = {}): AccountDTO {
  const id = overrides.id ?? next++;
  return {
    id,
    plaidItemId: 0,
    plaidAccountId: `acc-${id}`,
    name: `Account ${id}`,
    customName: null,
    officialName: null,
    type: 'depository',
    subtype: null,
    mask: null,
    balanceCurrent: null,
    balanceAvailable: null,
    balanceLimit: null,
    isoCurrencyCode: null,
    uuid: `acc-uuid-${id}`,
    hasNewData: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

export function makeMerchant(overrides: Partial<MerchantDTO> = {}): MerchantDTO {
  const id = overrides.id ?? next++;
  return {
    id,
    uuid: `m-uuid-${id}`,
    displayName: `Merchant ${id}`,
    tag: null,
    logoUrl: null,
    rules: [],
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** Spending figures of no debits at all; override what the test is about. */
export function makeBehavior(overrides: Partial<SpendingBehaviorDTO> = {}): SpendingBehaviorDTO {
  // The zeros and nulls agree with each other; overriding one figure recalculates none of the
  // others.
  return {
    peakSpendingDay: null,
    weekendSpend: 0,
    weekendCount: 0,
    weekdaySpend: 0,
    weekdayCount: 0,
    weekendCurrency: 'USD',
    weekdayCurrency: 'USD',
    topMerchant: null,
    avgTransactionAmount: 0,
    debitCount: 0,
    topPaymentChannel: null,
    ...overrides,
  };
}

/** Totals of an empty selection, with every key present; override what the test is about. */
export function makeAggregates(overrides: Partial<TransactionAggregatesDTO> = {}): TransactionAggregatesDTO {
  // The spread is shallow: a `behavior` override replaces the whole nested object, so build it
  // with makeBehavior to change a single figure.
  return {
    totalSpending: 0,
    totalIncome: 0,
    totalCount: 0,
    dailySpending: [],
    categoryBreakdown: [],
    distinctCategories: [],
    behavior: makeBehavior(),
    spendingCurrency: 'USD',
    incomeCurrency: 'USD',
    netCurrency: 'USD',
    ...overrides,
  };
}
