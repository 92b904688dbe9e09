/*
 * Binds one aggregates service in the container, built from the connection and background reader
 * that exist when register runs.
 */
import { getBackgroundReader, getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { AggregatesDAOImpl } from './AggregatesDAOImpl.js';
import { AggregatesService } from './AggregatesService.js';

export class AggregatesServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/aggregatesService', new AggregatesService(new AggregatesDAOImpl(undefined, getConnection()), getBackgroundReader()));
  }
}
