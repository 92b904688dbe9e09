import { useCallback, useEffect, useRef, useState } from 'react';
import { IPC_CHANNELS, UPDATE_STATUS_CHANGED } from '../../shared/ipcChannels.js';
import { transactionsSlots } from '../transactions/transactionsSlots.js';
import { BudgetSlot } from '../budget/BudgetSlot.js';
import { investmentsSlots } from '../investments/investmentsSlots.js';
import { IpcError } from './IpcError.js';
import { useIpc } from './useIpc.js';
import { AppRail } from './AppRail.js';
import { AppShell } from './AppShell.js';
import { AppBanners, type SyncErrorInfo } from './AppBanners.js';
import { Splash } from './Splash.js';
import { StartupFrame } from './StartupFrame.js';
import { StartupError } from './StartupError.js';
import { SetupScreen } from './SetupScreen.js';
import { LoginScreen } from './LoginScreen.js';
import { readActiveApp, writeActiveApp } from './activeAppStorage.js';
import { readUpdateStatus, type UpdateStatus } from './updateStatus.js';
import type { AppId } from './apps.js';

export const SPLASH_MIN_MS = 1200;

function payloadOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as { payload?: unknown }).payload : undefined;
}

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

/** The page's application component: start-up, session, banners and the main screen. */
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
  const [syncError, setSyncError] = useState<SyncErrorInfo | null>(null);
  const [isImporting, setIsImporting] = useState(false);
  const [, setAccounts] = useState<unknown[]>([]);
  const [, setMerchants] = useState<unknown[]>([]);
  const [startupError, setStartupError] = useState<string | null>(null);

  const updateRequested = useRef(false);
  const initStarted = useRef(false);
  const importing = useRef(false);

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
      const auth = await invoke(IPC_CHANNELS.AUTH_STATUS);
      setIsAuthenticated(booleanMember(auth, 'isAuthenticated', IPC_CHANNELS.AUTH_STATUS));
    } catch (failure) {
      console.error('Failed to start:', failure);
      setStartupError(describe(failure));
    }
  }, [invoke]);

  useEffect(() => {
    if (initStarted.current) return;
    initStarted.current = true;
    void init();
  }, [init]);

  const retryStart = () => {
    setStartupError(null);
    void init();
  };

  const fetchMerchants = useCallback(async () => {
    try {
      const payload = payloadOf(await invoke(IPC_CHANNELS.MERCHANT_FETCH));
      if (Array.isArray(payload)) setMerchants(payload);
    } catch {
      // The merchant list stays as it was.
    }
  }, [invoke]);

  const hydrate = useCallback(async () => {
    let list: unknown[];
    try {
      const payload = payloadOf(await invoke(IPC_CHANNELS.APP_HYDRATE));
      if (!Array.isArray(payload)) throw new Error('app:hydrate answered without an account list');
      list = payload;
      setAccounts(payload);
    } catch (failure) {
      if (failure instanceof IpcError && failure.type === 'auth') {
        setIsAuthenticated(false);
        return;
      }
      console.error('Failed to hydrate:', failure);
      setIsBootstrapped(true);
      return;
    }
    if (list.length === 0) {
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
  }, [invoke, fetchMerchants]);

  // Hydrate on every change of the two flags that leaves both true.
  const lastFlags = useRef<string>('');
  useEffect(() => {
    const flags = `${isSetupComplete}/${isAuthenticated}`;
    if (flags === lastFlags.current) return;
    lastFlags.current = flags;
    if (isSetupComplete === true && isAuthenticated === true) void hydrate();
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

  const handleImportFromCsv = useCallback(async () => {
    if (importing.current) return;
    importing.current = true;
    setIsImporting(true);
    try {
      const payload = payloadOf(await invoke(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV)) as { accounts?: unknown } | null;
      if (payload && Array.isArray(payload.accounts)) setAccounts(payload.accounts);
      setCsvImportBanner(null);
    } catch (failure) {
      console.error('Failed to import from CSV:', failure);
    } finally {
      importing.current = false;
      setIsImporting(false);
    }
  }, [invoke]);

  const setActiveApp = useCallback((id: AppId) => {
    setActiveAppState(id);
    writeActiveApp(id);
  }, []);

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
        {activeApp === 'transactions' && (
          <AppShell
            sidebar={transactionsSlots.sidebar}
            list={transactionsSlots.list}
            detail={transactionsSlots.detail}
            banners={
              <AppBanners
                updateStatus={updateStatus}
                updateDismissed={updateDismissed}
                csvImportBanner={csvImportBanner}
                syncError={syncError}
                isImporting={isImporting}
                onDismissUpdate={() => setUpdateDismissed(true)}
                onUpdateDownload={handleUpdateDownload}
                onUpdateInstall={handleUpdateInstall}
                onImportFromCsv={handleImportFromCsv}
                onDismissCsv={() => setCsvImportBanner(null)}
                onDismissSyncError={() => setSyncError(null)}
              />
            }
          />
        )}
        {activeApp === 'budgeting' && <BudgetSlot />}
        {activeApp === 'investments' && (
          <AppShell
            sidebar={investmentsSlots.sidebar}
            list={
              <div className="flex h-full flex-col">
                <div className="drag-region h-10 shrink-0" data-drag-region="" />
                <div className="flex flex-1 items-center justify-center text-sm text-muted-foreground">
                  Select a watchlist
                </div>
              </div>
            }
            detail={investmentsSlots.detail}
          />
        )}
      </main>
    </div>
  );
}
