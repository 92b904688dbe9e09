import { getBackgroundReader, initializeConnection } from './database/connection.js';
import { initializeDatabase } from './database/initializeDatabase.js';
import { logger } from './logger.js';
import { initializeModels } from './models.js';
import { initializeServiceProviders } from './serviceProviders.js';

let complete = false;

/**
 * Brings the domain store up once per process. Everything up to the service bindings runs
 * synchronously within the call, so the container is filled before any request can be handled;
 * only the migrations are awaited. A failure ends it with that error, leaving earlier steps done;
 * the caller logs "Bootstrap failed".
 */
export function bootstrap(): Promise<void> {
  try {
    logger.info('Starting bootstrap...');
    initializeConnection();
    initializeModels();
    initializeServiceProviders();
  } catch (err) {
    return Promise.reject(err);
  }
  return initializeDatabase().then(() => {
    // The summary reads' thread starts now rather than at the first list change.
    getBackgroundReader().warmUp();
    complete = true;
    logger.info('Bootstrap complete');
  });
}

export function isBootstrapComplete(): boolean {
  return complete;
}
