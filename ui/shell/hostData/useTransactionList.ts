// Long: the transactions view's filters, its host requests and every handler the two panes call
// share one set of state, and splitting them would hand that state across files.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { hashKey, keepPreviousData, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import { PAYMENT_CATEGORIES } from '../../../shared/paymentCategories.js';
import type { RecurringChargeDTO } from '../../../shared/dto/RecurringChargeDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionAggregatesDTO } from '../../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { TotalsCurrencies } from '../../transactions/TotalsCurrencies.js';
import type { ChartDrilldown } from '../../transactions/ChartDrilldown.js';
import type { Ipc } from './useIpc.js';
import { IpcError } from './IpcError.js';
import { listPayload, metaOf, recordPayload } from './payloadOf.js';
import { hostQuery } from './hostQuery.js';
import { hostName } from './hostName.js';
import { askAgain } from './askAgain.js';
import { LIST_ROWS, reloadTransactionList } from './reloadTransactionList.js';
import { useMinimumShowing } from './useMinimumShowing.js';
import { useLoadAgain } from './useLoadAgain.js';
import { reportFailure } from './reportFailure.js';
import { presetDates } from './presetDates.js';
import { categoryDrilldownLabel, dateDrilldownLabel } from './drilldownLabels.js';
import { buildVendorGroups, groupKey } from './buildVendorGroups.js';
import { vendorMerchantId } from './vendorMerchantId.js';
import { buildRecurringGroups } from './buildRecurringGroups.js';
import type { DatePreset, GroupBy, SortField, SortOrder } from '../../transactions/toolbarOptions.js';

export const MIN_LOADING_MS = 350;
export const PAGE_SIZE = 50;
export const HIDE_PENDING_KEY = 'kivo:hidePending';
export const HIDE_PAYMENTS_KEY = 'kivo:hidePayments';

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
  /** The host the list is asked of: Kivo's, or the demo host. */
  invoke: Ipc['invoke'];
  isBootstrapped: boolean;
  selectedAccountId: number | null;
  /** The selected institution's account ids; a new list counts as a filter change. */
  selectedAccountIds: number[] | null;
  merchants: readonly MerchantDTO[];
  /** Changing it runs the list load again although no filter changed. */
  loadTick: number;
  /** How many times an account or a bank was picked; each pick clears what the list had selected. */
  accountPicks?: number;
}

/** One page of rows as the host answered it. */
interface RowsPage {
  rows: TransactionDTO[];
  page: number;
  totalPages: number | null;
}

/** The recurring charges of a filter, or the host's reason it could not look for them. */
interface RecurringReply {
  charges: RecurringChargeDTO[] | null;
  failure: string | null;
}

interface ScopeState {
  selectedAccountId: number | null;
  selectedAccountIds: number[] | null;
  startDate: string | undefined;
  endDate: string | undefined;
  selectedCategory: string | null;
  selectedTag: string | null;
}

/** The account, date, category and tag parts of the filter record. */
function scopeFiltersOf(s: ScopeState, parts: { dates?: boolean; category?: boolean }): TransactionFilters {
  const filters: TransactionFilters = {};
  if (s.selectedAccountId !== null) filters.accountId = s.selectedAccountId;
  else if (s.selectedAccountIds) filters.accountIds = s.selectedAccountIds;
  if (parts.dates) {
    if (s.startDate) filters.startDate = s.startDate;
    if (s.endDate) filters.endDate = s.endDate;
  }
  if (parts.category && s.selectedCategory !== null) filters.category = s.selectedCategory;
  if (s.selectedTag !== null) filters.merchantTag = s.selectedTag;
  return filters;
}

const NO_CATEGORIES: string[] = [];

const rowsOf = (reply: unknown) => listPayload<TransactionDTO>(reply, IPC_CHANNELS.TRANSACTION_FETCH);

