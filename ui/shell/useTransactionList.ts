/*
 * Holds the state behind the transactions view and decides which requests fill it. A change of
 * filter, grouping or sort reruns one effect, which goes through `reloadList` to the paged list or
 * the recurring charges, with totals and vendor groups loaded beside them; demo mode filters its
 * own rows instead. The handlers read current values from the `live` ref, so their identity stays
 * stable. Counters drop overtaken replies, and `listGeneration` is also checked by the loads that
 * add to or narrow the list. Vendor, recurring and category views are then derived from the rows
 * by memos.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../shared/ipcChannels.js';
import { PAYMENT_CATEGORIES } from '../../shared/paymentCategories.js';
import type { RecurringChargeDTO } from '../../shared/dto/RecurringChargeDTO.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import type { TransactionAggregatesDTO } from '../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../shared/dto/VendorGroupDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { TotalsCurrencies } from '../transactions/TotalsCurrencies.js';
import type { ChartDrilldown } from '../transactions/ChartDrilldown.js';
import type { Ipc } from './useIpc.js';
import { IpcError } from './IpcError.js';
import { listPayload, metaOf, recordPayload } from './payloadOf.js';
import { presetDates } from './presetDates.js';
import { categoryDrilldownLabel, dateDrilldownLabel } from './drilldownLabels.js';
import { buildVendorGroups, groupKey } from './buildVendorGroups.js';
import { vendorMerchantId } from './vendorMerchantId.js';
import { buildRecurringGroups } from './buildRecurringGroups.js';
import { filterDemoTransactions } from './filterDemoTransactions.js';
import { sortDemoRows } from './sortDemoRows.js';
import type { DatePreset, GroupBy, SortField, SortOrder } from '../transactions/toolbarOptions.js';

/**
 * Also the fixed length of the loading state in demo mode, where no request is made.
 */
export const MIN_LOADING_MS = 350;
/**
 * Used by the paged list only; the vendor, recurring and drill-down loads send a limit of 0
 * instead.
 */
export const PAGE_SIZE = 50;
export const HIDE_PENDING_KEY = 'kivo:hidePending';
export const HIDE_PAYMENTS_KEY = 'kivo:hidePayments';

/**
 * Only the exact text "true" switches on. A missing key, another text or storage that throws all
 * read as off.
 */
function readSwitch(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === 'true';
  } catch {
    return false;
  }
}

function writeSwitch(key: string, on: boolean): void {
  try {
    window.localStorage.setItem(key, on ? 'true' : 'false');
  } catch {
    // Storage switched off: the switch holds until the page closes.
  }
}

export interface TransactionListInput {
  invoke: Ipc['invoke'];
  /**
   * While false, the list effect does nothing and the category list is empty.
   */
  isBootstrapped: boolean;
  selectedAccountId: number | null;
  /** The selected institution's account ids; a new list counts as a filter change. */
  selectedAccountIds: number[] | null;
  merchants: readonly MerchantDTO[];
  isDemo: boolean;
  /**
   * The same mode as `isDemo`, but read when a handler runs. `isDemo` is for what is drawn; the
   * ref is for async work and callbacks that may outlive a render.
   */
  isDemoRef: RefObject<boolean>;
  demoRows: readonly TransactionDTO[];
  /** Changing it runs the list load again although no filter changed. */
  loadTick: number;
}

/**
 * The transactions view's data inside the application component: filters, grouping and sort,
 * the first page with its aggregates and vendor groups, further pages, the recurring rows,
 * the selection, the chart drill-down and the notes edit. A reply to a load that a newer load
 * of the same kind has superseded is dropped.
 */
