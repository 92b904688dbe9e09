/*
 * Builds budget categories, merchants and month transactions as plain objects, filling fixed
 * values in for whatever the caller does not pass. Nothing is shared between calls but the time
 * stamp, so a test may change one result without touching another.
 */
import type { BudgetCategoryDTO } from '../../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetMonthTransactionDTO } from '../../../shared/dto/BudgetMonthTransactionDTO.js';
import type { BudgetRuleDTO } from '../../../shared/dto/BudgetRuleDTO.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';

const stamp = '2027-01-01T00:00:00.000Z';

/**
 * `sortOrder` repeats the id, so sorting by either gives the same order. The default `rules` array
 * is created anew on each call.
 */
export function category(id: number, name: string, monthlyAmount = 100, rules: BudgetRuleDTO[] = []): BudgetCategoryDTO {
  return { id, name, monthlyAmount, sortOrder: id, rules, createdAt: stamp, updatedAt: stamp };
}

export function merchant(id: number, displayName: string, tag: string | null = null): MerchantDTO {
  return { id, uuid: `m-${id}`, displayName, tag, logoUrl: null, rules: [], createdAt: stamp, updatedAt: stamp };
}

export function monthTransaction(
  id: number,
  amount: number,
  budgetCategoryId: number | null,
  names: Partial<Pick<BudgetMonthTransactionDTO, 'name' | 'merchantName' | 'merchantDisplayName' | 'merchantId' | 'isoCurrencyCode'>> = {},
): BudgetMonthTransactionDTO {
  // `??` treats an explicit null like a missing name: `monthTransaction(7, 20, null, { name: null
  // })` could not yield a null name, it falls back to "TXN 7".
  return {
    id,
    name: names.name ?? `TXN ${id}`,
    merchantId: names.merchantId ?? null,
    merchantName: names.merchantName ?? null,
    merchantDisplayName: names.merchantDisplayName ?? null,
    amount,
    isoCurrencyCode: names.isoCurrencyCode ?? null,
    date: '2027-01-05',
    budgetCategoryId,
  };
}
