import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ACCOUNT_OPEN_DATA_FOLDER, ACCOUNT_RENAME, IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { AccountDTO } from '../../../shared/dto/AccountDTO.js';
import type { CsvImportDTO } from '../../../shared/dto/CsvImportDTO.js';
import type { BrowserAddressDTO } from '../../../shared/dto/BrowserAddressDTO.js';
import { browserAddressOf } from './browserAddressOf.js';
import { HostUnreachableError } from './hostReachability.js';
import { IpcError } from './IpcError.js';
import type { Ipc } from './useIpc.js';
import type { SyncErrorInfo } from '../../transactions/SyncErrorInfo.js';
import { listPayload, noticeOf, recordPayload } from './payloadOf.js';
import { hostQuery } from './hostQuery.js';
import { askAgain } from './askAgain.js';
import { hostName } from './hostName.js';
import { reportFailure } from './reportFailure.js';
import { reloadTransactionList } from './reloadTransactionList.js';
// The sidebar's groups and the selection's account ids follow one rule.
import { institutionGroupName } from '../../transactions/groupByInstitution.js';

export const FOCUS_REFRESH_MS = 30_000;
export const SYNC_FAILED = 'Sync failed. Please try again.';

const NO_ACCOUNTS: AccountDTO[] = [];

export interface AccountsInput {
  invoke: Ipc['invoke'];
  isBootstrapped: boolean;
  /** Read as a reply lands: a run begun on Kivo's data lets its results go once the demo data shows. */
  isDemoRef: RefObject<boolean>;
  setIsAuthenticated: (value: boolean) => void;
  clearCsvImportBanner: () => void;
}

type SyncOutcome = { kind: 'ok' } | { kind: 'auth' } | { kind: 'stale'; error: SyncErrorInfo } | { kind: 'stop'; error: SyncErrorInfo };

function outcomeOf(failure: unknown): SyncOutcome {
  if (failure instanceof IpcError) {
    if (failure.type === 'auth') return { kind: 'auth' };
    if (failure.type === 'not found') return { kind: 'stale', error: { type: failure.type, message: failure.message } };
    return { kind: 'stop', error: { type: failure.type, message: failure.message } };
  }
  // A host that does not answer is told as such, not as a failed sync.
  if (failure instanceof HostUnreachableError) return { kind: 'stop', error: { type: 'generic', message: failure.message } };
  return { kind: 'stop', error: { type: 'generic', message: SYNC_FAILED } };
}

/**
 * The account side of the application component: the account list, the account or
 * institution selection, the syncs with their stale marks and banner, deletes, renames,
 * the data folder, the CSV import and the account refresh on window focus.
 */