/** The host's rows of one request, or null before they are in. */
function useRowsQuery(invoke: Ipc['invoke'], request: TransactionFilters | null, enabled: boolean, meta?: typeof LIST_ROWS) {
  return useQuery({
    ...hostQuery(invoke, IPC_CHANNELS.TRANSACTION_FETCH, request),
    enabled: enabled && request !== null,
    select: rowsOf,
    meta,
  });
}

/**
 * The transactions view's data inside the application component: filters, grouping and sort,
 * the first page with its aggregates and vendor groups, further pages, the recurring rows,
 * the selection, the chart drill-down and the notes edit. Every host reply is held in the
 * request cache under the request it answered, so the screen shows only the replies of the
 * requests it makes now.
 */
export function useTransactionList(input: TransactionListInput) {
  const { invoke, isBootstrapped, selectedAccountId, selectedAccountIds, merchants, loadTick, accountPicks = 0 } = input;
  const client = useQueryClient();

  const [selection, setSelection] = useState<{ asked: number | null; shown: TransactionDTO | null }>({ asked: null, shown: null });
  const [searchQuery, setSearchQuery] = useState('');
  const [datePreset, setDatePreset] = useState<DatePreset>('ytd');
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
  const [vendorMerchant, setVendorMerchant] = useState<number | null>(null);
  /** The rows asked for by the vendor selection, and the list they are merged into. */
  const [vendorMerge, setVendorMerge] = useState<{ request: TransactionFilters; list: string } | null>(null);
  const [selectedRecurringMerchant, setSelectedRecurringMerchant] = useState<string | null>(null);
  const [drilldown, setDrilldown] = useState<{ drilldown: ChartDrilldown; request: TransactionFilters } | null>(null);

  const selectedTransaction = selection.shown;

  const scope: ScopeState = useMemo(
    () => ({ selectedAccountId, selectedAccountIds, startDate, endDate, selectedCategory, selectedTag }),
    [selectedAccountId, selectedAccountIds, startDate, endDate, selectedCategory, selectedTag],
  );

  const filters = useMemo((): TransactionFilters => {
    const record = scopeFiltersOf(scope, { dates: true, category: true });
    if (searchQuery !== '') record.search = searchQuery;
    if (hidePending) record.hidePending = true;
    if (hidePayments) record.hidePayments = true;
    return record;
  }, [scope, searchQuery, hidePending, hidePayments]);

  const host = hostName(invoke);
  const recurring = groupBy === 'recurring';
  const listRequest = useMemo(() => ({ ...filters, limit: PAGE_SIZE, sortField, sortOrder }), [filters, sortField, sortOrder]);
  const listKey = hashKey(hostQuery(invoke, IPC_CHANNELS.TRANSACTION_FETCH, listRequest).queryKey);

  // The request whose rows are on screen: the newest one that was answered. Until a newer one
  // is, its rows and its totals stay, also when the newer one fails.
  const [shown, setShown] = useState<{ request: typeof listRequest; key: string; host: string }>(() => ({ request: listRequest, key: listKey, host }));

  // Every list load asks again for what it shows; a new account list of the selected institution
  // counts as one although its ids did not change.
  const load = useMemo(
    () => ({}),
    [isBootstrapped, selectedAccountId, selectedAccountIds, searchQuery, startDate, endDate, selectedCategory, selectedTag,
      groupBy, sortField, sortOrder, hidePending, hidePayments, loadTick],
  );

  // Asked first, so the groups go out before the page they are counted beside.
  const vendorGroupsRequest = hostQuery(invoke, IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR, filters);
  useLoadAgain(vendorGroupsRequest.queryKey, load);
  const vendorGroupsQuery = useQuery({
    ...vendorGroupsRequest,
    enabled: isBootstrapped && groupBy === 'vendor',
    select: (reply: unknown) => listPayload<VendorGroupDTO>(reply, IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR),
    placeholderData: keepPreviousData,
  });

  const pagesOptions = (request: typeof listRequest) => ({
    queryKey: hostQuery(invoke, IPC_CHANNELS.TRANSACTION_FETCH, request).queryKey,
    queryFn: async ({ pageParam }: { pageParam: number }): Promise<RowsPage> => {
      const reply = await invoke(IPC_CHANNELS.TRANSACTION_FETCH, { ...request, page: pageParam });
      const meta = metaOf(reply);
      return { rows: rowsOf(reply), page: meta ? meta.current_page : pageParam, totalPages: meta ? meta.total_pages : null };
    },
    initialPageParam: 1,
    getNextPageParam: (last: RowsPage) => (last.totalPages !== null && last.page < last.totalPages ? last.page + 1 : undefined),
    meta: LIST_ROWS,
    // A reload asks for the first page again, not for every page loaded since.
    pages: 1,
  });

  useLoadAgain(pagesOptions(listRequest).queryKey, load);
  const pagesQuery = useInfiniteQuery({ ...pagesOptions(listRequest), enabled: isBootstrapped && !recurring });
  const shownPagesQuery = useInfiniteQuery({ ...pagesOptions(shown.request), enabled: false });

  const recurringRequest = useMemo(() => ({ ...filters, sortField, sortOrder }), [filters, sortField, sortOrder]);
  const recurringKey = hostQuery(invoke, TRANSACTION_RECURRING, recurringRequest).queryKey;
  useLoadAgain(recurringKey, load);
  const recurringQuery = useQuery({
    queryKey: recurringKey,
    queryFn: async (): Promise<RecurringReply> => {
      try {
        const reply = await invoke(TRANSACTION_RECURRING, recurringRequest);
        return { charges: listPayload<RecurringChargeDTO>(reply, TRANSACTION_RECURRING), failure: null };
      } catch (failure) {
        // A range too large to search is the user's to narrow: say so in the list instead of "nothing found".
        if (failure instanceof IpcError && failure.type === 'too many rows') return { charges: null, failure: failure.message };
        throw failure;
      }
    },
    enabled: isBootstrapped && recurring,
    meta: LIST_ROWS,
  });

  const aggregatesRequest = hostQuery(invoke, IPC_CHANNELS.TRANSACTION_AGGREGATES, filters);
  useLoadAgain(aggregatesRequest.queryKey, load);
  const aggregatesQuery = useQuery({
    ...aggregatesRequest,
    enabled: isBootstrapped,
    select: (reply: unknown) => recordPayload<TransactionAggregatesDTO>(reply),
  });
  const shownFilters = useMemo(() => {
    const { limit: _limit, sortField: _field, sortOrder: _order, ...rest } = shown.request;
    return rest as TransactionFilters;
  }, [shown.request]);
  const shownAggregatesQuery = useQuery({
    ...hostQuery(invoke, IPC_CHANNELS.TRANSACTION_AGGREGATES, shownFilters),
    enabled: false,
    select: (reply: unknown) => recordPayload<TransactionAggregatesDTO>(reply),
  });

  if (pagesQuery.isSuccess && !pagesQuery.isPlaceholderData && shown.key !== listKey) setShown({ request: listRequest, key: listKey, host });

  const recurringCharges = isBootstrapped && recurring ? (recurringQuery.data?.charges ?? null) : null;
  const recurringFailure = isBootstrapped && recurring ? (recurringQuery.data?.failure ?? null) : null;
  const selectedCharge = recurringCharges?.find((charge) => charge.merchantName === selectedRecurringMerchant) ?? null;
  const chargeRowsQuery = useRowsQuery(
    invoke,
    selectedCharge ? { ...filters, merchantName: selectedCharge.merchantName, limit: 0, sortField, sortOrder } : null,
    isBootstrapped && recurring,
    LIST_ROWS,
  );

  const mergeQuery = useRowsQuery(invoke, vendorMerge?.request ?? null, isBootstrapped);

  const drilldownQuery = useRowsQuery(invoke, drilldown?.request ?? null, isBootstrapped);

  // Failures are not shown; the rows and totals on screen stay.
  const pagesError = pagesQuery.isError && !pagesQuery.isFetchNextPageError ? pagesQuery.error : null;
  useEffect(() => {
    if (pagesError) console.error('Failed to load transactions:', pagesError);
  }, [pagesError]);
  const recurringError = recurringQuery.error;
  useEffect(() => {
    if (recurringError) console.error('Failed to load transactions:', recurringError);
  }, [recurringError]);

  // What another host answered (the other data set of demo mode) is never shown.
  const shownHere = shown.host === host;
  const pagedData = pagesQuery.data ?? (shownHere ? shownPagesQuery.data : undefined);
  const transactions = useMemo((): TransactionDTO[] => {
    if (recurring) {
      if (!selectedCharge || !chargeRowsQuery.data) return [];
      const ids = new Set(selectedCharge.transactionIds);
      return chargeRowsQuery.data.filter((row) => ids.has(row.id));
    }
    const rows = pagedData ? pagedData.pages.flatMap((page) => page.rows) : [];
    const merged = vendorMerge !== null && vendorMerge.list === shown.key ? mergeQuery.data : undefined;
    if (!merged) return rows;
    const known = new Set(rows.map((row) => row.id));
    const added = merged.filter((row) => !known.has(row.id));
    return added.length > 0 ? [...rows, ...added] : rows;
  }, [recurring, selectedCharge, chargeRowsQuery.data, pagedData, vendorMerge, shown.key, mergeQuery.data]);


  const lastPage = pagedData?.pages.at(-1);
  const currentPage = recurring ? 1 : (lastPage?.page ?? 1);
  const hasMorePages = !recurring && pagesQuery.data !== undefined && pagesQuery.hasNextPage;

  const aggregatesReply = useMemo((): TransactionAggregatesDTO | null => {
    if (!isBootstrapped) return null;
    // A failed load leaves the rows of the last one answered, and with them their own totals.
    if (!recurring && pagesQuery.isError && pagesQuery.data === undefined) return shownHere ? (shownAggregatesQuery.data ?? null) : null;
    return aggregatesQuery.data ?? null;
  }, [isBootstrapped, recurring, pagesQuery.isError, pagesQuery.data, shownHere, shownAggregatesQuery.data, aggregatesQuery.data]);
  // A host that adds no totals (the demo host) still gives the category list.
  const aggregates = aggregatesReply && typeof aggregatesReply.totalSpending === 'number' ? aggregatesReply : null;

  const backendVendorGroups = useMemo(
    () => (isBootstrapped && groupBy === 'vendor' && !vendorGroupsQuery.isError ? (vendorGroupsQuery.data ?? []) : []),
    [isBootstrapped, groupBy, vendorGroupsQuery.isError, vendorGroupsQuery.data],
  );

  const listBusy = recurring ? recurringQuery.isFetching : pagesQuery.isFetching && !pagesQuery.isFetchingNextPage;
  const isLoadingTransactions = useMinimumShowing(isBootstrapped && listBusy, MIN_LOADING_MS);

  // A list load clears the selection; the requests are the queries' own.
  useEffect(() => {
    if (isBootstrapped) setSelection({ asked: null, shown: null });
  }, [isBootstrapped, load, host]);

  const reloadList = useCallback((): Promise<void> => reloadTransactionList(client, host), [client, host]);

  const loadMoreTransactions = useCallback(() => {
    if (!hasMorePages || pagesQuery.isFetchingNextPage || isLoadingTransactions) return;
    // Joins a next page already in flight rather than asking again.
    void pagesQuery.fetchNextPage({ cancelRefetch: false }).then((result) => {
      if (result.isFetchNextPageError) console.error('Failed to load more transactions:', result.error);
    });
  }, [hasMorePages, pagesQuery, isLoadingTransactions]);

  const handleSelectTransaction = useCallback(
    async (row: TransactionDTO) => {
      setSelection((current) => ({ asked: row.id, shown: current.shown }));
      try {
        const payload = recordPayload<TransactionDTO>(await client.fetchQuery(hostQuery(invoke, IPC_CHANNELS.TRANSACTION_GET, { id: row.id })));
        // Only the newest selection's reply is shown; until it answers the previous one stays.
        if (payload) setSelection((current) => (current.asked === row.id ? { asked: row.id, shown: payload } : current));
      } catch {
        // The previous selection stays.
      }
    },
    [client, invoke],
  );

  /**
   * Asks the list's host again for a selected row after a change to it. A row picked meanwhile is
   * the user's newer choice: the refreshed one replaces the selection only while it is still that
   * row. Fails when the row could not be read.
   */
  const refreshSelectedTransaction = useCallback(
    async (row: TransactionDTO) => {
      const payload = recordPayload<TransactionDTO>(await askAgain(client, hostQuery(invoke, IPC_CHANNELS.TRANSACTION_GET, { id: row.id })));
      if (payload) setSelection((current) => (current.shown === row && current.asked === row.id ? { asked: row.id, shown: payload } : current));
    },
    [client, invoke],
  );

  // Made anew for each host, so a save still waiting in the detail pane goes to the host it was typed for.
  const handleUpdateNotes = useCallback(
    (id: number, notes: string) => reportFailure('Failed to save notes:', () => invoke(IPC_CHANNELS.TRANSACTION_UPDATE, { id, notes })),
    [invoke],
  );

  /**
   * Selects a vendor group: a merchant's group (the id given, or found for a name given alone)
   * by that merchant's rows, other groups by the rows' merchant name. Settles when its rows are in.
   */
  const handleSelectVendorGroup = useCallback(
    async (name: string, merchantId?: number | null) => {
      const merchant = merchantId !== undefined ? merchantId : vendorMerchantId(name, backendVendorGroups, merchants);
      setSelectedVendorName(name);
      setVendorMerchant(merchant);
      setSelection({ asked: null, shown: null });
      const request: TransactionFilters = {
        ...(merchant !== null ? { merchantId: merchant } : { merchantName: name }),
        limit: 0,
        ...scopeFiltersOf(scope, { dates: true, category: true }),
      };
      setVendorMerge({ request, list: listKey });
      try {
        await client.fetchQuery(hostQuery(invoke, IPC_CHANNELS.TRANSACTION_FETCH, request));
      } catch {
        // The group shows the rows already loaded.
      }
    },
    [client, invoke, backendVendorGroups, merchants, scope, listKey],
  );

  const handleSelectRecurringGroup = useCallback((name: string) => {
    setSelectedRecurringMerchant(name);
    setSelection({ asked: null, shown: null });
  }, []);

  const loadDrilldown = useCallback(
    async (next: ChartDrilldown, request: TransactionFilters) => {
      setSelection({ asked: null, shown: null });
      const asked = { drilldown: next, request: { ...request, limit: 0 } };
      setDrilldown(asked);
      try {
        await client.fetchQuery(hostQuery(invoke, IPC_CHANNELS.TRANSACTION_FETCH, asked.request));
      } catch {
        setDrilldown((current) => (current === asked ? null : current));
      }
    },
    [client, invoke],
  );

  const handleChartSelectDate = useCallback(
    (day: string) =>
      loadDrilldown({ type: 'date', value: day, label: dateDrilldownLabel(day) }, { ...scopeFiltersOf(scope, {}), startDate: day, endDate: day }),
    [loadDrilldown, scope],
  );

  const handleChartSelectCategory = useCallback(
    (code: string) =>
      loadDrilldown(
        { type: 'category', value: code, label: categoryDrilldownLabel(code) },
        { ...scopeFiltersOf(scope, { dates: true }), category: code },
      ),
    [loadDrilldown, scope],
  );

  const handleGroupByChange = useCallback(
    (value: GroupBy) => {
      if (value === 'vendor' || groupBy === 'vendor') setSelectedVendorName(null);
      if (value === 'recurring' || groupBy === 'recurring') setSelectedRecurringMerchant(null);
      if (value === 'vendor' || value === 'recurring') setSelection({ asked: null, shown: null });
      if (value !== 'none' && sortField === 'date') {
        setSortField('amount');
        setSortOrder('desc');
      }
      setGroupBy(value);
    },
    [groupBy, sortField],
  );

  const handleDatePresetChange = useCallback((preset: DatePreset) => {
    setDatePreset(preset);
    const range = presetDates(preset);
    if (range) {
      setStartDate(range.startDate);
      setEndDate(range.endDate);
    }
  }, []);

  const handleCustomDateRangeChange = useCallback((start: string, end: string) => {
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

  // What picking an account or an institution clears, in the same drawing as the pick.
  const [seenPicks, setSeenPicks] = useState(accountPicks);
  if (seenPicks !== accountPicks) {
    setSeenPicks(accountPicks);
    setSelection({ asked: null, shown: null });
    setSelectedVendorName(null);
    setSelectedRecurringMerchant(null);
    setDrilldown(null);
  }

  /**
   * Another data set shown in place of the last one: no selection, filters and view as at start.
   * What another host answered is keyed by that host, so two data sets are never shown together.
   */
  const resetView = useCallback(() => {
      setDrilldown(null);
      setSelection({ asked: null, shown: null });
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
      setVendorMerge(null);
      setSelectedRecurringMerchant(null);
  }, []);

  const displayedTransactions = useMemo(() => {
    const payments = new Set(PAYMENT_CATEGORIES);
    const kept = transactions.filter((row) => {
      if (hidePending && row.pending) return false;
      if (hidePayments && row.categoryPrimary && payments.has(row.categoryPrimary)) return false;
      return true;
    });
    return kept;
  }, [transactions, hidePending, hidePayments]);

  const allCategories = useMemo(
    (): string[] => (isBootstrapped ? (aggregatesReply?.distinctCategories ?? NO_CATEGORIES) : NO_CATEGORIES),
    [isBootstrapped, aggregatesReply],
  );

  const allTags = useMemo(() => {
    const tags = new Set<string>();
    for (const merchant of merchants) if (merchant.tag) tags.add(merchant.tag);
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
    if (groupBy !== 'vendor') return [];
    return buildVendorGroups(displayedTransactions, backendVendorGroups, sortField, sortOrder);
  }, [groupBy, displayedTransactions, backendVendorGroups, sortField, sortOrder]);

  const recurringGroups = useMemo(() => {
    if (groupBy !== 'recurring' || !recurringCharges) return [];
    return buildRecurringGroups(recurringCharges, sortField, sortOrder);
  }, [groupBy, recurringCharges, sortField, sortOrder]);

  const selectedRecurringGroup = useMemo(
    () => recurringGroups.find((group) => group.merchantName === selectedRecurringMerchant) ?? null,
    [recurringGroups, selectedRecurringMerchant],
  );

  const recurringTransactions = useMemo(
    () => (selectedRecurringGroup ? displayedTransactions.filter((row) => groupKey(row) === selectedRecurringGroup.merchantName) : null),
    [selectedRecurringGroup, displayedTransactions],
  );

  const vendorTransactions = useMemo(() => {
    if (selectedVendorName === null) return null;
    if (vendorMerchant !== null) return displayedTransactions.filter((row) => row.merchantId === vendorMerchant);
    return displayedTransactions.filter((row) => groupKey(row) === selectedVendorName);
  }, [selectedVendorName, vendorMerchant, displayedTransactions]);

  const chartDrilldown = drilldown?.drilldown ?? null;
  const drilldownTransactions = drilldown ? (drilldownQuery.data ?? null) : null;

  const backToOverview = useMemo(() => {
    if (selectedVendorName !== null) return () => setSelectedVendorName(null);
    if (chartDrilldown !== null) return () => setDrilldown(null);
    return undefined;
  }, [selectedVendorName, chartDrilldown]);

  const back = useMemo(
    () =>
      selectedRecurringMerchant !== null || selectedVendorName !== null || chartDrilldown !== null
        ? () => setSelection({ asked: null, shown: null })
        : undefined,
    [selectedRecurringMerchant, selectedVendorName, chartDrilldown],
  );

  return {
    transactions,
    displayedTransactions,
    selectedTransaction,
    refreshSelectedTransaction,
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
    resetView,
  };
}

export type TransactionList = ReturnType<typeof useTransactionList>;
