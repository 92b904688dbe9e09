/*
 * Builds the model objects once, when the module loads, and attaches them to a database in a
 * separate step. The `satisfies` check ties the keys to `Database`: a table without a model, or a
 * model under another table's key, does not compile.
 */
import { getConnection } from './database/connection.js';
import type { Database } from './Database.js';
import { Model } from './Model.js';

/**
 * Matches tables whose rows carry `deletedAt` and `uuid`; `MerchantMatchRule` has no `uuid`, hence
 * its override.
 */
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

/** Binds the models to the shared connection, in table order. Touches no table. */
export function initializeModels(): void {
  // Fetched on each call, so calling again after a reconnect rebinds the same objects.
  const connection = getConnection();
  for (const model of Object.values(models)) model.bind(connection);
}
