import { useCallback, useEffect, useRef, useState } from 'react';
import { IPC_CHANNELS, UPDATE_STATUS_CHANGED } from '../../shared/ipcChannels.js';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import { TransactionPanel } from '../transactions/TransactionPanel.js';
import { TransactionDetail } from '../transactions/TransactionDetail.js';
import { BudgetView } from '../budget/BudgetView.js';
import { AccountSidebar } from '../transactions/AccountSidebar.js';
import { WatchlistSidebar } from '../investments/WatchlistSidebar.js';
import { SymbolListPanel } from '../investments/SymbolListPanel.js';
import { StockDetailView } from '../investments/StockDetailView.js';
import { IpcError } from './IpcError.js';
import { useIpc } from './useIpc.js';
import { AppRail } from './AppRail.js';
import { AppShell } from './AppShell.js';
import { AppBanners } from './AppBanners.js';
import { Splash } from './Splash.js';
import { StartupFrame } from './StartupFrame.js';
import { StartupError } from './StartupError.js';
import { SetupScreen } from './SetupScreen.js';
import { LoginScreen } from './LoginScreen.js';
import { HostUnreachableNotice } from './HostUnreachableNotice.js';
import { RestartRequiredNotice } from './RestartRequiredNotice.js';
import { useCsvFolder } from './useCsvFolder.js';
import { readActiveApp, writeActiveApp } from './activeAppStorage.js';
import type { UpdateStatus } from '../../shared/dto/UpdateStatus.js';
import { readUpdateStatus } from './updateStatus.js';
import { noticeOf, payloadOf } from './payloadOf.js';
import { useTransactionList, type TransactionList } from './useTransactionList.js';
import { useAccounts } from './useAccounts.js';
import { useWorkProgress } from './useWorkProgress.js';
import { useMerchants } from './useMerchants.js';
import { useBudget } from './useBudget.js';
import { useInvestments } from './useInvestments.js';
import { DEMO_ACCOUNTS, DEMO_TRANSACTIONS } from './demoData.js';
import { apps, type AppId } from './apps.js';

export const SPLASH_MIN_MS = 1200;

function booleanMember(reply: unknown, key: string, channel: string): boolean {
  const payload = payloadOf(reply);
  const value = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'boolean') throw new Error(`${channel} answered without ${key}`);
  return value;
}

function describe(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return 'The application did not answer.';
}

declare global {
  interface Window {
    enableDemo?: () => void;
    disableDemo?: () => void;
  }
}

