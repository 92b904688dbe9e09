/*
 * Binds the recurring-charges service in the container under its own key, with the detection
 * reader and a fallback data-access object on the connection from getConnection.
 */
import { getConnection, getDetectionReader } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { RecurringChargesDAOImpl } from './RecurringChargesDAOImpl.js';
import { RecurringChargesService } from './RecurringChargesService.js';

export class RecurringChargesServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/recurringChargesService', new RecurringChargesService(new RecurringChargesDAOImpl(undefined, getConnection()), getDetectionReader()));
  }
}
