/*
 * Tests each demo row against the account, search, date, category and tag filters in turn, and
 * drops it at the first one it fails. Filters left null, empty or undefined do not limit the
 * result, except an empty account list.
 */
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';

export interface DemoFilters {
  selectedAccountId: number | null;
  selectedAccountIds: readonly number[] | null;
  searchQuery: string;
  startDate?: string;
  endDate?: string;
  selectedCategory: string | null;
  selectedTag: string | null;
}

/** The demo rows that the current filters keep, in the data set's order. */
export function filterDemoTransactions(
  rows: readonly TransactionDTO[],
  filters: DemoFilters,
  includeCategory: boolean,
): TransactionDTO[] {
  const search = filters.searchQuery.toLowerCase();
  // Null means no account limit; an empty array becomes an empty Set, which is truthy and so keeps
  // no row.
  const accountIds = filters.selectedAccountIds ? new Set(filters.selectedAccountIds) : null;
  return rows.filter((row) => {
    if (filters.selectedAccountId !== null) {
      if (row.accountId !== filters.selectedAccountId) return false;
    } else if (accountIds && !accountIds.has(row.accountId)) {
      return false;
    }
    if (search !== '') {
      const inName = row.name.toLowerCase().includes(search);
      const inMerchant = (row.merchantName ?? '').toLowerCase().includes(search);
      if (!inName && !inMerchant) return false;
    }
    // Strings compare chronologically as long as both sides are YYYY-MM-DD; a row dated on either
    // bound stays.
    if (filters.startDate && row.date < filters.startDate) return false;
    if (filters.endDate && row.date > filters.endDate) return false;
    if (includeCategory && filters.selectedCategory !== null) {
      if (row.categoryPrimary !== filters.selectedCategory && row.customCategory !== filters.selectedCategory) return false;
    }
    if (filters.selectedTag !== null && row.merchantTag !== filters.selectedTag) return false;
    return true;
  });
}
