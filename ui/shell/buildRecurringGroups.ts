/*
 * Turns detected recurring charges into display groups, joining each charge to its transactions by
 * id and ordering the result with the same comparison as the vendor groups.
 */
import type { RecurringCharge } from '../../shared/detectRecurring.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import type { RecurringGroup } from '../transactions/RecurringGroup.js';
import { compareGroups } from './compareGroups.js';
import { totalCurrency } from '../components/totalCurrency.js';
import type { SortField, SortOrder } from '../transactions/toolbarOptions.js';

/** One group per recurring charge, with the logo of its first transaction, sorted by amount or name. */
export function buildRecurringGroups(
  charges: readonly RecurringCharge[],
  rows: readonly TransactionDTO[],
  sortField: SortField,
  sortOrder: SortOrder,
): RecurringGroup[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  // An id that is not among the rows looks up as undefined. If that is the first id, the logo is
  // null even when a later transaction has one.
  const groups = charges.map((charge) => ({
    merchantName: charge.merchantName,
    amount: charge.amount,
    frequency: charge.frequency,
    count: charge.transactionIds.length,
    lastDate: charge.lastDate,
    merchantLogoUrl: byId.get(charge.transactionIds[0])?.merchantLogoUrl ?? null,
    currency: totalCurrency(charge.transactionIds.map((id) => byId.get(id)?.isoCurrencyCode)),
  }));
  // sort works in place, on the array map has just made, so the caller's charges keep their order.
  return groups.sort((a, b) =>
    compareGroups({ amount: a.amount, name: a.merchantName }, { amount: b.amount, name: b.merchantName }, sortField, sortOrder),
  );
}
