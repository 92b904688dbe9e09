/*
 * Passes category and rule edits straight to the DAO and computes the month report itself.
 * fetchMonthWithSpending checks the month, loads the categories and the month's purchases, then
 * walks the categories in order, offering each one the purchases that earlier ones left.
 * Per-purchase data sits in parallel arrays that share the index of transactions, so none of them
 * may be filtered or reordered separately. Amounts turn into whole cents on entry and back into
 * currency units in the result.
 */
import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import { foldText } from '../foldText.js';
import type { BudgetCategoryDTO } from '../../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetCategorySpendingDTO } from '../../../shared/dto/BudgetCategorySpendingDTO.js';
import type { BudgetMonthDTO } from '../../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../../shared/dto/BudgetMonthTransactionDTO.js';
import type { ReorderItem } from '../../../shared/dto/ReorderItem.js';
import type { BudgetCategoryCreateInput } from './BudgetCategoryCreateInput.js';
import type { BudgetCategoryDAOImpl } from './BudgetCategoryDAOImpl.js';
import type { BudgetCategoryUpdateInput } from './BudgetCategoryUpdateInput.js';
import { toCents } from '../../../shared/toCents.js';

/** Four digits, a hyphen and a month from 01 to 12, nothing around it. */
const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Plain decimal digits, nothing else: "0x2", "2.0", "2e0" and " 2 " name no merchant. */
const DECIMAL_ID = /^[0-9]+$/;

/** Merchant ids of rules, written in decimal digits; any other value matches nothing. */
function merchantIds(values: string[]): Set<number> {
  // Leading zeros vanish in Number, so "007" and "7" give the one id 7.
  const ids = new Set<number>();
  for (const value of values) {
    if (DECIMAL_ID.test(value)) ids.add(Number(value));
  }
  return ids;
}

function emptyAsNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The first day of the month and the first day of the month after it, as YYYY-MM-DD. */
function monthRange(month: string): [string, string] {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7));
  // December rolls over: "2026-12" gives 2026-12-01 and 2027-01-01. padStart restores zeros that
  // Number dropped from the year and month.
  const nextYear = number === 12 ? year + 1 : year;
  const nextMonth = number === 12 ? 1 : number + 1;
  return [`${month}-01`, `${String(nextYear).padStart(4, '0')}-${String(nextMonth).padStart(2, '0')}-01`];
}

/** Budget categories with their rules, and a month's spending per category. */
export class BudgetService {
  constructor(private readonly dao: BudgetCategoryDAOImpl) {}

  create(input: BudgetCategoryCreateInput, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    return this.dao.create(input, options);
  }

  update(id: number, data: BudgetCategoryUpdateInput, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    return this.dao.update(id, data, options);
  }

  delete(id: number, options?: DAOOptions): Promise<void> {
    return this.dao.delete(id, options);
  }

  fetchAll(options?: DAOOptions): Promise<BudgetCategoryDTO[]> {
    return this.dao.fetchAll(options);
  }

  reorder(items: ReorderItem[], options?: DAOOptions): Promise<void> {
    return this.dao.reorder(items, options);
  }

  addRule(budgetCategoryId: number, ruleType: string, value: string, options?: DAOOptions): Promise<BudgetCategoryDTO> {
    return this.dao.addRule(budgetCategoryId, ruleType, value, options);
  }

  removeRule(ruleId: number, options?: DAOOptions): Promise<void> {
    return this.dao.removeRule(ruleId, options);
  }

