/*
 * Maps each recurring charge to a display group, then hands the ordering to compareGroups,
 * reducing each group to an amount and a name. The count is the number of transaction ids, and one
 * currency label is derived from all the charge's codes.
 */
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { RecurringGroup } from '../../transactions/RecurringGroup.js';
import { compareGroups } from './compareGroups.js';
import { totalCurrency } from '../../components/totalCurrency.js';
import type { SortField, SortOrder } from '../../transactions/toolbarOptions.js';

/** One group per recurring charge, with the logo of its first transaction, sorted by amount or name. */
export function buildRecurringGroups(charges: readonly RecurringChargeDTO[], sortField: SortField, sortOrder: SortOrder): RecurringGroup[] {
  const groups = charges.map((charge) => ({
    merchantName: charge.merchantName,
    amount: charge.amount,
    frequency: charge.frequency,
    count: charge.transactionIds.length,
    lastDate: charge.lastDate,
    merchantLogoUrl: charge.merchantLogoUrl,
    currency: totalCurrency(charge.currencyCodes),
  }));
  // Sorting in place is fine here because map has just built this array; charges keeps its order.
  return groups.sort((a, b) =>
    compareGroups({ amount: a.amount, name: a.merchantName }, { amount: b.amount, name: b.merchantName }, sortField, sortOrder),
  );
}
