/*
 * Joins three separate state objects, for the list, the accounts and the merchants, into one
 * three-pane layout. Account state drives the sidebar, list state drives the middle panel by way
 * of `usePanelProps`, and the detail pane draws on all three. Nothing is stored here: each
 * callback belongs to the object that owns the data it changes, and the result comes back through
 * props on the next render.
 */
import type { ReactNode } from 'react';
import { AccountSidebar } from '../../transactions/AccountSidebar.js';
import { TransactionPanel } from '../../transactions/TransactionPanel.js';
import { TransactionDetail } from '../../transactions/TransactionDetail.js';
import { AppShell } from '../layout/AppShell.js';
import { usePanelProps } from './usePanelProps.js';
import type { TransactionList } from '../hostData/useTransactionList.js';
import type { Accounts } from '../hostData/useAccounts.js';
import type { Merchants } from '../hostData/useMerchants.js';

export interface TransactionsScreenProps {
  /**
   * Read twice: whole by `usePanelProps` for the middle panel, and field by field for the detail
   * pane. A field renamed here therefore has to be followed in both places.
   */
  list: TransactionList;
  accounts: Accounts;
  merchants: Merchants;
  /**
   * Handed to `AppShell` as it is. Being a `ReactNode`, it may also be null when there is nothing
   * to announce.
   */
  banners: ReactNode;
  /** Balances are left out while demo mode shows its made-up accounts. */
  hideBalances: boolean;
}

/** The transactions view: the account sidebar, the list and the detail pane, each drawn from its concern's state. */
export function TransactionsScreen({ list, accounts, merchants, banners, hideBalances }: TransactionsScreenProps) {
  // As a hook, this has to run on every render and in the same order, so keep it at the top level,
  // ahead of any early return or condition added later.
  const panel = usePanelProps(list);
  // The sidebar and the detail pane receive the same `accounts.accounts` array, so both show the
  // same set of accounts in a given render. In the detail pane, the props are grouped by purpose
  // rather than by source: `selection` mixes list state with that array, whereas `groups` and
  // `overview` come from `list` alone. Chart clicks and `onBackToOverview` also go to `list`,
  // which holds the date range and the drilldown they relate to.
  return (
    <AppShell
      sidebar={
        <AccountSidebar
          list={{ accounts: accounts.accounts, accountErrors: accounts.accountErrors, hideBalances }}
          selection={{
            selectedAccountId: accounts.selectedAccountId,
            selectedInstitution: accounts.selectedInstitution,
            onSelectAccount: accounts.handleSetSelectedAccountId,
            onSelectInstitution: accounts.handleSetSelectedInstitution,
          }}
          actions={{
            onConnectAccount: accounts.handleConnectAccount,
            onRefreshAll: accounts.handleRefreshAll,
            onRefreshInstitution: accounts.handleRefreshInstitution,
            onDeleteAccount: accounts.handleDeleteAccount,
            onDeleteAllStale: accounts.handleDeleteStaleAccounts,
            onOpenDataFolder: accounts.handleOpenDataFolder,
            onRenameAccount: accounts.handleRenameAccount,
          }}
        />
      }
      list={
        <TransactionPanel {...panel} />
      }
      detail={
        <TransactionDetail
          selection={{
            transaction: list.selectedTransaction,
            onUpdateNotes: list.handleUpdateNotes,
            onSelectTransaction: list.handleSelectTransaction,
            accounts: accounts.accounts,
            onBack: list.back,
            isLoading: list.isLoadingTransactions,
          }}
          groups={{
            vendorTransactions: list.vendorTransactions,
            selectedVendorName: list.selectedVendorName,
            selectedRecurringGroup: list.selectedRecurringGroup,
            recurringTransactions: list.recurringTransactions,
          }}
          overview={{
            aggregates: list.aggregates,
            onViewMerchant: list.handleSelectVendorGroup,
            onSelectDate: list.handleChartSelectDate,
            onSelectCategory: list.handleChartSelectCategory,
            startDate: list.startDate,
            endDate: list.endDate,
            chartDrilldown: list.chartDrilldown,
            drilldownTransactions: list.drilldownTransactions,
            onBackToOverview: list.backToOverview,
          }}
          merchants={{
            merchants: merchants.merchants,
            onAssignMerchant: merchants.handleAssignMerchant,
            onCreateMerchant: merchants.handleCreateMerchant,
            onUnassignMerchant: merchants.handleUnassignMerchant,
            onTagTransaction: merchants.handleTagTransaction,
            onUpdateMerchantTag: merchants.handleUpdateMerchantTag,
            onClearMerchantTag: merchants.handleClearMerchantTag,
          }}
        />
      }
      banners={banners}
    />
  );
}
