import { useCallback, useEffect, useRef, useState } from 'react';
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { createQueryClient } from './hostData/createQueryClient.js';
import { askAgain } from './hostData/askAgain.js';
import { hostQuery } from './hostData/hostQuery.js';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import { IpcError } from './hostData/IpcError.js';
import { useIpc } from './hostData/useIpc.js';
import { AppRail } from './layout/AppRail.js';
import { TransactionsScreen } from './views/TransactionsScreen.js';
import { AppBanners } from './layout/AppBanners.js';
import { BudgetScreen } from './views/BudgetScreen.js';
import { InvestmentsScreen } from './views/InvestmentsScreen.js';
import { useUpdateStatus } from './hostData/useUpdateStatus.js';
import { Splash } from './screens/Splash.js';
import { StartupFrame } from './screens/StartupFrame.js';
import { StartupError } from './screens/StartupError.js';
import { SetupScreen } from './screens/SetupScreen.js';
import { LoginScreen } from './screens/LoginScreen.js';
import { HostUnreachableNotice } from './screens/HostUnreachableNotice.js';
import { RestartRequiredNotice } from './screens/RestartRequiredNotice.js';
import { useCsvFolder } from './hostData/useCsvFolder.js';
import { readActiveApp, writeActiveApp } from './activeAppStorage.js';
import { noticeOf, payloadOf } from './hostData/payloadOf.js';
import { reportFailure } from './hostData/reportFailure.js';
import { useTransactionList } from './hostData/useTransactionList.js';
import { useAccounts } from './hostData/useAccounts.js';
import { useWorkProgress } from './hostData/useWorkProgress.js';
import { useMerchants, type SelectionControls } from './hostData/useMerchants.js';
import { useBudget } from './hostData/useBudget.js';
import { useInvestments } from './hostData/useInvestments.js';
import { DEMO_ACCOUNTS, DEMO_TRANSACTIONS } from './demo/demoData.js';
import { demoInvoke } from './demo/demoInvoke.js';
import { demoActions } from './demo/demoActions.js';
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

/** The page's application component, with the cache that holds the host's replies for its whole life. */
export function App() {
  const [client] = useState(createQueryClient);
  return (
    <QueryClientProvider client={client}>
      <AppScreens />
    </QueryClientProvider>
  );
}

