/*
 * Loads the budget categories and one month through react-query and offers the actions that change
 * them. The selected month is part of the month request, so choosing another month starts another
 * load while the old data stays on screen. A write goes to the host first and, once it succeeds,
 * invalidates both queries so the view shows the host's state and not a local guess. Load failures
 * and refused writes share one error text, which a refresh, a month change or a dismissal clears.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { BudgetCategoryDTO } from '../../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetMonthDTO } from '../../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../../shared/dto/BudgetMonthTransactionDTO.js';
import type { ReorderItem } from '../../../shared/dto/ReorderItem.js';
import type { Ipc } from './useIpc.js';
import { listPayload, recordPayload } from './payloadOf.js';
import { hostQuery } from './hostQuery.js';
import { useLoadAgain } from './useLoadAgain.js';

/**
 * One shared array keeps budgetCategories the same reference across renders until data arrives; a
 * fresh literal would look like a change to memos and effects that depend on it.
 */
const NO_CATEGORIES: BudgetCategoryDTO[] = [];

/** The current local month as "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  // getMonth counts from 0, so January 2027 gives 0 + 1, padded to "01", and the result is
  // "2027-01".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the fallback, so a
 * failure never yields a blank text.
 */
const messageOf = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : 'Request failed';

export interface BudgetInput {
  invoke: Ipc['invoke'];
  /** Bootstrapped and the budgeting view showing Kivo's data: the loads run only then. */
  active: boolean;
}

