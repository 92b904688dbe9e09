/*
 * Builds the watchlist service on the connection current when `register` runs, so a new connection
 * needs another `register`.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { WatchlistDAOImpl } from './WatchlistDAOImpl.js';
import { WatchlistService } from './WatchlistService.js';

export class WatchlistServiceProvider {
  register(): void {
    ioc.bind('domain/investment/watchlistService', new WatchlistService(new WatchlistDAOImpl(undefined, getConnection())));
  }
}
