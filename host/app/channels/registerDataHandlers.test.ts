import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import type { Database } from '../../domain/Database.js';
import { ioc } from '../../domain/ioc.js';
import { logger } from '../../domain/logger.js';
import { BudgetServiceProvider } from '../../domain/budget/BudgetServiceProvider.js';
import type { BudgetService } from '../../domain/budget/BudgetService.js';
import { WatchlistServiceProvider } from '../../domain/investment/WatchlistServiceProvider.js';
import type { WatchlistService } from '../../domain/investment/WatchlistService.js';
import { MerchantServiceProvider } from '../../domain/merchant/MerchantServiceProvider.js';
import type { MerchantService } from '../../domain/merchant/MerchantService.js';
import { createTestDatabase, type TestDatabase } from '../../domain/testing/createTestDatabase.js';
import { insertTestTransactions } from '../../domain/testing/insertTestTransactions.js';
import { AggregatesServiceProvider } from '../../domain/transaction/AggregatesServiceProvider.js';
import type { FetchTransactionService } from '../../domain/transaction/FetchTransactionService.js';
import { FetchTransactionServiceProvider } from '../../domain/transaction/FetchTransactionServiceProvider.js';
import { GroupByVendorServiceProvider } from '../../domain/transaction/GroupByVendorServiceProvider.js';
import type { UpdateTransactionService } from '../../domain/transaction/UpdateTransactionService.js';
import { UpdateTransactionServiceProvider } from '../../domain/transaction/UpdateTransactionServiceProvider.js';
import { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { registerDataHandlers } from './registerDataHandlers.js';

const C = IPC_CHANNELS;
const INVALID = { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' };
const NOT_FOUND = { source: 'api', status: 'fail', type: 'not found', message: 'The requested resource was not found.' };
const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };

/** What each test starts with: one merchant with a rule, one category with a rule, one watchlist holding AAPL. */
interface Seed {
  merchantId: number;
  merchantRuleId: number;
  categoryId: number;
  categoryRuleId: number;
  watchlistId: number;
  symbolId: number;
  /**
   * Account A holds "Old" (2027-01-10) and the pending "New" (2027-01-20); account B holds "Mid"
   * (2027-01-15) with the note "n", the custom category "C" and the merchant.
   */
  accountA: number;
  accountB: number;
  oldId: number;
  midId: number;
}

interface ChannelCase {
  name: string;
  channel: string;
  payload?: Record<string, unknown> | unknown[] | ((s: Seed) => Record<string, unknown>);
  /** The expected fail reply; for "invalid request" `log` is the check's or the service's text. */
  fail?: typeof INVALID | typeof NOT_FOUND | typeof GENERIC;
  log?: string;
  /** The expected ok payload, matched as a subset. */
  ok?: object | ((s: Seed) => object);
  meta?: object;
  confirm?: string;
  /** The state afterwards, read through the real services. */
  after?: (s: Seed) => Promise<void>;
}

const merchants = () => ioc<MerchantService>('domain/merchant/merchantService');
const budgets = () => ioc<BudgetService>('domain/budget/budgetService');
const watchlists = () => ioc<WatchlistService>('domain/investment/watchlistService');
const transactionNotes = async (id: number) => (await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchById(id))!.notes;
const merchantCount = (n: number) => async () => expect(await merchants().fetchAll()).toHaveLength(n);
const categoryNames = (names: string[]) => async () => expect((await budgets().fetchAll()).map((c) => c.name)).toEqual(names);

const cases: ChannelCase[] = [
  // Transactions: the filter channels clean their filters; get and update check theirs.
  { name: 'fetch without payload', channel: C.TRANSACTION_FETCH, ok: [{ name: 'New' }, { name: 'Mid' }, { name: 'Old' }], meta: { current_page: 1, total_pages: 1, total_items: 3, last_page: 1 } },
  { name: 'fetch drops account ids that are no numbers', channel: C.TRANSACTION_FETCH, payload: (s) => ({ accountIds: [s.accountA, String(s.accountB), null] }), ok: [{ name: 'New' }, { name: 'Old' }] },
  { name: 'fetch with only text account ids has no account condition', channel: C.TRANSACTION_FETCH, payload: (s) => ({ accountIds: [String(s.accountA)], accountId: String(s.accountB) }), meta: { total_items: 3 } },
  { name: 'fetch with capital sort values keeps the defaults', channel: C.TRANSACTION_FETCH, payload: { sortField: 'DATE', sortOrder: 'ASC' }, ok: [{ name: 'New' }, { name: 'Mid' }, { name: 'Old' }] },
  { name: 'fetch sorted', channel: C.TRANSACTION_FETCH, payload: { sortField: 'date', sortOrder: 'asc' }, ok: [{ name: 'Old' }, { name: 'Mid' }, { name: 'New' }] },
  { name: 'fetch ignores hidePending sent as text', channel: C.TRANSACTION_FETCH, payload: { hidePending: 'true' }, meta: { total_items: 3 } },
  { name: 'fetch hiding pending', channel: C.TRANSACTION_FETCH, payload: { hidePending: true }, ok: [{ name: 'Mid' }, { name: 'Old' }] },
  { name: 'fetch with limit 0 answers every row as one page', channel: C.TRANSACTION_FETCH, payload: { limit: 0 }, meta: { current_page: 1, total_pages: 1, total_items: 3 } },
  { name: 'fetch searching a text longer than any pattern SQLite takes finds nothing', channel: C.TRANSACTION_FETCH, payload: { search: 'Old'.repeat(20_000) }, ok: [], meta: { current_page: 1, total_pages: 0, total_items: 0 } },
  { name: 'fetch with limit 1', channel: C.TRANSACTION_FETCH, payload: { limit: 1, page: 2 }, ok: [{ name: 'Mid' }], meta: { current_page: 2, total_pages: 3 } },
  { name: 'group by vendor cleans its filters', channel: C.TRANSACTION_GROUP_BY_VENDOR, payload: (s) => ({ accountIds: [s.accountA, 'x'], hidePending: 'true' }), ok: [{ merchantName: 'Corner Shop', count: 2, totalAmount: 20 }] },
  { name: 'group by vendor hiding pending', channel: C.TRANSACTION_GROUP_BY_VENDOR, payload: (s) => ({ accountIds: [s.accountA], hidePending: true }), ok: [{ merchantName: 'Corner Shop', count: 1 }] },
  { name: 'recurring charges of the filtered rows', channel: TRANSACTION_RECURRING, payload: (s) => ({ accountIds: [s.accountA], limit: 'x' }),
    ok: (s) => [{ merchantName: 'Corner Shop', frequency: 'weekly', lastDate: '2027-01-20', transactionIds: [s.oldId, s.oldId + 1], merchantLogoUrl: null, currencyCodes: [null] }] },
  { name: 'recurring charges hiding pending: one charge is none', channel: TRANSACTION_RECURRING, payload: { hidePending: true }, ok: [] },
  { name: 'aggregates without payload', channel: C.TRANSACTION_AGGREGATES, ok: { totalCount: 3 } },
  { name: 'aggregates hiding pending', channel: C.TRANSACTION_AGGREGATES, payload: { hidePending: true, limit: 0, extra: 1 }, ok: { totalCount: 2 } },
  { name: 'get', channel: C.TRANSACTION_GET, payload: (s) => ({ id: s.oldId }), ok: { name: 'Old', date: '2027-01-10' } },
  { name: 'get of a missing transaction', channel: C.TRANSACTION_GET, payload: { id: 999 }, fail: NOT_FOUND },
  { name: 'get with a text id', channel: C.TRANSACTION_GET, payload: (s) => ({ id: String(s.oldId) }), fail: INVALID, log: 'payload.id must be a number' },
  { name: 'update with only id changes nothing', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, other: 'x' }), ok: (s) => ({ notes: 'n', customCategory: 'C', merchantId: s.merchantId }) },
  { name: 'update with only notes keeps the rest', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, notes: '' }), ok: (s) => ({ notes: '', customCategory: 'C', merchantId: s.merchantId }) },
  { name: 'update clearing category and merchant', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, customCategory: null, merchantId: null }), ok: { notes: 'n', customCategory: null, merchantId: null, merchantDisplayName: null } },
  { name: 'update stores texts untrimmed', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.oldId, notes: '  hi \n', customCategory: ' X ' }), ok: { notes: '  hi \n', customCategory: ' X ' } },
  { name: 'update assigning a merchant', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.oldId, merchantId: s.merchantId }), ok: { merchantDisplayName: 'Coffee Co', merchantTag: 'food' } },
  { name: 'update with null notes', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, notes: null }), fail: INVALID, log: 'payload.notes must be a string', after: async (s) => expect(await transactionNotes(s.midId)).toBe('n') },
  { name: 'update with a number category', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, customCategory: 5 }), fail: INVALID, log: 'payload.customCategory must be a string or null' },
  { name: 'update with a text merchant id', channel: C.TRANSACTION_UPDATE, payload: (s) => ({ id: s.midId, notes: 'm', merchantId: '3' }), fail: INVALID, log: 'payload.merchantId must be a number or null', after: async (s) => expect(await transactionNotes(s.midId)).toBe('n') },
  { name: 'update checks id first', channel: C.TRANSACTION_UPDATE, payload: { notes: null }, fail: INVALID, log: 'payload.id must be a number' },
  { name: 'update of a missing transaction', channel: C.TRANSACTION_UPDATE, payload: { id: 999, notes: 'x' }, fail: NOT_FOUND },

  // Merchants, over the real service and database.
  {
    name: 'create trims and drops extra rule keys', channel: C.MERCHANT_CREATE,
    payload: { displayName: '  Shop \n', tag: '   ', logoUrl: 7, rules: [{ field: 'name', value: ' SHOP ', id: 99 }] },
    ok: { displayName: 'Shop', tag: null, logoUrl: null, rules: [{ field: 'name', value: 'shop' }] }, after: merchantCount(2),
  },
  { name: 'create keeps a trimmed tag', channel: C.MERCHANT_CREATE, payload: { displayName: 'A', tag: ' food ', logoUrl: ' http://x/l.png ', rules: [{ field: 'website', value: 'a.com' }] }, ok: { tag: 'food', logoUrl: 'http://x/l.png' } },
  { name: 'create without payload', channel: C.MERCHANT_CREATE, fail: INVALID, log: 'payload.displayName must be a non-empty string' },
  { name: 'create with no rules', channel: C.MERCHANT_CREATE, payload: { displayName: 'A', rules: [] }, fail: INVALID, log: 'payload.rules must be a non-empty array', after: merchantCount(1) },
  { name: 'create with a bad second rule field', channel: C.MERCHANT_CREATE, payload: { displayName: 'A', rules: [{ field: 'name', value: 'a' }, { field: 'Name', value: '' }] }, fail: INVALID, log: 'Invalid rule field: Name', after: merchantCount(1) },
  { name: 'create with a blank rule value', channel: C.MERCHANT_CREATE, payload: { displayName: 'A', rules: [{ field: 'name', value: ' ' }] }, fail: INVALID, log: 'Rule value must be a non-empty string' },
  { name: 'create with a rule that is no record', channel: C.MERCHANT_CREATE, payload: { displayName: 'A', rules: ['name'] }, fail: INVALID, log: 'Invalid rule field: undefined' },
  { name: 'create with a rule a live rule holds leaves no merchant', channel: C.MERCHANT_CREATE, payload: { displayName: 'B', rules: [{ field: 'merchantName', value: 'COFFEE' }] }, fail: GENERIC, after: merchantCount(1) },
  {
    name: 'create whose second rule a live rule holds leaves no merchant and assigns nothing', channel: C.MERCHANT_CREATE,
    payload: { displayName: 'B', rules: [{ field: 'name', value: 'old' }, { field: 'merchantName', value: 'coffee' }] }, fail: GENERIC,
    after: async (s) => {
      await merchantCount(1)();
      expect((await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchById(s.oldId))!.merchantId).toBeNull();
    },
  },
  { name: 'update with tag null', channel: C.MERCHANT_UPDATE, payload: (s) => ({ id: s.merchantId, tag: null }), ok: { displayName: 'Coffee Co', tag: null } },
  { name: 'update with an empty tag', channel: C.MERCHANT_UPDATE, payload: (s) => ({ id: s.merchantId, tag: '', logoUrl: ' ' }), ok: { tag: null, logoUrl: null } },
  { name: 'update without tag keeps it', channel: C.MERCHANT_UPDATE, payload: (s) => ({ id: s.merchantId, displayName: ' Café ' }), ok: { displayName: 'Café', tag: 'food' } },
  { name: 'update with a blank name', channel: C.MERCHANT_UPDATE, payload: (s) => ({ id: s.merchantId, displayName: '' }), fail: INVALID, log: 'payload.displayName must be a non-empty string' },
  { name: 'update of a missing merchant', channel: C.MERCHANT_UPDATE, payload: { id: 999, tag: 'x' }, fail: NOT_FOUND },
  { name: 'delete', channel: C.MERCHANT_DELETE, payload: (s) => ({ id: s.merchantId }), confirm: 'Merchant deleted', after: merchantCount(0) },
  { name: 'delete of a missing merchant', channel: C.MERCHANT_DELETE, payload: { id: 999 }, confirm: 'Merchant deleted', after: merchantCount(1) },
  { name: 'fetch', channel: C.MERCHANT_FETCH, payload: [1], ok: [{ displayName: 'Coffee Co' }] },
  { name: 'get', channel: C.MERCHANT_GET, payload: (s) => ({ id: s.merchantId }), ok: { displayName: 'Coffee Co' } },
  { name: 'get of a missing merchant', channel: C.MERCHANT_GET, payload: { id: 999 }, fail: NOT_FOUND },
  { name: 'add rule', channel: C.MERCHANT_ADD_RULE, payload: (s) => ({ merchantId: s.merchantId, field: 'website', value: ' Coffee.com ' }), ok: { rules: [{ field: 'merchantName' }, { field: 'website', value: 'coffee.com' }] } },
  { name: 'add rule with a capital field', channel: C.MERCHANT_ADD_RULE, payload: (s) => ({ merchantId: s.merchantId, field: 'MerchantName', value: 'x' }), fail: INVALID, log: 'Invalid rule field: MerchantName' },
  { name: 'add rule with a blank value', channel: C.MERCHANT_ADD_RULE, payload: (s) => ({ merchantId: s.merchantId, field: 'name', value: '\t' }), fail: INVALID, log: 'payload.value must be a non-empty string' },
  { name: 'add rule to a missing merchant', channel: C.MERCHANT_ADD_RULE, payload: { merchantId: 999, field: 'name', value: 'x' }, fail: NOT_FOUND },
  { name: 'add rule a live rule holds', channel: C.MERCHANT_ADD_RULE, payload: (s) => ({ merchantId: s.merchantId, field: 'merchantName', value: 'Coffee' }), fail: GENERIC },
  { name: 'remove rule', channel: C.MERCHANT_REMOVE_RULE, payload: (s) => ({ ruleId: s.merchantRuleId }), confirm: 'Rule removed', after: async () => expect((await merchants().fetchAll())[0]!.rules).toEqual([]) },
  { name: 'remove a missing rule', channel: C.MERCHANT_REMOVE_RULE, payload: { ruleId: 999 }, fail: NOT_FOUND },

  // Budget categories and the month.
  { name: 'fetch all categories', channel: C.BUDGET_CATEGORY_FETCH_ALL, ok: [{ name: 'Groceries', monthlyAmount: 300 }] },
  { name: 'create without rules', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: ' Rent ', monthlyAmount: 0, rules: null }, ok: { name: 'Rent', monthlyAmount: 0, rules: [] }, after: categoryNames(['Groceries', 'Rent']) },
  { name: 'create with rules', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Fun', monthlyAmount: 12.5, rules: [{ ruleType: 'include_tag', value: ' fun ', x: 1 }] }, ok: { monthlyAmount: 12.5, rules: [{ ruleType: 'include_tag', value: 'fun' }] } },
  { name: 'create without amount', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Rent' }, fail: INVALID, log: 'payload.monthlyAmount must be a non-negative number' },
  { name: 'create with amount -1', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Rent', monthlyAmount: -1 }, fail: INVALID, log: 'payload.monthlyAmount must be a non-negative number' },
  ...[1e308, 1e22, 9_000_000_000_000.01].map((monthlyAmount): ChannelCase => ({
    name: `create with amount ${monthlyAmount} stores nothing`, channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Huge', monthlyAmount },
    fail: INVALID, log: 'payload.monthlyAmount must be at most 9000000000000', after: categoryNames(['Groceries']),
  })),
  ...[1e308, 1e22].map((monthlyAmount): ChannelCase => ({
    name: `update with amount ${monthlyAmount} changes nothing`, channel: C.BUDGET_CATEGORY_UPDATE, payload: (s) => ({ id: s.categoryId, monthlyAmount }),
    fail: INVALID, log: 'payload.monthlyAmount must be at most 9000000000000', after: async () => expect((await budgets().fetchAll())[0]!.monthlyAmount).toBe(300),
  })),
  {
    name: 'create with the largest amount keeps exact whole cents in the INTEGER column', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Largest', monthlyAmount: 9_000_000_000_000 },
    ok: { monthlyAmount: 9_000_000_000_000 },
    after: async () => {
      const row = await sql<{ kind: string; cents: number }>`SELECT typeof("monthlyAmount") AS "kind", "monthlyAmount" AS "cents" FROM "BudgetCategory" WHERE "name" = 'Largest'`.execute(db);
      expect(row.rows).toEqual([{ kind: 'integer', cents: 900_000_000_000_000 }]);
    },
  },
  { name: 'create with rules that are no list', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Rent', monthlyAmount: 1, rules: {} }, fail: INVALID, log: 'payload.rules must be an array' },
  { name: 'create with a bad rule type', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Rent', monthlyAmount: 1, rules: [{ ruleType: 'include_tag', value: 'a' }, { ruleType: 'tag', value: 'b' }] }, fail: INVALID, log: 'Invalid rule type: tag', after: categoryNames(['Groceries']) },
  { name: 'create with a blank rule value', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: 'Rent', monthlyAmount: 1, rules: [{ ruleType: 'include_tag' }] }, fail: INVALID, log: 'Rule value must be a non-empty string' },
  { name: 'create with a taken name', channel: C.BUDGET_CATEGORY_CREATE, payload: { name: ' Groceries ', monthlyAmount: 1 }, fail: INVALID, log: 'A budget category named "Groceries" already exists' },
  { name: 'update with only id', channel: C.BUDGET_CATEGORY_UPDATE, payload: (s) => ({ id: s.categoryId }), ok: { name: 'Groceries', monthlyAmount: 300 } },
  { name: 'update name and amount', channel: C.BUDGET_CATEGORY_UPDATE, payload: (s) => ({ id: s.categoryId, name: ' Food ', monthlyAmount: 0 }), ok: { name: 'Food', monthlyAmount: 0 } },
  { name: 'update with a blank name', channel: C.BUDGET_CATEGORY_UPDATE, payload: (s) => ({ id: s.categoryId, name: ' ' }), fail: INVALID, log: 'payload.name must be a non-empty string' },
  { name: 'update with amount -1', channel: C.BUDGET_CATEGORY_UPDATE, payload: (s) => ({ id: s.categoryId, monthlyAmount: -1 }), fail: INVALID, log: 'payload.monthlyAmount must be a non-negative number' },
  { name: 'update of a missing category', channel: C.BUDGET_CATEGORY_UPDATE, payload: { id: 999 }, fail: NOT_FOUND },
  { name: 'delete of a missing category', channel: C.BUDGET_CATEGORY_DELETE, payload: { id: 999 }, confirm: 'Budget category deleted', after: categoryNames(['Groceries']) },
  { name: 'delete', channel: C.BUDGET_CATEGORY_DELETE, payload: (s) => ({ id: s.categoryId }), confirm: 'Budget category deleted', after: categoryNames([]) },
  { name: 'reorder nothing', channel: C.BUDGET_CATEGORY_REORDER, payload: { items: [] }, confirm: 'Categories reordered' },
  { name: 'reorder', channel: C.BUDGET_CATEGORY_REORDER, payload: (s) => ({ items: [{ id: s.categoryId, sortOrder: 7 }, { id: 999, sortOrder: 1 }] }), confirm: 'Categories reordered', after: async () => expect((await budgets().fetchAll())[0]!.sortOrder).toBe(7) },
  { name: 'reorder with a text position', channel: C.BUDGET_CATEGORY_REORDER, payload: (s) => ({ items: [{ id: s.categoryId, sortOrder: 7 }, { id: 2, sortOrder: '1' }] }), fail: INVALID, log: 'Each item must have numeric id and sortOrder', after: async () => expect((await budgets().fetchAll())[0]!.sortOrder).toBe(0) },
  { name: 'reorder without a list', channel: C.BUDGET_CATEGORY_REORDER, payload: { items: 'all' }, fail: INVALID, log: 'payload.items must be an array' },
  { name: 'add rule', channel: C.BUDGET_CATEGORY_ADD_RULE, payload: (s) => ({ budgetCategoryId: s.categoryId, ruleType: 'exclude_merchant', value: ' 12 ' }), ok: { rules: [{ ruleType: 'include_category' }, { ruleType: 'exclude_merchant', value: '12' }] } },
  { name: 'add rule with a bad type', channel: C.BUDGET_CATEGORY_ADD_RULE, payload: (s) => ({ budgetCategoryId: s.categoryId, ruleType: null, value: 'x' }), fail: INVALID, log: 'Invalid rule type: null' },
  { name: 'add rule with a blank value', channel: C.BUDGET_CATEGORY_ADD_RULE, payload: (s) => ({ budgetCategoryId: s.categoryId, ruleType: 'include_tag', value: '' }), fail: INVALID, log: 'payload.value must be a non-empty string' },
  { name: 'add rule to a missing category', channel: C.BUDGET_CATEGORY_ADD_RULE, payload: { budgetCategoryId: 999, ruleType: 'include_tag', value: 'x' }, fail: NOT_FOUND },
  { name: 'add a rule the category has', channel: C.BUDGET_CATEGORY_ADD_RULE, payload: (s) => ({ budgetCategoryId: s.categoryId, ruleType: 'include_category', value: 'FOOD_AND_DRINK' }), fail: INVALID, log: 'This rule already exists for this category' },
  { name: 'remove rule', channel: C.BUDGET_CATEGORY_REMOVE_RULE, payload: (s) => ({ ruleId: s.categoryRuleId }), confirm: 'Rule removed' },
  { name: 'remove a missing rule', channel: C.BUDGET_CATEGORY_REMOVE_RULE, payload: { ruleId: 999 }, fail: NOT_FOUND },
  { name: 'month', channel: C.BUDGET_MONTH_FETCH, payload: { month: '2026-12' }, ok: { month: '2026-12' } },
  { name: 'month with one digit', channel: C.BUDGET_MONTH_FETCH, payload: { month: '2026-1' }, fail: INVALID, log: 'payload.month must be a YYYY-MM string' },
  { name: 'month 13', channel: C.BUDGET_MONTH_FETCH, payload: { month: '2026-13' }, fail: INVALID, log: 'payload.month must be a YYYY-MM string' },

  // Watchlists and their symbols.
  { name: 'fetch all watchlists', channel: C.WATCHLIST_FETCH_ALL, ok: [{ name: 'Tech', symbols: [{ symbol: 'AAPL' }] }] },
  { name: 'create', channel: C.WATCHLIST_CREATE, payload: { name: ' Energy\n' }, ok: { name: 'Energy', symbols: [] } },
  { name: 'create with a taken name', channel: C.WATCHLIST_CREATE, payload: { name: 'Tech' }, fail: INVALID, log: 'A watchlist named "Tech" already exists' },
  { name: 'update with only id', channel: C.WATCHLIST_UPDATE, payload: (s) => ({ id: s.watchlistId }), ok: { name: 'Tech' } },
  { name: 'update of a missing watchlist', channel: C.WATCHLIST_UPDATE, payload: { id: 999 }, fail: NOT_FOUND },
  { name: 'update with a blank name', channel: C.WATCHLIST_UPDATE, payload: (s) => ({ id: s.watchlistId, name: '' }), fail: INVALID, log: 'payload.name must be a non-empty string' },
  { name: 'delete of a missing watchlist', channel: C.WATCHLIST_DELETE, payload: { id: 999 }, confirm: 'Watchlist deleted' },
  { name: 'reorder watchlists', channel: C.WATCHLIST_REORDER, payload: (s) => ({ items: [{ id: s.watchlistId, sortOrder: 3 }] }), confirm: 'Watchlists reordered', after: async () => expect((await watchlists().fetchAll())[0]!.sortOrder).toBe(3) },
  { name: 'reorder watchlists with a bad item', channel: C.WATCHLIST_REORDER, payload: { items: [{ id: 1 }] }, fail: INVALID, log: 'Each item must have numeric id and sortOrder' },
  { name: 'add symbol', channel: C.WATCHLIST_SYMBOL_ADD, payload: (s) => ({ watchlistId: s.watchlistId, symbol: ' msft ' }), ok: { symbols: [{ symbol: 'AAPL' }, { symbol: 'MSFT' }] } },
  { name: 'add a symbol already held', channel: C.WATCHLIST_SYMBOL_ADD, payload: (s) => ({ watchlistId: s.watchlistId, symbol: ' aapl ' }), fail: INVALID, log: 'Symbol "AAPL" is already in this watchlist' },
  { name: 'add a blank symbol', channel: C.WATCHLIST_SYMBOL_ADD, payload: (s) => ({ watchlistId: s.watchlistId, symbol: ' ' }), fail: INVALID, log: 'payload.symbol must be a non-empty string' },
  { name: 'add a symbol to a missing watchlist', channel: C.WATCHLIST_SYMBOL_ADD, payload: { watchlistId: 999, symbol: 'X' }, fail: NOT_FOUND },
  { name: 'remove symbol', channel: C.WATCHLIST_SYMBOL_REMOVE, payload: (s) => ({ symbolId: s.symbolId }), confirm: 'Symbol removed', after: async () => expect((await watchlists().fetchAll())[0]!.symbols).toEqual([]) },
  { name: 'remove a missing symbol', channel: C.WATCHLIST_SYMBOL_REMOVE, payload: { symbolId: 999 }, fail: NOT_FOUND },
  { name: 'reorder symbols', channel: C.WATCHLIST_SYMBOL_REORDER, payload: (s) => ({ items: [{ id: s.symbolId, sortOrder: 4 }] }), confirm: 'Symbols reordered', after: async () => expect((await watchlists().fetchAll())[0]!.symbols[0]!.sortOrder).toBe(4) },
];

/** The channels whose first check refuses a missing payload, with that check's text. */
const firstChecks: Array<[string, string]> = [
  [C.TRANSACTION_GET, 'payload.id must be a number'],
  [C.TRANSACTION_UPDATE, 'payload.id must be a number'],
  [C.MERCHANT_CREATE, 'payload.displayName must be a non-empty string'],
  [C.MERCHANT_UPDATE, 'payload.id must be a number'],
  [C.MERCHANT_DELETE, 'payload.id must be a number'],
  [C.MERCHANT_GET, 'payload.id must be a number'],
  [C.MERCHANT_ADD_RULE, 'payload.merchantId must be a number'],
  [C.MERCHANT_REMOVE_RULE, 'payload.ruleId must be a number'],
  [C.BUDGET_CATEGORY_CREATE, 'payload.name must be a non-empty string'],
  [C.BUDGET_CATEGORY_UPDATE, 'payload.id must be a number'],
  [C.BUDGET_CATEGORY_DELETE, 'payload.id must be a number'],
  [C.BUDGET_CATEGORY_REORDER, 'payload.items must be an array'],
  [C.BUDGET_CATEGORY_ADD_RULE, 'payload.budgetCategoryId must be a number'],
  [C.BUDGET_CATEGORY_REMOVE_RULE, 'payload.ruleId must be a number'],
  [C.BUDGET_MONTH_FETCH, 'payload.month must be a YYYY-MM string'],
  [C.WATCHLIST_CREATE, 'payload.name must be a non-empty string'],
  [C.WATCHLIST_UPDATE, 'payload.id must be a number'],
  [C.WATCHLIST_DELETE, 'payload.id must be a number'],
  [C.WATCHLIST_REORDER, 'payload.items must be an array'],
  [C.WATCHLIST_SYMBOL_ADD, 'payload.watchlistId must be a number'],
  [C.WATCHLIST_SYMBOL_REMOVE, 'payload.symbolId must be a number'],
  [C.WATCHLIST_SYMBOL_REORDER, 'payload.items must be an array'],
];

let testDb: TestDatabase;
let db: Kysely<Database>;
let registry: ChannelRegistry;
let seed: Seed;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  testDb = await createTestDatabase();
  db = testDb.db;
  new MerchantServiceProvider().register();
  new BudgetServiceProvider().register();
  new WatchlistServiceProvider().register();
  for (const Provider of [FetchTransactionServiceProvider, UpdateTransactionServiceProvider, GroupByVendorServiceProvider, AggregatesServiceProvider]) {
    new Provider().register();
  }
  const merchant = await merchants().create({ displayName: 'Coffee Co', tag: 'food', logoUrl: null, rules: [{ field: 'merchantName', value: 'coffee' }] });
  const category = await budgets().create({ name: 'Groceries', monthlyAmount: 300, rules: [{ ruleType: 'include_category', value: 'FOOD_AND_DRINK' }] });
  const watchlist = await watchlists().addSymbol((await watchlists().create({ name: 'Tech' })).id, 'AAPL');
  const [oldId, newId] = await insertTestTransactions(db, [
    { date: '2027-01-10', name: 'Old', merchantName: 'Corner Shop' },
    { date: '2027-01-20', name: 'New', merchantName: 'Corner Shop', pending: 1 },
  ]);
  const [midId] = await insertTestTransactions(db, [{ date: '2027-01-15', name: 'Mid' }]);
  const accountOf = async (id: number) => (await db.selectFrom('Transaction').select('accountId').where('id', '=', id).executeTakeFirstOrThrow()).accountId;
  expect(newId).toBeDefined();
  await ioc<UpdateTransactionService>('domain/transaction/updateTransactionService').updateFields(midId!, { notes: 'n', customCategory: 'C', merchantId: merchant.id });
  seed = {
    midId: midId!,
    accountA: await accountOf(oldId!),
    accountB: await accountOf(midId!),
    oldId: oldId!,
    merchantId: merchant.id,
    merchantRuleId: merchant.rules[0]!.id,
    categoryId: category.id,
    categoryRuleId: category.rules[0]!.id,
    watchlistId: watchlist.id,
    symbolId: watchlist.symbols[0]!.id,
  };
  registry = new ChannelRegistry();
  registerDataHandlers(registry, {} as HostContext);
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
  error = vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await testDb.close();
});

const resolve = (payload: ChannelCase['payload']): unknown => (typeof payload === 'function' ? payload(seed) : payload);

describe('data channels', () => {
  it('registers the twenty-nine channels', () => {
    expect(registry.channels()).toHaveLength(29);
  });

  it.each(cases)('$channel: $name', async ({ channel, payload, fail, log, ok, meta, confirm, after }) => {
    const reply = (await registry.invoke(channel, resolve(payload))) as Record<string, unknown>;
    if (fail) {
      expect(reply).toStrictEqual(fail);
      if (fail === INVALID) expect(warn).toHaveBeenCalledExactlyOnceWith('Bad request', { error: log });
      else expect(warn).not.toHaveBeenCalled();
      if (fail === GENERIC) expect(error).toHaveBeenCalledOnce();
      else expect(error).not.toHaveBeenCalled();
    } else if (confirm !== undefined) {
      expect(reply).toStrictEqual({ status: 'ok', message: confirm });
    } else {
      expect(reply).toMatchObject({ status: 'ok', type: channel === C.TRANSACTION_FETCH ? 'pagination' : 'generic' });
      expect(reply).not.toHaveProperty('message');
      if (ok !== undefined) expect(reply.payload).toMatchObject(typeof ok === 'function' ? ok(seed) : ok);
      if (meta !== undefined) expect(reply.meta).toMatchObject(meta);
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    }
    await after?.(seed);
  });

  it.each(firstChecks.flatMap(([channel, text]) => [undefined, null, [], 7, 'x'].map((payload) => [channel, payload, text] as const)))(
    '%s refuses the payload %j',
    async (channel, payload, text) => {
      expect(await registry.invoke(channel, payload)).toStrictEqual(INVALID);
      expect(warn).toHaveBeenCalledWith('Bad request', { error: text });
    },
  );

  it.each([
    [C.BUDGET_CATEGORY_UPDATE, async () => (await budgets().create({ name: 'Rent', monthlyAmount: 1 })).id, 'Groceries'],
    [C.WATCHLIST_UPDATE, async () => (await watchlists().create({ name: 'Energy' })).id, 'Tech'],
  ])('%s to a name another one holds answers the generic reply, unlike a create', async (channel, create, taken) => {
    const id = await create();
    expect(await registry.invoke(channel, { id, name: ` ${taken} ` })).toStrictEqual(GENERIC);
    expect(warn).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('answers a database failure with the generic reply and logs it with its stack', async () => {
    await sql`DROP TABLE WatchlistSymbol`.execute(db);
    expect(await registry.invoke(C.WATCHLIST_FETCH_ALL)).toStrictEqual(GENERIC);
    expect(error).toHaveBeenCalledWith('Something unexpected happened', {
      error: expect.stringContaining('no such table'),
      stack: expect.stringContaining('no such table'),
    });
  });

  it('answers a service that is not bound with the generic reply', async () => {
    ioc.bind('domain/transaction/aggregatesService', {});
    expect(await registry.invoke(C.TRANSACTION_AGGREGATES, {})).toStrictEqual(GENERIC);
  });
});