/** The budgeting view's data and its write actions; every failure lands in the view's error strip. */
export function useBudget({ invoke, active }: BudgetInput) {
  const client = useQueryClient();
  // The month is worked out once, on mount; it does not move on by itself when the calendar month
  // changes.
  const [budgetMonth, setBudgetMonth] = useState(() => currentMonth());
  const [budgetError, setBudgetError] = useState<string | null>(null);

  const categoriesRequest = hostQuery(invoke, IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL, undefined, (reply) =>
    listPayload<BudgetCategoryDTO>(reply, IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL),
  );
  const monthRequest = hostQuery(invoke, IPC_CHANNELS.BUDGET_MONTH_FETCH, { month: budgetMonth }, (reply) => {
    const payload = recordPayload<BudgetMonthDTO>(reply);
    // Throwing turns an unusable reply into a query error, which then reaches budgetError like a
    // failed request.
    if (!payload) throw new Error('budget:month-fetch answered without a month');
    return payload;
  });

  // Both again whenever the view becomes active or shows another month.
  const load = useMemo(() => ({ active, budgetMonth }), [active, budgetMonth]);
  // Must stay above the effect that reports load failures: effects run in declaration order, so if
  // both run after one render the failure is set last and remains visible.
  useEffect(() => {
    if (active) setBudgetError(null);
  }, [active, budgetMonth]);
  useLoadAgain(categoriesRequest.queryKey, load);
  const categoriesQuery = useQuery({ ...categoriesRequest, enabled: active });
  // The month on screen stays until the next one is in.
  const monthQuery = useQuery({ ...monthRequest, enabled: active, placeholderData: keepPreviousData });

  // When both loads fail, the month's error is the one shown.
  const loadFailure = monthQuery.error ?? categoriesQuery.error;
  // Runs when the error object changes, not on each render, so a dismissed message stays away
  // until a load fails anew.
  useEffect(() => {
    if (loadFailure) setBudgetError(messageOf(loadFailure));
  }, [loadFailure]);

  // The keys given here hold just the channel, and react-query matches by prefix, so cached months
  // are marked stale along with the selected one. A failed refetch does not reject this promise;
  // it surfaces through the query's error instead.
  const refreshBudget = useCallback(async (): Promise<void> => {
    setBudgetError(null);
    await Promise.all([
      client.invalidateQueries({ queryKey: [IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL] }),
      client.invalidateQueries({ queryKey: [IPC_CHANNELS.BUDGET_MONTH_FETCH] }),
    ]);
  }, [client]);

  /** Sends one write and, once it succeeded, loads the budget again. */
  const write = async (channel: string, data: unknown): Promise<void> => {
    try {
      await invoke(channel, data);
    } catch (failure) {
      // Returns without refreshing because refreshBudget starts by clearing budgetError, which
      // would wipe the message just set.
      setBudgetError(messageOf(failure));
      return;
    }
    await refreshBudget();
  };

  /** The row's merchant id, creating a merchant from the row when it has none. */
  const ensureMerchant = async (txn: BudgetMonthTransactionDTO): Promise<number | undefined> => {
    // Compares with null and undefined instead of testing truthiness, so an id of 0 would count as
    // a merchant.
    if (txn.merchantId !== null && txn.merchantId !== undefined) return txn.merchantId;
    // An empty merchantName counts as absent here and in displayName below, so the rule and the
    // display name come from the same field. A row named 'SQ *CAFE' without a merchant name gets a
    // rule on 'name' with that text.
    const rule = txn.merchantName ? { field: 'merchantName', value: txn.merchantName } : { field: 'name', value: txn.name };
    try {
      const reply = await invoke(IPC_CHANNELS.MERCHANT_CREATE, { displayName: txn.merchantName || txn.name, rules: [rule] });
      const id = recordPayload<{ id?: unknown }>(reply)?.id;
      // A reply without a numeric id is treated like a failed create: undefined tells the callers
      // to stop before they write a rule.
      return typeof id === 'number' ? id : undefined;
    } catch {
      return undefined;
    }
  };

  const handleCreateCategory = (name: string, monthlyAmount: number) =>
    write(IPC_CHANNELS.BUDGET_CATEGORY_CREATE, { name, monthlyAmount });
  const handleUpdateBudgetCategory = (id: number, name: string, monthlyAmount: number) =>
    write(IPC_CHANNELS.BUDGET_CATEGORY_UPDATE, { id, name, monthlyAmount });
  const handleDeleteCategory = (id: number) => write(IPC_CHANNELS.BUDGET_CATEGORY_DELETE, { id });
  const handleReorderCategories = (items: ReorderItem[]) => write(IPC_CHANNELS.BUDGET_CATEGORY_REORDER, { items });
  const handleAddBudgetRule = (budgetCategoryId: number, ruleType: string, value: string) =>
    write(IPC_CHANNELS.BUDGET_CATEGORY_ADD_RULE, { budgetCategoryId, ruleType, value });
  const handleRemoveBudgetRule = (ruleId: number) => write(IPC_CHANNELS.BUDGET_CATEGORY_REMOVE_RULE, { ruleId });

  // The merchant has to exist first, since the rule refers to it by id. The id travels as text:
  // merchant 31 becomes the value '31'.
  const handleAssignToCategory = async (txn: BudgetMonthTransactionDTO, budgetCategoryId: number): Promise<void> => {
    const merchantId = await ensureMerchant(txn);
    if (merchantId === undefined) return;
    await write(IPC_CHANNELS.BUDGET_CATEGORY_ADD_RULE, { budgetCategoryId, ruleType: 'include_merchant', value: String(merchantId) });
  };

  const handleCreateCategoryFromTransaction = async (txn: BudgetMonthTransactionDTO, name: string, monthlyAmount: number): Promise<void> => {
    const merchantId = await ensureMerchant(txn);
    if (merchantId === undefined) return;
    // The rule is sent inside the create request because write discards the reply, so the new
    // category's id would not be available for a second call.
    await write(IPC_CHANNELS.BUDGET_CATEGORY_CREATE, {
      name,
      monthlyAmount,
      rules: [{ ruleType: 'include_merchant', value: String(merchantId) }],
    });
  };

  // While another month loads, budgetMonth already names the new one but budgetMonthData still
  // holds the previous one. isBudgetLoading follows isFetching, so it is also true during a reload
  // of data already shown.
  return {
    budgetMonth,
    budgetMonthData: monthQuery.data ?? null,
    budgetCategories: categoriesQuery.data ?? NO_CATEGORIES,
    isBudgetLoading: monthQuery.isFetching,
    budgetError,
    handleBudgetMonthChange: setBudgetMonth,
    // Clears the text alone; the failed query keeps its error until it is fetched again.
    dismissBudgetError: () => setBudgetError(null),
    refreshBudget,
    handleCreateCategory,
    handleUpdateBudgetCategory,
    handleDeleteCategory,
    handleReorderCategories,
    handleAddBudgetRule,
    handleRemoveBudgetRule,
    handleAssignToCategory,
    handleCreateCategoryFromTransaction,
  };
}

export type Budget = ReturnType<typeof useBudget>;
