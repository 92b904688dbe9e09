/*
 * Sorts the flat state of the transaction list into the nested props of the transaction panel:
 * toolbar, rows, the two kinds of groups and totals. Values flow down through these props, and
 * changes come back through the list's own setters and handlers, which are passed on unwrapped.
 * Each part is memoised on exactly the list values it reads, so a handler that changes identity on
 * every render would defeat the memo of its part. The hook holds no state of its own.
 */
import { useMemo } from 'react';
import type { TransactionPanelProps } from '../../transactions/TransactionPanel.js';
import type { TransactionToolbarProps } from '../../transactions/TransactionToolbar.js';
import type { TransactionList } from '../hostData/useTransactionList.js';

/**
 * The list pane's props, by part, from the list's state. Each part is made anew only when one of
 * its values changed, so the pane draws again only when what it shows changed.
 */
export function usePanelProps(list: TransactionList): TransactionPanelProps {
  // Every value read inside the factory must also stand in the dependency array; one left out
  // would leave the search box with an old query or setter.
  const search = useMemo(
    () => ({ searchQuery: list.searchQuery, onSearchChange: list.setSearchQuery }),
    [list.searchQuery, list.setSearchQuery],
  );
  const dates = useMemo(
    () => ({
      datePreset: list.datePreset,
      startDate: list.startDate,
      endDate: list.endDate,
      onDatePresetChange: list.handleDatePresetChange,
      onCustomDateRangeChange: list.handleCustomDateRangeChange,
    }),
    [list.datePreset, list.startDate, list.endDate, list.handleDatePresetChange, list.handleCustomDateRangeChange],
  );
  const filters = useMemo(
    () => ({
      selectedCategory: list.selectedCategory,
      categories: list.allCategories,
      onCategoryChange: list.setSelectedCategory,
      selectedTag: list.selectedTag,
      tags: list.allTags,
      onTagChange: list.setSelectedTag,
    }),
    [list.selectedCategory, list.allCategories, list.setSelectedCategory, list.selectedTag, list.allTags, list.setSelectedTag],
  );
  const view = useMemo(
    () => ({
      groupBy: list.groupBy,
      onGroupByChange: list.handleGroupByChange,
      sortField: list.sortField,
      sortOrder: list.sortOrder,
      onSortChange: list.handleSortChange,
      hidePending: list.hidePending,
      onHidePendingChange: list.handleHidePendingChange,
      hidePayments: list.hidePayments,
      onHidePaymentsChange: list.handleHidePaymentsChange,
    }),
    [
      list.groupBy, list.handleGroupByChange, list.sortField, list.sortOrder, list.handleSortChange,
      list.hidePending, list.handleHidePendingChange, list.hidePayments, list.handleHidePaymentsChange,
    ],
  );
  // Built from the four memoised parts, so a change to one, say hidePending in view, makes a new
  // toolbar object but leaves search, dates and filters the same objects.
  const toolbar = useMemo((): TransactionToolbarProps => ({ search, dates, filters, view }), [search, dates, filters, view]);
  // Reduced to the id before the memo below, so a fresh object for the same selected transaction
  // does not remake rows. With nothing selected it is null, not undefined.
  const selectedTransactionId = list.selectedTransaction?.id ?? null;
  const rows = useMemo(
    () => ({
      transactions: list.displayedTransactions,
      selectedTransactionId,
      onSelectTransaction: list.handleSelectTransaction,
      isLoading: list.isLoadingTransactions,
      onLoadMore: list.loadMoreTransactions,
      hasMore: list.hasMorePages,
    }),
    [list.displayedTransactions, selectedTransactionId, list.handleSelectTransaction, list.isLoadingTransactions, list.loadMoreTransactions, list.hasMorePages],
  );
  const vendorGroups = useMemo(
    () => ({
      groups: list.vendorGroups,
      selectedVendorName: list.selectedVendorName,
      selectedVendorMerchantId: list.selectedVendorMerchantId,
      onSelectVendorGroup: list.handleSelectVendorGroup,
    }),
    [list.vendorGroups, list.selectedVendorName, list.selectedVendorMerchantId, list.handleSelectVendorGroup],
  );
  const recurringGroups = useMemo(
    () => ({
      groups: list.recurringGroups,
      selectedRecurringMerchant: list.selectedRecurringMerchant,
      onSelectRecurringGroup: list.handleSelectRecurringGroup,
      recurringFailure: list.recurringFailure,
    }),
    [list.recurringGroups, list.selectedRecurringMerchant, list.handleSelectRecurringGroup, list.recurringFailure],
  );
  // Until aggregates exist both sums are undefined, which is distinct from a sum of 0. The memo
  // compares the aggregates object itself, so a new object with equal sums still makes new totals.
  const totals = useMemo(
    () => ({ totalSpending: list.aggregates?.totalSpending, totalIncome: list.aggregates?.totalIncome, totalsCurrencies: list.totalsCurrencies }),
    [list.aggregates, list.totalsCurrencies],
  );
  // This outer object is new on every call; only the parts inside it keep their identity.
  return { toolbar, rows, vendorGroups, recurringGroups, totals };
}
