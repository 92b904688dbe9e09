import { getConnection } from './database/connection.js';
import type { Database } from './Database.js';
import { Model } from './Model.js';

const paranoid = { paranoid: true, updatedAt: true, uuid: true };
const plain = { paranoid: false, updatedAt: true, uuid: false };

/** The eleven models, one per table and named as it. */
export const models = {
  Account: new Model('Account', paranoid),
  Transaction: new Model('Transaction', paranoid),
  Merchant: new Model('Merchant', paranoid),
  MerchantMatchRule: new Model('MerchantMatchRule', { ...paranoid, uuid: false }),
  BudgetCategory: new Model('BudgetCategory', plain),
  BudgetCategoryRule: new Model('BudgetCategoryRule', plain),
  Watchlist: new Model('Watchlist', plain),
  WatchlistSymbol: new Model('WatchlistSymbol', plain),
  MarketCache: new Model('MarketCache', { paranoid: false, updatedAt: false, uuid: false }),
  AuditOutbox: new Model('AuditOutbox', { paranoid: false, updatedAt: false, uuid: false }),
  AuditTrailClock: new Model('AuditTrailClock', { paranoid: false, updatedAt: false, uuid: false }),
} satisfies { [T in keyof Database]: Model<T> };

export interface Association {
  owner: keyof Database;
  member: keyof Database;
  foreignKey: string;
  /** The name under which the owner's data-access object loads the related rows. */
  as: string;
}

/** How rows relate; data-access objects load related rows by these names. */
export const associations: readonly Association[] = [
  { owner: 'Account', member: 'Transaction', foreignKey: 'accountId', as: 'Transactions' },
  { owner: 'Merchant', member: 'MerchantMatchRule', foreignKey: 'merchantId', as: 'rules' },
  { owner: 'Merchant', member: 'Transaction', foreignKey: 'merchantId', as: 'Merchant' },
  { owner: 'BudgetCategory', member: 'BudgetCategoryRule', foreignKey: 'budgetCategoryId', as: 'rules' },
  { owner: 'Watchlist', member: 'WatchlistSymbol', foreignKey: 'watchlistId', as: 'symbols' },
];

/** Binds the models to the shared connection, in table order. Touches no table. */
export function initializeModels(): void {
  const connection = getConnection();
  for (const model of Object.values(models)) model.bind(connection);
}