/** The screens: it holds the shared UI state and makes every request of the main screen. */
function AppScreens() {
  const { invoke } = useIpc();
  const client = useQueryClient();

  const [isSetupComplete, setIsSetupComplete] = useState<boolean | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState<boolean | null>(null);
  const [isBootstrapped, setIsBootstrapped] = useState(false);
  const [splashReady, setSplashReady] = useState(false);
  const [activeApp, setActiveAppState] = useState<AppId>(readActiveApp);
  const [csvImportBanner, setCsvImportBanner] = useState<{ csvAccountCount: number } | null>(null);
  const [startupError, setStartupError] = useState<string | null>(null);

  // Demo mode: the ref is what handlers read when they run, the state what the drawing reads.
  const isDemoRef = useRef(false);
  const [isDemo, setIsDemo] = useState(false);
  const [loadTick, setLoadTick] = useState(0);
  // The transactions view's host while demo mode is on: the page answers it from the demo rows.
  const [demoHost] = useState(() => demoInvoke(DEMO_TRANSACTIONS));

  const initStarted = useRef(false);
  // The merchant actions bring the selected row up to date once their change is applied.
  const selectionRef = useRef<SelectionControls | null>(null);

  const merchantState = useMerchants({ invoke, selection: selectionRef });
  const { merchants, fetchMerchants } = merchantState;
  const clearCsvImportBanner = useCallback(() => setCsvImportBanner(null), []);
  const accountState = useAccounts({
    invoke,
    isBootstrapped,
    isDemoRef,
    setIsAuthenticated,
    clearCsvImportBanner,
  });
  const { applyHydratedAccounts, setSyncError } = accountState;
  const list = useTransactionList({
    invoke: isDemo ? demoHost : invoke,
    isBootstrapped,
    selectedAccountId: accountState.selectedAccountId,
    selectedAccountIds: accountState.selectedAccountIds,
    merchants,
    loadTick,
    accountPicks: accountState.accountPicks,
  });
  selectionRef.current = list;
  // The budget is not part of the demo: while the demo data shows, its loads rest and its writes still go to Kivo.
  const budget = useBudget({ invoke, active: isBootstrapped && activeApp === 'budgeting' && !isDemo });
  const investments = useInvestments({ invoke, active: isBootstrapped && activeApp === 'investments' });
  const csvFolder = useCsvFolder(invoke);
  const { applyCsvFolderStatus } = csvFolder;
  const workProgress = useWorkProgress();
  const update = useUpdateStatus(invoke);

  useEffect(() => {
    const timer = setTimeout(() => setSplashReady(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  const init = useCallback(async () => {
    try {
      await invoke(IPC_CHANNELS.BOOTSTRAP_WAIT_FOR_READY);
      const setup = await askAgain(client, hostQuery(invoke, IPC_CHANNELS.SETUP_STATUS));
      setIsSetupComplete(booleanMember(setup, 'isComplete', IPC_CHANNELS.SETUP_STATUS));
      applyCsvFolderStatus(setup);
      const auth = await askAgain(client, hostQuery(invoke, IPC_CHANNELS.AUTH_STATUS));
      setIsAuthenticated(booleanMember(auth, 'isAuthenticated', IPC_CHANNELS.AUTH_STATUS));
    } catch (failure) {
      console.error('Failed to start:', failure);
      setStartupError(describe(failure));
    }
  }, [client, invoke, applyCsvFolderStatus]);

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
        const payload = payloadOf(await askAgain(client, hostQuery(invoke, IPC_CHANNELS.ACCOUNT_CSV_DATA_AVAILABLE))) as Record<string, unknown> | null;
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
  }, [client, invoke, fetchMerchants, applyHydratedAccounts, setSyncError]);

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

  const handleLogout = useCallback(
    () =>
      reportFailure('Failed to log out:', async () => {
        await invoke(IPC_CHANNELS.AUTH_LOGOUT);
        setIsAuthenticated(false);
      }),
    [invoke],
  );

  const setActiveApp = useCallback((id: AppId) => {
    setActiveAppState(id);
    writeActiveApp(id);
  }, []);

  // The two developer commands of the page's console.
  const { resetAccounts } = accountState;
  const { resetView } = list;
  useEffect(() => {
    window.enableDemo = () => {
      isDemoRef.current = true;
      setIsDemo(true);
      setIsSetupComplete(true);
      setIsAuthenticated(true);
      resetAccounts([...DEMO_ACCOUNTS]);
      resetView();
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
      resetAccounts([]);
      resetView();
      setIsBootstrapped(false);
      console.log('Demo mode disabled');
      // The start-up checks again, so the splash gives way to the user's own data.
      void init();
    };
    return () => {
      delete window.enableDemo;
      delete window.disableDemo;
    };
  }, [init, resetAccounts, resetView]);

  // While the demo data shows, the account and merchant actions the views call do nothing.
  const shownAccounts = isDemo ? demoActions.accounts(accountState) : accountState;
  const shownMerchants = isDemo ? demoActions.merchants(merchantState) : merchantState;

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
            <TransactionsScreen
              list={list}
              accounts={shownAccounts}
              merchants={shownMerchants}
              hideBalances={isDemo}
              banners={
                <AppBanners
                  update={update}
                  accounts={shownAccounts}
                  csvFolder={csvFolder}
                  csvImport={{ banner: csvImportBanner, dismiss: clearCsvImportBanner }}
                  workProgress={workProgress}
                />
              }
            />
          )}
          {activeApp === 'budgeting' && <BudgetScreen budget={budget} merchants={merchants} />}
          {activeApp === 'investments' && <InvestmentsScreen investments={investments} />}
          {/* Menus, selects and tooltips open in here, inside the main landmark. */}
          <div data-overlay-root="" />
        </main>
      </div>
    );
  }
}