  /**
   * Gives every settled purchase of the month to the first category, in sort order, whose rules
   * claim it; what none claims is "Uncategorized". Sums are kept in whole cents and divided by 100
   * at the end, so 0.10 + 0.20 + 0.30 is 0.6 exactly. Reads outside any database transaction.
   */
  async fetchMonthWithSpending(month: string): Promise<BudgetMonthDTO> {
    // RegExp.test turns its argument into a string, so without the typeof check an array such as
    // ["2027-01"] would pass and reach monthRange.
    if (typeof month !== 'string' || !MONTH_PATTERN.test(month)) {
      throw new BadRequest(`Invalid month format: "${month}". Expected YYYY-MM.`);
    }
    const categories = await this.dao.fetchAll();
    const [from, until] = monthRange(month);
    // until is the first day outside the month, so the range needs no month lengths or leap years.
    const transactions = await this.dao.fetchSpendingTransactions(from, until);

    // Rounding happens per purchase, before summing: two purchases of 12.345 count as 2470 cents,
    // not 2469.
    const cents = transactions.map((t) => toCents(t.amount));
    // Names (tags, categories) compare folded, as merchant rules and search compare them.
    const tags = transactions.map((t) => (t.merchantTag === null ? null : foldText(t.merchantTag)));
    // A custom category replaces the primary one, but an empty string counts as not set: '' with
    // FOOD gives FOOD.
    const effectiveCategories = transactions.map((t) => {
      const effective = t.customCategory !== null && t.customCategory !== '' ? t.customCategory : t.categoryPrimary;
      return effective === null ? null : foldText(effective);
    });
    const claimedBy: (number | null)[] = transactions.map(() => null);
    // Holds indexes, not purchases, and shrinks as categories claim them.
    let unclaimed = transactions.map((_, index) => index);
    const rows: BudgetCategorySpendingDTO[] = [];
    let budgetedCents = 0;
    let spentCents = 0;

    for (const category of categories) {
      const values = (type: string) => category.rules.filter((r) => r.ruleType === type).map((r) => r.value);
      const includeCategories = new Set(values('include_category').map(foldText));
      const includeMerchants = merchantIds(values('include_merchant'));
      const includeTags = new Set(values('include_tag').map(foldText));
      const excludeMerchants = merchantIds(values('exclude_merchant'));

      // Exclusion comes first and beats an include rule for the same merchant. After that, one
      // match of merchant, tag or category is enough; a null field matches nothing.
      const claims = (index: number): boolean => {
        const { merchantId } = transactions[index];
        if (merchantId !== null && excludeMerchants.has(merchantId)) return false;
        if (merchantId !== null && includeMerchants.has(merchantId)) return true;
        const tag = tags[index];
        if (tag !== null && includeTags.has(tag)) return true;
        const effective = effectiveCategories[index];
        return effective !== null && includeCategories.has(effective);
      };

      let categoryCents = 0;
      const left: number[] = [];
      for (const index of unclaimed) {
        if (claims(index)) {
          claimedBy[index] = category.id;
          categoryCents += cents[index];
        } else {
          left.push(index);
        }
      }
      // Later categories see just the remainder, so a purchase is counted once at most, and left
      // keeps the original order.
      unclaimed = left;

      // fetchAll returns currency units, so the budget goes back to cents before any sum: 9.99
      // becomes 999.
      const budgeted = toCents(category.monthlyAmount);
      budgetedCents += budgeted;
      spentCents += categoryCents;
      rows.push({
        categoryId: category.id,
        categoryName: category.name,
        budgeted: budgeted / 100,
        spent: categoryCents / 100,
        remaining: (budgeted - categoryCents) / 100,
      });
    }

    // With this added, spentCents covers all the purchases that were loaded. When everything was
    // claimed, no row appears.
    if (unclaimed.length > 0) {
      const uncategorized = unclaimed.reduce((sum, index) => sum + cents[index], 0);
      spentCents += uncategorized;
      rows.push({ categoryId: null, categoryName: 'Uncategorized', budgeted: 0, spent: uncategorized / 100, remaining: -uncategorized / 100 });
    }

    // Amounts shown are the rounded cents that were summed, so 12.345 appears as 12.35 and the
    // list agrees with the totals.
    const list: BudgetMonthTransactionDTO[] = transactions.map((t, index) => ({
      id: t.id,
      name: t.name,
      merchantId: t.merchantId,
      merchantName: emptyAsNull(t.merchantName),
      merchantDisplayName: emptyAsNull(t.merchantDisplayName),
      amount: cents[index] / 100,
      isoCurrencyCode: t.isoCurrencyCode ?? null,
      date: t.date,
      budgetCategoryId: claimedBy[index],
    }));

    // The totals are divided once, at the end: budgets of 21500 and spending of 21025 cents leave
    // 475, or 4.75.
    return {
      month,
      categories: rows,
      transactions: list,
      totalBudgeted: budgetedCents / 100,
      totalSpent: spentCents / 100,
      totalRemaining: (budgetedCents - spentCents) / 100,
    };
  }
}