export function useAccounts(input: AccountsInput) {
  const { invoke, isBootstrapped, isDemoRef, setIsAuthenticated, clearCsvImportBanner } = input;

  const client = useQueryClient();
  const accountsRequest = hostQuery(invoke, IPC_CHANNELS.ACCOUNT_FETCH, undefined, (reply) => listPayload<AccountDTO>(reply, IPC_CHANNELS.ACCOUNT_FETCH));
  // Filled by the hydration and by every action that answers with the new list; asked for on focus.
  const accounts = useQuery({ ...accountsRequest, enabled: false }).data ?? NO_ACCOUNTS;
  /** The list as the handlers find it when they run. */
  const listed = () => client.getQueryData<AccountDTO[]>(accountsRequest.queryKey) ?? NO_ACCOUNTS;
  const setAccounts = useCallback((next: AccountDTO[]) => client.setQueryData(accountsRequest.queryKey, next), [client, accountsRequest.queryKey]);
  const [selectedAccountId, setSelectedAccountId] = useState<number | null>(null);
  const [selectedInstitution, setSelectedInstitution] = useState<string | null>(null);
  // Counts the picks of an account or a bank, each of which clears what the list had selected.
  const [accountPicks, setAccountPicks] = useState(0);
  const [recordedErrors, setAccountErrors] = useState<Map<number, SyncErrorInfo>>(() => new Map());
  const [syncError, setSyncError] = useState<SyncErrorInfo | null>(null);
  const [isImporting, setIsImporting] = useState(false);
  // The accounts page's address, while no browser could be opened for it.
  const [manageAddress, setManageAddress] = useState<BrowserAddressDTO | null>(null);

  // A mark of an account that a hydration or a delete removed would count a stale account that
  // no row shows, and "Remove All" would send its id; only the listed accounts keep theirs.
  const accountErrors = useMemo(() => {
    const listed = new Set(accounts.map((account) => account.id));
    if ([...recordedErrors.keys()].every((id) => listed.has(id))) return recordedErrors;
    return new Map([...recordedErrors].filter(([id]) => listed.has(id)));
  }, [accounts, recordedErrors]);

  const importing = useRef(false);
  const lastFocusRefresh = useRef(0);

  const selectedAccountIds = useMemo(
    () =>
      selectedInstitution === null
        ? null
        : accounts.filter((account) => institutionGroupName(account) === selectedInstitution).map((account) => account.id),
    [accounts, selectedInstitution],
  );

  /**
   * Sends a request whose payload is the new account list and makes it the list. A refresh of the
   * list still in flight began before this change, so it is cancelled.
   */
  const replaceAccountsFrom = async (
    channel: string,
    data?: unknown,
    pick: (reply: unknown) => AccountDTO[] = (reply) => listPayload<AccountDTO>(reply, channel),
  ) => {
    void client.cancelQueries({ queryKey: accountsRequest.queryKey, exact: true });
    const reply = await invoke(channel, data);
    const next = pick(reply);
    if (!isDemoRef.current) setAccounts(next);
    return reply;
  };

  /** One account's sync, told as what the run does next. */
  const syncAccount = async (accountId: number): Promise<SyncOutcome> => {
    try {
      await invoke(IPC_CHANNELS.ACCOUNT_SYNC, { accountId });
      return { kind: 'ok' };
    } catch (failure) {
      return outcomeOf(failure);
    }
  };

  // The list of the host these actions change; a list another host shows is not asked again.
  const reloadList = () => reloadTransactionList(client, hostName(invoke));

  const handleSetSelectedAccountId = useCallback((id: number | null) => {
    setSelectedAccountId(id);
    setAccountPicks((picks) => picks + 1);
    if (id !== null) setSelectedInstitution(null);
  }, []);

  const handleSetSelectedInstitution = useCallback((name: string | null) => {
    setSelectedInstitution(name);
    setAccountPicks((picks) => picks + 1);
    if (name !== null) setSelectedAccountId(null);
  }, []);

  const hydrateAndReload = async (logLine: string) => {
    try {
      const notice = noticeOf(await replaceAccountsFrom(IPC_CHANNELS.APP_HYDRATE));
      // The service did not answer: the banner says so, the list shows the local copy.
      if (notice) setSyncError({ type: 'generic', message: notice });
      await reloadList();
    } catch (failure) {
      if (failure instanceof IpcError && failure.type === 'auth') setIsAuthenticated(false);
      else console.error(logLine, failure);
    }
  };

  const handleRefreshAll = async (): Promise<void> => {
    setSyncError(null);
    const errors = new Map<number, SyncErrorInfo>();
    const seen = new Set<string>();
    const representatives: AccountDTO[] = [];
    for (const account of listed()) {
      if (!account.institutionName) {
        representatives.push(account);
      } else if (!seen.has(account.institutionName)) {
        seen.add(account.institutionName);
        representatives.push(account);
      } else if (account.hasSyncCursor === false) {
        // Never synced: no sync of another account may name it, so it gets its first listing itself.
        representatives.push(account);
      }
    }
    for (const account of representatives) {
      const outcome = await syncAccount(account.id);
      // Demo mode began while this sync ran: the rest of the run and its marks would show over the demo.
      if (isDemoRef.current) return;
      if (outcome.kind === 'auth') {
        setIsAuthenticated(false);
        return;
      }
      if (outcome.kind === 'stale') errors.set(account.id, outcome.error);
      if (outcome.kind === 'stop') {
        setSyncError(outcome.error);
        break;
      }
    }
    setAccountErrors(errors);
    await hydrateAndReload('Failed to refresh all accounts:');
  };

  const handleRefreshInstitution = async (accountIds: number[]): Promise<void> => {
    if (accountIds.length === 0) return;
    setSyncError(null);
    const first = accountIds[0];
    const outcome = await syncAccount(first);
    if (isDemoRef.current) return;
    if (outcome.kind === 'auth') {
      setIsAuthenticated(false);
      return;
    }
    // Applied to the marks as they are when the sync ends, so another run's marks are not lost.
    setAccountErrors((current) => {
      const errors = new Map(current);
      if (outcome.kind === 'ok') for (const id of accountIds) errors.delete(id);
      if (outcome.kind === 'stale') errors.set(first, outcome.error);
      return errors;
    });
    if (outcome.kind === 'stop') setSyncError(outcome.error);
    await hydrateAndReload('Failed to refresh institution accounts:');
  };

  const handleDeleteStaleAccounts = async (): Promise<void> => {
    const [errors, before, selected, institution] = [accountErrors, listed(), selectedAccountId, selectedInstitution];
    if (errors.size === 0) return;
    const stale = [...errors.keys()];
    await reportFailure('Failed to delete stale accounts:', async () => {
      await replaceAccountsFrom(IPC_CHANNELS.ACCOUNT_DELETE_LOCAL, { accountIds: stale });
      if (isDemoRef.current) return;
      setAccountErrors(new Map());
      if (selected !== null && stale.includes(selected)) setSelectedAccountId(null);
      if (institution !== null) {
        const members = before.filter((account) => institutionGroupName(account) === institution);
        if (members.every((account) => stale.includes(account.id))) setSelectedInstitution(null);
      }
      await reloadList();
    });
  };

  const handleDeleteAccount = async (accountId: number): Promise<void> => {
    const [before, selected, institution] = [listed(), selectedAccountId, selectedInstitution];
    await reportFailure('Failed to delete account:', async () => {
      await replaceAccountsFrom(IPC_CHANNELS.ACCOUNT_DELETE_LOCAL, { accountIds: [accountId] });
      if (isDemoRef.current) return;
      setAccountErrors((current) => {
        if (!current.has(accountId)) return current;
        const errors = new Map(current);
        errors.delete(accountId);
        return errors;
      });
      if (selected === accountId) setSelectedAccountId(null);
      if (institution !== null) {
        const others = before.filter((account) => institutionGroupName(account) === institution && account.id !== accountId);
        if (others.length === 0) setSelectedInstitution(null);
      }
      await reloadList();
    });
  };

  const handleConnectAccount = async (): Promise<void> => {
    try {
      const address = browserAddressOf(await invoke(IPC_CHANNELS.ACCOUNT_OPEN_MANAGE));
      setManageAddress(address && !address.opened ? address : null);
    } catch {
      // The request failed; nothing to show.
    }
  };

  const handleOpenDataFolder = async (accountId: number): Promise<void> => {
    try {
      await invoke(ACCOUNT_OPEN_DATA_FOLDER, { accountId: Number(accountId) });
    } catch {
      // The folder did not open; nothing to show.
    }
  };

  const handleRenameAccount = async (accountId: number, customName: string | null): Promise<void> => {
    await reportFailure('Failed to rename account:', () => replaceAccountsFrom(ACCOUNT_RENAME, { accountId: Number(accountId), customName }));
  };

  const handleImportFromCsv = async (): Promise<void> => {
    if (importing.current) return;
    importing.current = true;
    setIsImporting(true);
    try {
      await replaceAccountsFrom(IPC_CHANNELS.ACCOUNT_IMPORT_FROM_CSV, undefined, (reply) => {
        const payload = recordPayload<CsvImportDTO>(reply);
        if (!payload || !Array.isArray(payload.accounts)) throw new Error('account:import-from-csv answered without accounts');
        return payload.accounts;
      });
      clearCsvImportBanner();
      await reloadList();
    } catch (failure) {
      console.error('Failed to import from CSV:', failure);
    } finally {
      importing.current = false;
      setIsImporting(false);
    }
  };

  // The account list again when the window gains focus, at most once every 30 seconds.
  useEffect(() => {
    if (!isBootstrapped) return;
    const onFocus = () => {
      if (isDemoRef.current) return;
      const now = Date.now();
      if (lastFocusRefresh.current !== 0 && now - lastFocusRefresh.current < FOCUS_REFRESH_MS) return;
      lastFocusRefresh.current = now;
      askAgain(client, accountsRequest).catch(() => {
        // The next hydration or sync shows what is wrong.
      });
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
    // The request depends on `invoke` alone, which lasts as long as the page.
  }, [isBootstrapped, isDemoRef, client, invoke]);

  /** Replaces the list from a hydration; the caller has the reply already. */
  const applyHydratedAccounts = useCallback(
    (next: AccountDTO[]) => {
      void client.cancelQueries({ queryKey: accountsRequest.queryKey, exact: true });
      setAccounts(next);
    },
    [client, accountsRequest.queryKey, setAccounts],
  );

  /** Another data set shown in place of the last one: the given accounts, no selection. */
  const resetAccounts = useCallback(
    (next: AccountDTO[]) => {
      void client.cancelQueries({ queryKey: accountsRequest.queryKey, exact: true });
      setAccounts(next);
      setSelectedAccountId(null);
      setSelectedInstitution(null);
    },
    [client, accountsRequest.queryKey, setAccounts],
  );

  return {
    accounts,
    selectedAccountId,
    selectedInstitution,
    selectedAccountIds,
    accountPicks,
    accountErrors,
    syncError,
    setSyncError,
    isImporting,
    manageAddress,
    dismissManageAddress: () => setManageAddress(null),
    applyHydratedAccounts,
    resetAccounts,
    handleSetSelectedAccountId,
    handleSetSelectedInstitution,
    handleRefreshAll,
    handleRefreshInstitution,
    handleDeleteStaleAccounts,
    handleDeleteAccount,
    handleConnectAccount,
    handleOpenDataFolder,
    handleRenameAccount,
    handleImportFromCsv,
  };
}

export type Accounts = ReturnType<typeof useAccounts>;