export function useTransactionList(input: TransactionListInput) {
  const { invoke, isBootstrapped, selectedAccountId, selectedAccountIds, merchants, isDemo, isDemoRef, demoRows, loadTick } = input;

  const [transactions, setTransactions] = useState<TransactionDTO[]>([]);
  const [selectedTransaction, setSelectedTransaction] = useState<TransactionDTO | null>(null);
  const [isLoadingTransactions, setIsLoadingTransactions] = useState(false);
  const [currentPage, setCurrentPage] = useState(1);
  const [hasMorePages, setHasMorePages] = useState(false);
  const [aggregates, setAggregates] = useState<TransactionAggregatesDTO | null>(null);
  // Null means not loaded yet, an empty array means the host found none;
  // `handleSelectRecurringGroup` depends on the difference.
  const [recurringCharges, setRecurringCharges] = useState<RecurringChargeDTO[] | null>(null);
  /** The host's reason when it could not look for recurring charges over the current filters. */
  const [recurringFailure, setRecurringFailure] = useState<string | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  const [datePreset, setDatePreset] = useState<DatePreset>('ytd');
  // The start and end dates begin with the range of the initial preset, so the first load is
  // already limited to it.
  const [startDate, setStartDate] = useState<string | undefined>(() => presetDates('ytd')?.startDate);
  const [endDate, setEndDate] = useState<string | undefined>(() => presetDates('ytd')?.endDate);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [selectedTag, setSelectedTag] = useState<string | null>(null);
  const [groupBy, setGroupBy] = useState<GroupBy>('none');
  const [sortField, setSortField] = useState<SortField>('date');
  const [sortOrder, setSortOrder] = useState<SortOrder>('desc');
  const [hidePending, setHidePending] = useState(() => readSwitch(HIDE_PENDING_KEY));
  const [hidePayments, setHidePayments] = useState(() => readSwitch(HIDE_PAYMENTS_KEY));
  const [selectedVendorName, setSelectedVendorName] = useState<string | null>(null);
  // Counts only while a vendor name is selected. Clearing the name leaves this value behind, so
  // the returned object gives null in that case.
  const [vendorMerchant, setVendorMerchant] = useState<number | null>(null);
  const [selectedRecurringMerchant, setSelectedRecurringMerchant] = useState<string | null>(null);
  const [chartDrilldown, setChartDrilldown] = useState<ChartDrilldown | null>(null);
  const [drilldownTransactions, setDrilldownTransactions] = useState<TransactionDTO[] | null>(null);
  const [backendVendorGroups, setBackendVendorGroups] = useState<VendorGroupDTO[]>([]);

  // The values the handlers read when they run, whatever render made them.
  const live = useRef({
    selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag,
    groupBy, sortField, sortOrder, hidePending, hidePayments, selectedTransaction, hasMorePages, currentPage,
    backendVendorGroups, merchants, recurringCharges, selectedRecurringMerchant,
  });
  // Renewed on each render, so callbacks with few dependencies still see the current values. A
  // handler that needs a new value before the next render writes it into the ref itself.
  live.current = {
    selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag,
    groupBy, sortField, sortOrder, hidePending, hidePayments, selectedTransaction, hasMorePages, currentPage,
    backendVendorGroups, merchants, recurringCharges, selectedRecurringMerchant,
  };

  // One counter per kind of load; a reply is applied only while its load is the newest of its kind.
  const listGeneration = useRef(0);
  const aggregatesGeneration = useRef(0);
  const vendorGroupsGeneration = useRef(0);
  const vendorMergeGeneration = useRef(0);
  const drilldownGeneration = useRef(0);
  const recurringRowsGeneration = useRef(0);
  // Each click on a row takes a new number, so with quick clicks on two rows the slower reply for
  // the first cannot replace the second.
  const selectionGeneration = useRef(0);

  // A ref and not state, because it must block a second call made before the next render.
  const nextPageInFlight = useRef(false);
  // Repeats the loading state for `loadMoreTransactions`, which must know it without waiting for a
  // render.
  const loading = useRef(false);
  const loadingSince = useRef(0);
  const loadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A timer left from an earlier load would switch off the loading state of the load that followed
  // it.
  const cancelLoadingTimer = () => {
    if (loadingTimer.current !== null) clearTimeout(loadingTimer.current);
    loadingTimer.current = null;
  };

  const setLoading = (on: boolean) => {
    loading.current = on;
    setIsLoadingTransactions(on);
  };

  const beginLoading = () => {
    cancelLoadingTimer();
    loadingSince.current = Date.now();
    setLoading(true);
  };

  // The loading state shows for at least MIN_LOADING_MS so that a fast reply does not flicker.
  const endLoading = (generation: number) => {
    // A load that has been overtaken must not end the loading state, which now belongs to the
    // newer one.
    if (generation !== listGeneration.current) return;
    cancelLoadingTimer();
    // A reply after 120 ms leaves 350 - 120 = 230 ms to wait; one after 500 ms gives -150, so the
    // state ends at once.
    const rest = MIN_LOADING_MS - (Date.now() - loadingSince.current);
    if (rest > 0) {
      loadingTimer.current = setTimeout(() => {
        loadingTimer.current = null;
        setLoading(false);
      }, rest);
    } else {
      setLoading(false);
    }
  };

  // On unmount a waiting timer is cancelled, so it does not set state afterwards.
  useEffect(() => () => cancelLoadingTimer(), []);

  /** The account, date, category and tag parts of the filter record. */
  const scopeFilters = useCallback((parts: { dates?: boolean; category?: boolean }): TransactionFilters => {
    const s = live.current;
    const filters: TransactionFilters = {};
    // A single account wins over the institution's list. An empty list is still sent, since only
    // null skips it.
    if (s.selectedAccountId !== null) filters.accountId = s.selectedAccountId;
    else if (s.selectedAccountIds) filters.accountIds = s.selectedAccountIds;
    // Dates and category are optional because the chart drill-downs set those fields themselves;
    // account and tag apply in either case.
    if (parts.dates) {
      if (s.startDate) filters.startDate = s.startDate;
      if (s.endDate) filters.endDate = s.endDate;
    }
    if (parts.category && s.selectedCategory !== null) filters.category = s.selectedCategory;
    if (s.selectedTag !== null) filters.merchantTag = s.selectedTag;
    return filters;
  }, []);

  // Adds the search text and the two switches to the scope. Loads that use `scopeFilters`
  // directly, for a vendor group or a chart drill-down, therefore send none of these three.
  const buildFilters = useCallback((): TransactionFilters => {
    const s = live.current;
    const filters = scopeFilters({ dates: true, category: true });
    if (s.searchQuery !== '') filters.search = s.searchQuery;
    if (s.hidePending) filters.hidePending = true;
    if (s.hidePayments) filters.hidePayments = true;
    return filters;
  }, [scopeFilters]);

  const fetchTransactions = useCallback(
    async (page: number, append: boolean): Promise<void> => {
      let generation: number;
      if (append) {
        // Returns before the try, so the call that is turned away does not release the lock of the
        // one that is running.
        if (nextPageInFlight.current) return;
        nextPageInFlight.current = true;
        // A further page belongs to the list already shown, so it takes the current number without
        // raising it. If a filter changes meanwhile, the number moves on and the page is dropped,
        // not appended to the wrong list.
        generation = listGeneration.current;
      } else {
        generation = ++listGeneration.current;
        beginLoading();
      }
      try {
        const { sortField: field, sortOrder: order } = live.current;
        const reply = await invoke(IPC_CHANNELS.TRANSACTION_FETCH, {
          ...buildFilters(),
          limit: PAGE_SIZE,
          page,
          sortField: field,
          sortOrder: order,
        });
        // Checked before anything is set, so an overtaken reply changes neither the rows nor the
        // page count.
        if (generation !== listGeneration.current) return;
        const rows = listPayload<TransactionDTO>(reply, IPC_CHANNELS.TRANSACTION_FETCH);
        // Appends to the rows as they are now, which may include some that a vendor group added
        // since the request was sent.
        setTransactions((previous) => (append ? [...previous, ...rows] : rows));
        const meta = metaOf(reply);
        // Page 2 of 3 leaves more to load, page 3 of 3 does not. Without paging data the reply is
        // taken as the whole list.
        if (meta) {
          setCurrentPage(meta.current_page);
          setHasMorePages(meta.current_page < meta.total_pages);
        } else {
          setCurrentPage(page);
          setHasMorePages(false);
        }
      } finally {
        // Runs on failure and on a dropped reply too; otherwise the lock would stay shut and no
        // further page could load. A further page never began the loading state, so it has none to
        // end.
        if (append) nextPageInFlight.current = false;
        else endLoading(generation);
      }
    },
    [invoke, buildFilters],
  );

  /**
   * The rows of the selected recurring charge, the only ones the recurring view shows: the
   * merchant's rows under the current filters, in the list order, that belong to the charge.
   */
  const fetchRecurringRows = useCallback(async (): Promise<void> => {
    const generation = ++recurringRowsGeneration.current;
    // Remembered, not raised: these rows depend on the list load that found the charges, so a
    // newer list load makes them stale as well.
    const list = listGeneration.current;
    const { recurringCharges: charges, selectedRecurringMerchant: selected, sortField: field, sortOrder: order } = live.current;
    const charge = charges?.find((candidate) => candidate.merchantName === selected);
    // With no charge selected, or one that the new charges lack, the view has no rows. The counter
    // was raised before this, so an earlier reply cannot refill them.
    if (!charge) {
      setTransactions([]);
      return;
    }
    const reply = await invoke(IPC_CHANNELS.TRANSACTION_FETCH, {
      ...buildFilters(),
      merchantName: charge.merchantName,
      limit: 0,
      sortField: field,
      sortOrder: order,
    });
    if (generation !== recurringRowsGeneration.current || list !== listGeneration.current) return;
    // The merchant may have rows outside the charge: with ids 4 and 9 and a reply of rows 4, 7 and
    // 9, rows 4 and 9 are kept.
    const ids = new Set(charge.transactionIds);
    setTransactions(listPayload<TransactionDTO>(reply, IPC_CHANNELS.TRANSACTION_FETCH).filter((row) => ids.has(row.id)));
  }, [invoke, buildFilters]);

  /** The recurring charges, found by the host; the rows follow for the group that is selected. */
  const fetchAllForRecurring = useCallback(async (): Promise<void> => {
    // Shares the counter with `fetchTransactions`, so changing between the plain and the recurring
    // view drops the reply of the one left behind.
    const generation = ++listGeneration.current;
    beginLoading();
    setRecurringFailure(null);
    try {
      const { sortField: field, sortOrder: order } = live.current;
      let reply: unknown;
      try {
        reply = await invoke(TRANSACTION_RECURRING, { ...buildFilters(), sortField: field, sortOrder: order });
      } catch (failure) {
        // A range too large to search is the user's to narrow: say so in the list instead of "nothing found".
        if (!(failure instanceof IpcError && failure.type === 'too many rows')) throw failure;
        // The refusal is dropped like any other reply when a newer load has begun, since it
        // concerns the older filters.
        if (generation !== listGeneration.current) return;
        setRecurringFailure(failure.message);
        setTransactions([]);
        setHasMorePages(false);
        return;
      }
      if (generation !== listGeneration.current) return;
      const charges = listPayload<RecurringChargeDTO>(reply, TRANSACTION_RECURRING);
      // Written into the ref by hand because `fetchRecurringRows` reads it just below, before a
      // render could renew it; it would otherwise look for the charge in the old value.
      live.current.recurringCharges = charges;
      setRecurringCharges(charges);
      setHasMorePages(false);
      // Awaited, so the loading state and the returned promise last until the selected charge's
      // rows are in, too.
      await fetchRecurringRows();
    } finally {
      endLoading(generation);
    }
  }, [invoke, buildFilters, fetchRecurringRows]);

  const fetchAggregates = useCallback(async (): Promise<void> => {
    const generation = ++aggregatesGeneration.current;
    try {
      const payload = recordPayload<TransactionAggregatesDTO>(await invoke(IPC_CHANNELS.TRANSACTION_AGGREGATES, buildFilters()));
      // A reply without a usable record changes nothing; the list effect has already set the
      // totals to null for the new filters.
      if (generation === aggregatesGeneration.current && payload) setAggregates(payload);
    } catch {
      // The totals stay empty until the next load.
    }
  }, [invoke, buildFilters]);

  const fetchVendorGroups = useCallback(async (): Promise<void> => {
    const generation = ++vendorGroupsGeneration.current;
    try {
      const reply = await invoke(IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR, buildFilters());
      // Only the newest request may set the groups, as they are counted under the filters it was
      // sent with.
      if (generation !== vendorGroupsGeneration.current) return;
      setBackendVendorGroups(listPayload<VendorGroupDTO>(reply, IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR));
    } catch {
      // Groups of an earlier filter would be wrong now: count the shown rows instead.
      if (generation === vendorGroupsGeneration.current) setBackendVendorGroups([]);
    }
  }, [invoke, buildFilters]);

  /**
   * Loads the whole list for the current filters: the recurring rows or the first page, with
   * the aggregates and, grouped by vendor, the host's groups. Settles when the rows are in;
   * fails when they could not be loaded.
   */
  const reloadList = useCallback((): Promise<void> => {
    // Demo mode shows only its own rows: a reload asked for by an action that began before it is dropped.
    if (isDemoRef.current) return Promise.resolve();
    // Taken from the ref, so a reload started by an older callback follows the grouping shown now.
    if (live.current.groupBy === 'recurring') {
      const rows = fetchAllForRecurring();
      void fetchAggregates();
      return rows;
    }
    // Not awaited: it handles its own failure, and the rows need not wait for the groups.
    if (live.current.groupBy === 'vendor') void fetchVendorGroups();
    // This promise is the one returned, so a failed row load reaches the caller, while the totals
    // deal with their own errors.
    const rows = fetchTransactions(1, false);
    void fetchAggregates();
    return rows;
  }, [fetchAllForRecurring, fetchAggregates, fetchVendorGroups, fetchTransactions, isDemoRef]);

  const runDemoLoad = useCallback(() => {
    // Makes host replies still under way stale, so they cannot replace the demo rows.
    ++listGeneration.current;
    cancelLoadingTimer();
    setSelectedTransaction(null);
    setLoading(true);
    // Uses the same timer as the loading state, so the next load cancels it. Two filter changes
    // within 350 ms thus fill the rows once, with the filters read from the ref when the timer
    // fires.
    loadingTimer.current = setTimeout(() => {
      loadingTimer.current = null;
      setTransactions(filterDemoTransactions(demoRows, live.current, true));
      setLoading(false);
    }, MIN_LOADING_MS);
  }, [demoRows]);

  // The list load: on bootstrap and on every change of a filter, the grouping or the sort.
  useEffect(() => {
    // The filters and the sort among the dependencies are not read here; they only trigger the
    // run, and the loads take their values from the ref, which the render has already renewed.
    if (!isBootstrapped) return;
    if (isDemoRef.current) {
      runDemoLoad();
      return;
    }
    setSelectedTransaction(null);
    setCurrentPage(1);
    // The old totals belong to the previous filters, so they go before the new ones are asked for.
    setAggregates(null);
    // Null also tells `handleSelectRecurringGroup` that the charges are still on their way.
    setRecurringCharges(null);
    reloadList().catch((failure: unknown) => console.error('Failed to load transactions:', failure));
  }, [
    isBootstrapped, selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag,
    groupBy, sortField, sortOrder, hidePending, hidePayments, loadTick, isDemoRef, runDemoLoad, reloadList,
  ]);

  const loadMoreTransactions = useCallback(() => {
    if (isDemoRef.current) return;
    // Stops at the last page, while another page is loading and while the list itself is loading,
    // including the rest of its minimum display time.
    if (!live.current.hasMorePages || nextPageInFlight.current || loading.current) return;
    // After a failure the page number has not moved and the lock is open, so the next call asks
    // for the same page again.
    fetchTransactions(live.current.currentPage + 1, true).catch((failure: unknown) =>
      console.error('Failed to load more transactions:', failure),
    );
  }, [fetchTransactions, isDemoRef]);

  const handleSelectTransaction = useCallback(
    async (row: TransactionDTO) => {
      // Raised before the demo check, so a row chosen in demo mode also overrides a host reply
      // still under way.
      const generation = ++selectionGeneration.current;
      if (isDemoRef.current) {
        setSelectedTransaction(row);
        return;
      }
      try {
        const payload = recordPayload<TransactionDTO>(await invoke(IPC_CHANNELS.TRANSACTION_GET, { id: row.id }));
        // Shows the record fetched by id, not the list's row; a reply without a usable record
        // leaves the previous selection.
        if (generation === selectionGeneration.current && payload) setSelectedTransaction(payload);
      } catch {
        // The previous selection stays.
      }
    },
    [invoke, isDemoRef],
  );

  // One notes handler per mode, handed to the detail pane with the mode it was drawn in: a save
  // still waiting when the mode changes goes where it was typed, to the host or to the demo rows.
  const saveNotesToHost = useCallback(
    async (id: number, notes: string) => {
      try {
        await invoke(IPC_CHANNELS.TRANSACTION_UPDATE, { id, notes });
      } catch (failure) {
        console.error('Failed to save notes:', failure);
      }
    },
    [invoke],
  );

  const saveNotesToDemo = useCallback(
    async (id: number, notes: string) => {
      // Demo mode already ended: the rows now shown are the user's own.
      if (!isDemoRef.current) return;
      // Only the edited row is copied; the others keep their identity.
      setTransactions((rows) => rows.map((row) => (row.id === id ? { ...row, notes } : row)));
      // The selection is held apart from the list, so it needs the same change, and only if that
      // row is still the one selected.
      setSelectedTransaction((selected) => (selected && selected.id === id ? { ...selected, notes } : selected));
    },
    [isDemoRef],
  );

  const handleUpdateNotes = isDemo ? saveNotesToDemo : saveNotesToHost;

  /**
   * Selects a vendor group: a merchant's group (the id given, or found for a name given alone)
   * by that merchant's rows, other groups by the rows' merchant name.
   */
  const handleSelectVendorGroup = useCallback(
    async (name: string, merchantId?: number | null) => {
      const demo = isDemoRef.current;
      // Undefined means that the caller gave only a name, so the merchant is looked up. An
      // explicit null means a group without a merchant and is kept. Demo mode looks nothing up.
      const merchant = merchantId !== undefined ? merchantId : demo ? null : vendorMerchantId(name, live.current.backendVendorGroups, live.current.merchants);
      // Set before the request, so the group opens at once with the rows already loaded and the
      // others join them later.
      setSelectedVendorName(name);
      setVendorMerchant(merchant);
      setSelectedTransaction(null);
      if (demo) return;
      const generation = ++vendorMergeGeneration.current;
      // The list's number is compared too, because the found rows are added to the list and must
      // not join one loaded for other filters.
      const list = listGeneration.current;
      try {
        const reply = await invoke(IPC_CHANNELS.TRANSACTION_FETCH, {
          ...(merchant !== null ? { merchantId: merchant } : { merchantName: name }),
          limit: 0,
          ...scopeFilters({ dates: true, category: true }),
        });
        if (generation !== vendorMergeGeneration.current || list !== listGeneration.current) return;
        const rows = listPayload<TransactionDTO>(reply, IPC_CHANNELS.TRANSACTION_FETCH);
        // Adds only unknown ids: rows 1, 2 and 3 with a reply of 3 and 4 give 1, 2, 3 and 4. With
        // nothing new the same array is returned, so the memos built on it do not run again.
        setTransactions((previous) => {
          const known = new Set(previous.map((row) => row.id));
          const added = rows.filter((row) => !known.has(row.id));
          return added.length > 0 ? [...previous, ...added] : previous;
        });
      } catch {
        // The group shows the rows already loaded.
      }
    },
    [invoke, isDemoRef, scopeFilters],
  );

  const handleSelectRecurringGroup = useCallback(
    (name: string) => {
      setSelectedRecurringMerchant(name);
      setSelectedTransaction(null);
      // `fetchRecurringRows` reads the name from the ref in this same call, before the next
      // render.
      live.current.selectedRecurringMerchant = name;
      // While the charges are still loading there is nothing to search. `fetchAllForRecurring`
      // loads the rows for this name once they arrive.
      if (live.current.recurringCharges === null || isDemoRef.current) return;
      fetchRecurringRows().catch((failure: unknown) => console.error('Failed to load the recurring charge:', failure));
    },
    [fetchRecurringRows, isDemoRef],
  );

  const loadDrilldown = useCallback(
    async (drilldown: ChartDrilldown, filters: TransactionFilters) => {
      // Set before the reply, so the drill-down and its label appear at once.
      setChartDrilldown(drilldown);
      setSelectedTransaction(null);
      if (isDemoRef.current) return;
      const generation = ++drilldownGeneration.current;
      try {
        const reply = await invoke(IPC_CHANNELS.TRANSACTION_FETCH, { ...filters, limit: 0 });
        if (generation !== drilldownGeneration.current) return;
        setDrilldownTransactions(listPayload<TransactionDTO>(reply, IPC_CHANNELS.TRANSACTION_FETCH));
      } catch {
        // The drill-down opened above is closed again on failure, unless a newer one has taken its
        // place.
        if (generation === drilldownGeneration.current) setChartDrilldown(null);
      }
    },
    [invoke, isDemoRef],
  );

  // Asks for the one day by using it as both start and end. Account and tag still apply, but the
  // list's own date range and category do not: a day outside the selected category is loaded with
  // its other rows too.
  const handleChartSelectDate = useCallback(
    (day: string) =>
      loadDrilldown(
        { type: 'date', value: day, label: dateDrilldownLabel(day) },
        { ...scopeFilters({}), startDate: day, endDate: day },
      ),
    [loadDrilldown, scopeFilters],
  );

  // Keeps the date range, account and tag, and puts the clicked category in place of the list's
  // own.
  const handleChartSelectCategory = useCallback(
    (code: string) =>
      loadDrilldown(
        { type: 'category', value: code, label: categoryDrilldownLabel(code) },
        { ...scopeFilters({ dates: true }), category: code },
      ),
    [loadDrilldown, scopeFilters],
  );

  const handleGroupByChange = useCallback((value: GroupBy) => {
    const current = live.current.groupBy;
    // A vendor selection has no meaning outside its grouping, so it is cleared both on entering
    // and on leaving it; the next line does the same for the recurring charge.
    if (value === 'vendor' || current === 'vendor') setSelectedVendorName(null);
    if (value === 'recurring' || current === 'recurring') setSelectedRecurringMerchant(null);
    if (value === 'vendor' || value === 'recurring') setSelectedTransaction(null);
    // A grouped view starts by amount, largest first, in place of a date sort; a sort by another
    // field is kept. Going back to no grouping does not restore the date sort.
    if (value !== 'none' && live.current.sortField === 'date') {
      setSortField('amount');
      setSortOrder('desc');
    }
    setGroupBy(value);
  }, []);

  const handleDatePresetChange = useCallback((preset: DatePreset) => {
    setDatePreset(preset);
    const range = presetDates(preset);
    // A preset for which there is no range leaves both dates as they were.
    if (range) {
      setStartDate(range.startDate);
      setEndDate(range.endDate);
    }
  }, []);

  const handleCustomDateRangeChange = useCallback((start: string, end: string) => {
    // A cleared field becomes undefined, which leaves that end of the range out of the filters.
    setStartDate(start === '' ? undefined : start);
    setEndDate(end === '' ? undefined : end);
  }, []);

  const handleSortChange = useCallback((field: SortField, order: SortOrder) => {
    setSortField(field);
    setSortOrder(order);
  }, []);

  const handleHidePendingChange = useCallback((on: boolean) => {
    setHidePending(on);
    writeSwitch(HIDE_PENDING_KEY, on);
  }, []);

  const handleHidePaymentsChange = useCallback((on: boolean) => {
    setHidePayments(on);
    writeSwitch(HIDE_PAYMENTS_KEY, on);
  }, []);

  /** What selecting an account or an institution clears. */
  const clearSelections = useCallback(() => {
    // Without this, a drill-down reply still under way would put its rows back after the clearing.
    ++drilldownGeneration.current;
    setSelectedTransaction(null);
    setSelectedVendorName(null);
    setSelectedRecurringMerchant(null);
    setChartDrilldown(null);
    setDrilldownTransactions(null);
  }, []);

  /**
   * Switching demo mode on or off: the given rows, no selection, filters and view reset. What
   * came from the host for the other data set (totals, recurring rows, a drill-down) goes too,
   * so the two are never shown together.
   */
  const resetForDemo = useCallback((rows: TransactionDTO[]) => {
    // The raised counters make running host loads stale before the new rows go in. The recurring
    // rows' own counter is not needed, as that load also checks `listGeneration`.
    ++listGeneration.current;
    ++selectionGeneration.current;
    ++vendorMergeGeneration.current;
    ++aggregatesGeneration.current;
    ++vendorGroupsGeneration.current;
    ++drilldownGeneration.current;
    setAggregates(null);
    setRecurringCharges(null);
    setRecurringFailure(null);
    setChartDrilldown(null);
    setDrilldownTransactions(null);
    // The timer may be a waiting demo load, which would overwrite the rows given here.
    cancelLoadingTimer();
    // The loads made stale above can no longer end the loading state themselves, so it is ended
    // here.
    setLoading(false);
    setTransactions(rows);
    setSelectedTransaction(null);
    setSearchQuery('');
    setDatePreset('ytd');
    const range = presetDates('ytd');
    setStartDate(range?.startDate);
    setEndDate(range?.endDate);
    setSelectedCategory(null);
    setSelectedTag(null);
    setGroupBy('none');
    setSortField('date');
    setSortOrder('desc');
    setSelectedVendorName(null);
    setSelectedRecurringMerchant(null);
    // Groups counted by the host must not appear beside the other data set.
    setBackendVendorGroups([]);
    setHasMorePages(false);
  }, []);

  const displayedTransactions = useMemo(() => {
    const payments = new Set(PAYMENT_CATEGORIES);
    const shown = transactions.filter((row) => {
      // The switches are applied here as well as in the request, because a vendor group's rows are
      // fetched without them.
      if (hidePending && row.pending) return false;
      // A row without a primary category is never taken for a payment.
      if (hidePayments && row.categoryPrimary && payments.has(row.categoryPrimary)) return false;
      return true;
    });
    // Only demo rows are sorted here; host rows keep the order in which they were received and
    // appended.
    return isDemo ? sortDemoRows(shown, sortField, sortOrder) : shown;
  }, [transactions, hidePending, hidePayments, isDemo, sortField, sortOrder]);

  const allCategories = useMemo((): string[] => {
    if (!isBootstrapped) return [];
    if (isDemo) {
      const rows = filterDemoTransactions(demoRows, { selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag }, false);
      const codes = new Set<string>();
      for (const row of rows) {
        // A row may give two codes, its custom and its primary category; the set keeps one of
        // each.
        if (row.customCategory) codes.add(row.customCategory);
        if (row.categoryPrimary) codes.add(row.categoryPrimary);
      }
      return [...codes].sort();
    }
    // Outside demo mode the list is empty until the totals arrive, since it comes with them.
    return aggregates?.distinctCategories ?? [];
  }, [isBootstrapped, isDemo, demoRows, aggregates, selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag]);

  const allTags = useMemo(() => {
    const tags = new Set<string>();
    for (const merchant of merchants) if (merchant.tag) tags.add(merchant.tag);
    // Compares character codes, not by language, so "Zoo" comes before "apple".
    return [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }, [merchants]);

  // The host's totals add every row the filters cover, not only the rows loaded: the host says
  // which currencies each of them adds.
  const totalsCurrencies = useMemo(
    (): TotalsCurrencies | undefined =>
      aggregates ? { spending: aggregates.spendingCurrency, income: aggregates.incomeCurrency, net: aggregates.netCurrency } : undefined,
    [aggregates],
  );

  const vendorGroups = useMemo(() => {
    // Demo mode has no groups from the host, so they are built from the shown rows alone, whatever
    // the grouping.
    if (isDemo) return buildVendorGroups(displayedTransactions, [], sortField, sortOrder);
    if (groupBy !== 'vendor') return [];
    return buildVendorGroups(displayedTransactions, backendVendorGroups, sortField, sortOrder);
  }, [isDemo, groupBy, displayedTransactions, backendVendorGroups, sortField, sortOrder]);

  const recurringGroups = useMemo(() => {
    // Charges come only from the host, so demo mode has none.
    if (isDemo || groupBy !== 'recurring' || !recurringCharges) return [];
    return buildRecurringGroups(recurringCharges, sortField, sortOrder);
  }, [isDemo, groupBy, recurringCharges, sortField, sortOrder]);

  // Null also when a name is selected but the current charges do not contain it.
  const selectedRecurringGroup = useMemo(
    () => recurringGroups.find((group) => group.merchantName === selectedRecurringMerchant) ?? null,
    [recurringGroups, selectedRecurringMerchant],
  );

  // Null means that no charge is open, an empty array that the open one has no rows to show.
  const recurringTransactions = useMemo(
    () => (selectedRecurringGroup ? displayedTransactions.filter((row) => groupKey(row) === selectedRecurringGroup.merchantName) : null),
    [selectedRecurringGroup, displayedTransactions],
  );

  const vendorTransactions = useMemo(
    () => {
      if (selectedVendorName === null) return null;
      // By id when the merchant is known, which also catches rows whose names differ; otherwise by
      // the key that the rows are grouped under.
      if (vendorMerchant !== null) return displayedTransactions.filter((row) => row.merchantId === vendorMerchant);
      return displayedTransactions.filter((row) => groupKey(row) === selectedVendorName);
    },
    [selectedVendorName, vendorMerchant, displayedTransactions],
  );

  // Closes one level at a time, the vendor group first: with a group open over a drill-down, the
  // first use leaves the drill-down showing. Undefined means there is nothing to go back from.
  const backToOverview = useMemo(() => {
    if (selectedVendorName !== null) return () => setSelectedVendorName(null);
    if (chartDrilldown !== null) {
      return () => {
        // Keeps a reply still under way from filling a drill-down that has been closed.
        ++drilldownGeneration.current;
        setChartDrilldown(null);
        setDrilldownTransactions(null);
      };
    }
    return undefined;
  }, [selectedVendorName, chartDrilldown]);

  // Clears only the selected transaction and leaves the group or drill-down open, unlike
  // `backToOverview`. In the plain list it is undefined.
  const back = useMemo(
    () =>
      selectedRecurringMerchant !== null || selectedVendorName !== null || chartDrilldown !== null
        ? () => setSelectedTransaction(null)
        : undefined,
    [selectedRecurringMerchant, selectedVendorName, chartDrilldown],
  );

  return {
    transactions,
    setTransactions,
    displayedTransactions,
    selectedTransaction,
    setSelectedTransaction,
    isLoadingTransactions,
    currentPage,
    hasMorePages,
    aggregates,
    totalsCurrencies,
    recurringCharges,
    recurringFailure,
    searchQuery,
    setSearchQuery,
    datePreset,
    startDate,
    endDate,
    selectedCategory,
    setSelectedCategory,
    selectedTag,
    setSelectedTag,
    groupBy,
    sortField,
    sortOrder,
    hidePending,
    hidePayments,
    selectedVendorName,
    selectedVendorMerchantId: selectedVendorName === null ? null : vendorMerchant,
    selectedRecurringMerchant,
    chartDrilldown,
    drilldownTransactions,
    allCategories,
    allTags,
    vendorGroups,
    recurringGroups,
    selectedRecurringGroup,
    recurringTransactions,
    vendorTransactions,
    backToOverview,
    back,
    buildFilters,
    fetchTransactions,
    reloadList,
    loadMoreTransactions,
    handleSelectTransaction,
    handleUpdateNotes,
    handleSelectVendorGroup,
    handleSelectRecurringGroup,
    handleChartSelectDate,
    handleChartSelectCategory,
    handleGroupByChange,
    handleDatePresetChange,
    handleCustomDateRangeChange,
    handleSortChange,
    handleHidePendingChange,
    handleHidePaymentsChange,
    clearSelections,
    resetForDemo,
  };
}

/**
 * Derived from the hook's return value, so a member added to or removed from that object changes
 * this type with it.
 */
export type TransactionList = ReturnType<typeof useTransactionList>;
