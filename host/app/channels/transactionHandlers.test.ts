/*
 * Checks that the recurring-charges channel answers a TooManyRows failure with that error's own
 * type and message. The handler is called directly from its table, with no registry between.
 */
import { describe, expect, it } from 'vitest';
import { TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import { ioc } from '../../domain/ioc.js';
import { TooManyRows } from '../../domain/TooManyRows.js';
import { TOO_MANY_FOR_RECURRING } from '../../domain/transaction/RecurringChargesDAOImpl.js';
import { transactionHandlers } from './transactionHandlers.js';

describe('transaction:recurring', () => {
  it('answers a range too large to hold with its reason, not the generic failure', async () => {
    // The stub rejects at once, so no rows are needed to reach the failure path.
    ioc.bind('domain/transaction/fetchTransactionService', { detectRecurringCharges: () => Promise.reject(new TooManyRows(TOO_MANY_FOR_RECURRING)) });
    expect(await transactionHandlers[TRANSACTION_RECURRING]({ startDate: '1900-01-01' })).toStrictEqual({
      source: 'api',
      status: 'fail',
      type: 'too many rows',
      message: TOO_MANY_FOR_RECURRING,
    });
  });
});