/** The page's application component: it holds the shared UI state and makes every request of the main screen. */
export function App() {
  const { invoke } = useIpc();

  const [isSetupComplete, setIsSetupComplete] = useState<boolean | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState<boolean | null>(null);
  const [isBootstrapped, setIsBootstrapped] = useState(false);
  const [splashReady, setSplashReady] = useState(false);
  const [activeApp, setActiveAppState] = useState<AppId>(readActiveApp);
  const [updateStatus, setUpdateStatus] = useState<UpdateStatus>({ state: 'idle' });
  const [updateDismissed, setUpdateDismissed] = useState(false);
  const [csvImportBanner, setCsvImportBanner] = useState<{ csvAccountCount: number } | null>(null);
  const [startupError, setStartupError] = useState<string | null>(null);

  // Demo mode: the ref is what handlers read when they run, the state what the drawing reads.
  const isDemoRef = useRef(false);
  const [isDemo, setIsDemo] = useState(false);
  const [loadTick, setLoadTick] = useState(0);

  const updateRequested = useRef(false);
  const initStarted = useRef(false);
  const listRef = useRef<TransactionList | null>(null);

  const merchantState = useMerchants({ invoke, isDemoRef, list: listRef });
  const { merchants, fetchMerchants } = merchantState;
  const clearCsvImportBanner = useCallback(() => setCsvImportBanner(null), []);
  const accountState = useAccounts({
    invoke,
    isBootstrapped,
    isDemoRef,
    list: listRef,
    setIsAuthenticated,
    clearCsvImportBanner,
  });
  const { accounts, applyHydratedAccounts, setSyncError } = accountState;
  const list = useTransactionList({
    invoke,
    isBootstrapped,
    selectedAccountId: accountState.selectedAccountId,
    selectedAccountIds: accountState.selectedAccountIds,
    merchants,
    isDemo,
    isDemoRef,
    demoRows: DEMO_TRANSACTIONS,
    loadTick,
  });
  listRef.current = list;
  const budget = useBudget({ invoke, isDemoRef, active: isBootstrapped && activeApp === 'budgeting' });
  const investments = useInvestments({ invoke, active: isBootstrapped && activeApp === 'investments' });
  const csvFolder = useCsvFolder(invoke);
  const { applyCsvFolderStatus } = csvFolder;
  const workProgress = useWorkProgress();

  // Update status: asked once, then kept current by the host's events.
  useEffect(() => {
    if (!updateRequested.current) {
      updateRequested.current = true;
      invoke(IPC_CHANNELS.UPDATE_STATUS)
        .then((reply) => {
          const status = readUpdateStatus(payloadOf(reply));
          if (!status) return;
          setUpdateStatus(status);
          if (status.state === 'available' || status.state === 'downloaded') setUpdateDismissed(false);
        })
        .catch(() => {
          // No status yet: the banner waits for the first event.
        });
    }
    const bridge = window.hostBridge;
    if (!bridge) return;
    const handle = bridge.receive(UPDATE_STATUS_CHANGED, (value: unknown) => {
      const status = readUpdateStatus(value);
      if (!status) return;
      setUpdateStatus(status);
      if (status.state === 'available' || status.state === 'downloaded' || status.state === 'error') {
        setUpdateDismissed(false);
      }
    });
    return () => bridge.removeListener(UPDATE_STATUS_CHANGED, handle);
  }, [invoke]);

  useEffect(() => {
    const timer = setTimeout(() => setSplashReady(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  const init = useCallback(async () => {
    try {
      await invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY);
      const setup = await invoke(IPC_CHANNELS.SETUP_STATUS);
      setIsSetupComplete(booleanMember(setup, 'isComplete', IPC_CHANNELS.SETUP_STATUS));
      applyCsvFolderStatus(setup);
      const auth = await invoke(IPC_CHANNELS.AUTH_STATUS);
      setIsAuthenticated(booleanMember(auth, 'isAuthenticated', IPC_CHANNELS.AUTH_STATUS));
    } catch (failure) {
      console.error('Failed to start:', failure);
      setStartupError(describe(failure));
    }
  }, [invoke, applyCsvFolderStatus]);

  useEffect(() => {
    if (initStarted.current) return;
    initStarted.current = true;
    void init();
  }, [init]);

  const retryStart = () => {
    setStartupError(null);
    void init();
  };

  const hydrate = useCallback(async () => {
    let hydrated: AccountDTO[];
    let notice: string | null;
    try {
      const reply = await invoke(IPC_CHANNELS.APP_HYDRATE);
      const payload = payloadOf(reply);
      if (!Array.isArray(payload)) throw new Error('app:hydrate answered without an account list');
      hydrated = payload as AccountDTO[];
      notice = noticeOf(reply);
    } catch (failure) {
      if (isDemoRef.current) return;
      if (failure instanceof IpcError && failure.type === 'auth') {
        setIsAuthenticated(false);
        return;
      }
      console.error('Failed to hydrate:', failure);
      setIsBootstrapped(true);
      return;
    }
    // Demo mode switched on while the hydration ran keeps the demo accounts.
    if (isDemoRef.current) return;
    applyHydratedAccounts(hydrated);
    // The service did not answer and the host sent its local copy: the sync banner says why.
    if (notice) setSyncError({ type: 'generic', message: notice });
    if (hydrated.length === 0) {
      try {
        const payload = payloadOf(await invoke(IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE)) as Record<string, unknown> | null;
        if (
          payload &&
          payload.hasCsvData === true &&
          payload.dbIsEmpty === true &&
          typeof payload.csvAccountCount === 'number'
        ) {
          setCsvImportBanner({ csvAccountCount: payload.csvAccountCount });
        }
      } catch {
        // No offer to import.
      }
    }
    setIsBootstrapped(true);
    void fetchMerchants();
  }, [invoke, fetchMerchants, applyHydratedAccounts, setSyncError]);

  // Hydrate on every change of the two flags that leaves both true, unless demo mode is on.
  const lastFlags = useRef<string>('');
  useEffect(() => {
    const flags = `${isSetupComplete}/${isAuthenticated}`;
    if (flags === lastFlags.current) return;
    lastFlags.current = flags;
    if (isSetupComplete === true && isAuthenticated === true && !isDemoRef.current) void hydrate();
  }, [isSetupComplete, isAuthenticated, hydrate]);

  const handleSetupComplete = useCallback(() => setIsSetupComplete(true), []);
  const handleLogin = useCallback(() => setIsAuthenticated(true), []);

  const handleLogout = useCallback(async () => {
    try {
      await invoke(IPC_CHANNELS.AUTH_LOGOUT);
      setIsAuthenticated(false);
    } catch (failure) {
      console.error('Failed to log out:', failure);
    }
  }, [invoke]);

  const handleUpdateDownload = useCallback(async () => {
    try {
      await invoke(IPC_CHANNELS.UPDATE_DOWNLOAD);
    } catch (failure) {
      console.error('Failed to download the update:', failure);
    }
  }, [invoke]);

  const handleUpdateInstall = useCallback(async () => {
    try {
      await invoke(IPC_CHANNELS.UPDATE_INSTALL);
    } catch (failure) {
      console.error('Failed to install the update:', failure);
    }
  }, [invoke]);

  const setActiveApp = useCallback((id: AppId) => {
    setActiveAppState(id);
    writeActiveApp(id);
  }, []);

  // The two developer commands of the page's console.
  const resetAccountsForDemo = accountState.resetForDemo;
  const resetListForDemo = list.resetForDemo;
  useEffect(() => {
    window.enableDemo = () => {
      isDemoRef.current = true;
      setIsDemo(true);
      setIsSetupComplete(true);
      setIsAuthenticated(true);
      resetAccountsForDemo([...DEMO_ACCOUNTS]);
      resetListForDemo([...DEMO_TRANSACTIONS]);
      setIsBootstrapped(true);
      // The reset filters apply at once, also when none of them changed.
      setLoadTick((tick) => tick + 1);
      console.log('Demo mode enabled — %d accounts, %d transactions', DEMO_ACCOUNTS.length, DEMO_TRANSACTIONS.length);
    };
    window.disableDemo = () => {
      isDemoRef.current = false;
      setIsDemo(false);
      setIsSetupComplete(null);
      setIsAuthenticated(null);
      resetAccountsForDemo([]);
      resetListForDemo([]);
      setIsBootstrapped(false);
      console.log('Demo mode disabled');
      // The start-up checks again, so the splash gives way to the user's own data.
      void init();
    };
    return () => {
      delete window.enableDemo;
      delete window.disableDemo;
    };
  }, [init, resetAccountsForDemo, resetListForDemo]);

  // The notice of a host that does not answer lies over whichever screen shows.
  return (
    <>
      {screen()}
      <HostUnreachableNotice />
      <RestartRequiredNotice />
    </>
  );

  function screen() {
    if (startupError !== null) return <StartupError message={startupError} onRetry={retryStart} />;

    const showSplash =
      !splashReady ||
      isSetupComplete === null ||
      isAuthenticated === null ||
      (isSetupComplete && isAuthenticated && !isBootstrapped);

    if (showSplash) return <Splash />;

    if (!isSetupComplete) {
      return (
        <StartupFrame>
          <SetupScreen onComplete={handleSetupComplete} />
        </StartupFrame>
      );
    }

    if (!isAuthenticated) {
      return (
        <StartupFrame>
          <LoginScreen onLogin={handleLogin} />
        </StartupFrame>
      );
    }

    return (
      <div className="flex h-full w-full bg-background text-foreground" data-screen="main" data-view={activeApp}>
        <AppRail activeApp={activeApp} onSelectApp={setActiveApp} onLogout={handleLogout} />
        <main className="min-w-0 flex-1">
          {/* Kept in the accessibility tree while a menu hides the rest of the page. */}
          <h1 className="sr-only" data-radix-aria-hidden-exclude="">{apps.find((app) => app.id === activeApp)?.label}</h1>
          {activeApp === 'transactions' && (
            <AppShell
              sidebar={
                <AccountSidebar
                  accounts={accounts}
                  selectedAccountId={accountState.selectedAccountId}
                  onSelectAccount={accountState.handleSetSelectedAccountId}
                  selectedInstitution={accountState.selectedInstitution}
                  onSelectInstitution={accountState.handleSetSelectedInstitution}
                  onConnectAccount={accountState.handleConnectAccount}
                  onRefreshAll={accountState.handleRefreshAll}
                  onRefreshInstitution={accountState.handleRefreshInstitution}
                  accountErrors={accountState.accountErrors}
                  onDeleteAccount={accountState.handleDeleteAccount}
                  onDeleteAllStale={accountState.handleDeleteStaleAccounts}
                  onOpenDataFolder={accountState.handleOpenDataFolder}
                  onRenameAccount={accountState.handleRenameAccount}
                  hideBalances={isDemo}
                />
              }
              list={
                <TransactionPanel
                  searchQuery={list.searchQuery}
                  onSearchChange={list.setSearchQuery}
                  datePreset={list.datePreset}
                  startDate={list.startDate}
                  endDate={list.endDate}
                  onDatePresetChange={list.handleDatePresetChange}
                  onCustomDateRangeChange={list.handleCustomDateRangeChange}
                  selectedCategory={list.selectedCategory}
                  categories={list.allCategories}
                  onCategoryChange={list.setSelectedCategory}
                  selectedTag={list.selectedTag}
                  tags={list.allTags}
                  onTagChange={list.setSelectedTag}
                  groupBy={list.groupBy}
                  onGroupByChange={list.handleGroupByChange}
                  sortField={list.sortField}
                  sortOrder={list.sortOrder}
                  onSortChange={list.handleSortChange}
                  hidePending={list.hidePending}
                  onHidePendingChange={list.handleHidePendingChange}
                  hidePayments={list.hidePayments}
                  onHidePaymentsChange={list.handleHidePaymentsChange}
                  transactions={list.displayedTransactions}
                  selectedTransactionId={list.selectedTransaction?.id ?? null}
                  onSelectTransaction={list.handleSelectTransaction}
                  isLoading={list.isLoadingTransactions}
                  vendorGroups={list.vendorGroups}
                  selectedVendorName={list.selectedVendorName}
                  selectedVendorMerchantId={list.selectedVendorMerchantId}
                  onSelectVendorGroup={list.handleSelectVendorGroup}
                  recurringGroups={list.recurringGroups}
                  selectedRecurringMerchant={list.selectedRecurringMerchant}
                  onSelectRecurringGroup={list.handleSelectRecurringGroup}
                  recurringFailure={list.recurringFailure}
                  onLoadMore={list.loadMoreTransactions}
                  hasMore={list.hasMorePages}
                  totalSpending={list.aggregates?.totalSpending}
                  totalIncome={list.aggregates?.totalIncome}
                  totalsCurrencies={list.totalsCurrencies}
                />
              }
              detail={
                <TransactionDetail
                  transaction={list.selectedTransaction}
                  onUpdateNotes={list.handleUpdateNotes}
                  aggregates={list.aggregates}
                  vendorTransactions={list.vendorTransactions}
                  selectedVendorName={list.selectedVendorName}
                  onSelectTransaction={list.handleSelectTransaction}
                  accounts={accounts}
                  selectedRecurringGroup={list.selectedRecurringGroup}
                  recurringTransactions={list.recurringTransactions}
                  onBack={list.back}
                  onViewMerchant={list.handleSelectVendorGroup}
                  onSelectDate={list.handleChartSelectDate}
                  onSelectCategory={list.handleChartSelectCategory}
                  chartDrilldown={list.chartDrilldown}
                  drilldownTransactions={list.drilldownTransactions}
                  onBackToOverview={list.backToOverview}
                  isLoading={list.isLoadingTransactions}
                  merchants={merchants}
                  onAssignMerchant={merchantState.handleAssignMerchant}
                  onCreateMerchant={merchantState.handleCreateMerchant}
                  onUnassignMerchant={merchantState.handleUnassignMerchant}
                  onTagTransaction={merchantState.handleTagTransaction}
                  onUpdateMerchantTag={merchantState.handleUpdateMerchantTag}
                  onClearMerchantTag={merchantState.handleClearMerchantTag}
                />
              }
              banners={
                <AppBanners
                  updateStatus={updateStatus}
                  updateDismissed={updateDismissed}
                  csvImportBanner={csvImportBanner}
                  syncError={accountState.syncError}
                  isImporting={accountState.isImporting}
                  workProgress={workProgress}
                  onDismissUpdate={() => setUpdateDismissed(true)}
                  onUpdateDownload={handleUpdateDownload}
                  onUpdateInstall={handleUpdateInstall}
                  onImportFromCsv={accountState.handleImportFromCsv}
                  onDismissCsv={clearCsvImportBanner}
                  onDismissSyncError={() => accountState.setSyncError(null)}
                  manageAddress={accountState.manageAddress}
                  onDismissManageAddress={accountState.dismissManageAddress}
                  csvFolderProblem={csvFolder.csvFolderProblem}
                  isChoosingCsvFolder={csvFolder.isChoosingCsvFolder}
                  onChooseCsvFolder={csvFolder.chooseAnotherCsvFolder}
                  onCheckCsvFolder={csvFolder.checkCsvFolderAgain}
                />
              }
            />
          )}
          {activeApp === 'budgeting' && (
            <BudgetView
              monthData={budget.budgetMonthData}
              categories={budget.budgetCategories}
              merchants={merchants}
              currentMonth={budget.budgetMonth}
              onMonthChange={budget.handleBudgetMonthChange}
              onCreateCategory={budget.handleCreateCategory}
              onUpdateCategory={budget.handleUpdateBudgetCategory}
              onDeleteCategory={budget.handleDeleteCategory}
              onReorder={budget.handleReorderCategories}
              onAddRule={budget.handleAddBudgetRule}
              onRemoveRule={budget.handleRemoveBudgetRule}
              onAssignToCategory={budget.handleAssignToCategory}
              onCreateCategoryFromTransaction={budget.handleCreateCategoryFromTransaction}
              isLoading={budget.isBudgetLoading}
              error={budget.budgetError}
              onDismissError={budget.dismissBudgetError}
            />
          )}
          {activeApp === 'investments' && (
            <AppShell
              sidebar={
                <WatchlistSidebar
                  watchlists={investments.watchlists}
                  selectedWatchlistId={investments.selectedWatchlistId}
                  onSelectWatchlist={investments.handleSelectWatchlist}
                  onCreateWatchlist={investments.handleCreateWatchlist}
                  onRenameWatchlist={investments.handleRenameWatchlist}
                  onDeleteWatchlist={investments.handleDeleteWatchlist}
                />
              }
              list={
                investments.selectedWatchlist ? (
                  <SymbolListPanel
                    symbols={investments.watchlistSymbols}
                    selectedSymbol={investments.selectedSymbol}
                    onSelectSymbol={investments.setSelectedSymbol}
                    onAddSymbol={investments.handleAddSymbol}
                    onRemoveSymbol={investments.handleRemoveSymbol}
                    quotes={investments.stockQuotes}
                    isLoading={investments.isLoadingQuotes}
                    watchlistName={investments.selectedWatchlist.name}
                  />
                ) : (
                  <div className="flex h-full flex-col">
                    <div className="drag-region h-10 shrink-0" data-drag-region="" />
                    <div className="flex flex-1 items-center justify-center text-sm text-muted-foreground">
                      Select a watchlist
                    </div>
                  </div>
                )
              }
              detail={
                <StockDetailView
                  selectedSymbol={investments.selectedSymbol}
                  quote={investments.selectedSymbol !== null ? investments.stockQuotes[investments.selectedSymbol] : undefined}
                  quotes={investments.stockQuotes}
                  news={investments.stockNews}
                  isLoadingNews={investments.isLoadingNews}
                  watchlistName={investments.selectedWatchlist?.name}
                  watchlistSymbols={investments.watchlistSymbolTexts}
                />
              }
            />
          )}
          {/* Menus, selects and tooltips open in here, inside the main landmark. */}
          <div data-overlay-root="" />
        </main>
      </div>
    );
  }
}
