/*
 * Holds the ordered list of classes that bind the host's services, and runs through it once per
 * call. Each class is built without arguments, told to register and not kept, so a provider
 * missing from the list never takes part.
 */
import { logger } from './logger.js';
import { FetchAccountServiceProvider } from './account/FetchAccountServiceProvider.js';
import { FetchTransactionServiceProvider } from './transaction/FetchTransactionServiceProvider.js';
import { UpsertTransactionServiceProvider } from './transaction/UpsertTransactionServiceProvider.js';
import { UpdateTransactionServiceProvider } from './transaction/UpdateTransactionServiceProvider.js';
import { GroupByVendorServiceProvider } from './transaction/GroupByVendorServiceProvider.js';
import { AggregatesServiceProvider } from './transaction/AggregatesServiceProvider.js';
import { MerchantServiceProvider } from './merchant/MerchantServiceProvider.js';
import { MerchantMatcherServiceProvider } from './merchant/MerchantMatcherServiceProvider.js';
import { BudgetServiceProvider } from './budget/BudgetServiceProvider.js';
import { WatchlistServiceProvider } from './investment/WatchlistServiceProvider.js';

export interface ServiceProvider {
  /**
   * The `void` type would also accept an async method, but the loop does not await it, so binding
   * must be finished when this returns.
   */
  register(): void;
}

/** The providers in the order their services are bound. */
export const serviceProviders: ReadonlyArray<new () => ServiceProvider> = [
  FetchAccountServiceProvider,
  FetchTransactionServiceProvider,
  UpsertTransactionServiceProvider,
  UpdateTransactionServiceProvider,
  GroupByVendorServiceProvider,
  AggregatesServiceProvider,
  MerchantServiceProvider,
  MerchantMatcherServiceProvider,
  BudgetServiceProvider,
  WatchlistServiceProvider,
];

/** Synchronous on purpose: the bindings exist before the first request can be handled. */
export function initializeServiceProviders(): void {
  // A throw from a constructor or from `register()` ends the loop: later providers stay
  // unregistered and the line below is not logged.
  for (const Provider of serviceProviders) new Provider().register();
  logger.info(`Registered ${serviceProviders.length} service providers`);
}
