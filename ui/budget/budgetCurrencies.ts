import type { BudgetMonthDTO } from '../../shared/dto/BudgetMonthDTO.js';
import { totalCurrency } from '../../shared/totalCurrency.js';

/** The currency of a spent figure and of the remainder beside it: one code each, or "mixed currencies". */
export interface FigureCurrencies {
  spent: string;
  remaining: string;
}

export interface BudgetCurrencies {
  /** Per month row, by `categoryId` (null for "Uncategorized"). */
  rows: Map<number | null, FigureCurrencies>;
  month: FigureCurrencies;
}

/**
 * The currency of each budget figure, found from the month's purchases that figure adds: a
 * category's spent figure adds the purchases it claimed, the month's every purchase. Budgeted
 * amounts are plain figures as typed and show in the default currency (US dollars), so a remainder
 * is in that currency too when its category has a budget, and mixed beside spending in another.
 */
export function budgetCurrencies(month: BudgetMonthDTO): BudgetCurrencies {
  const codes = new Map<number | null, (string | null)[]>();
  for (const transaction of month.transactions) {
    const key = transaction.budgetCategoryId;
    const list = codes.get(key);
    if (list) list.push(transaction.isoCurrencyCode);
    else codes.set(key, [transaction.isoCurrencyCode]);
  }
  const figures = (spentCodes: (string | null)[], budgeted: number): FigureCurrencies => ({
    spent: totalCurrency(spentCodes),
    remaining: totalCurrency(budgeted !== 0 ? [...spentCodes, 'USD'] : spentCodes),
  });
  const rows = new Map<number | null, FigureCurrencies>();
  for (const row of month.categories) rows.set(row.categoryId, figures(codes.get(row.categoryId) ?? [], row.budgeted));
  return { rows, month: figures(month.transactions.map((t) => t.isoCurrencyCode), month.totalBudgeted) };
}
