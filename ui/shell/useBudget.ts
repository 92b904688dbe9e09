/*
 * Keeps the budgeting view's month, categories, loading flag and error, and gives the view the
 * actions that change them. While the view is active, a change of month loads the categories and
 * the month side by side. A write goes to the host first and then repeats both loads, so the state
 * comes from the host's replies and not from local edits. Each kind of load has a counter that
 * drops replies overtaken by a newer load, and demo mode skips the loads.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetMonthDTO } from '../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../shared/dto/BudgetMonthTransactionDTO.js';
import type { ReorderItem } from '../../shared/dto/ReorderItem.js';
import type { Ipc } from './useIpc.js';
import { listPayload, recordPayload } from './payloadOf.js';

/** The current local month as "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  // `getMonth` counts from 0, so January gives 0 + 1 = 1, padded to "01"; January 2027 becomes
  // "2027-01".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A thrown value that is not an Error, or an Error with no message, gets the general text, so the
 * error strip has something to show.
 */
const messageOf = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : 'Request failed';

export interface BudgetInput {
  invoke: Ipc['invoke'];
  /**
   * A ref, so a load reads the mode at the moment it starts and a change of mode does not rebuild
   * the callbacks.
   */
  isDemoRef: RefObject<boolean>;
  /** Bootstrapped and the budgeting view showing: the loads run only then. */
  active: boolean;
}

/** The budgeting view's data and its write actions; every failure lands in the view's error strip. */
export function useBudget({ invoke, isDemoRef, active }: BudgetInput) {
  const [budgetMonth, setBudgetMonth] = useState(() => currentMonth());
  const [budgetMonthData, setBudgetMonthData] = useState<BudgetMonthDTO | null>(null);
  const [budgetCategories, setBudgetCategories] = useState<BudgetCategoryDTO[]>([]);
  const [isBudgetLoading, setIsBudgetLoading] = useState(false);
  const [budgetError, setBudgetError] = useState<string | null>(null);

  // Mirrors the month on each render. `refreshBudget` reads it after a write has finished, so it
  // loads the month shown by then, not the one shown when the write began.
  const month = useRef(budgetMonth);
  month.current = budgetMonth;
  const categoriesGeneration = useRef(0);
  const monthGeneration = useRef(0);

  const fetchBudgetCategories = useCallback(async (): Promise<void> => {
    if (isDemoRef.current) return;
    // Two loads started in a row hold 1 and 2. When the reply to 1 comes last, the counter is
    // already 2, so its rows or its error are ignored.
    const mine = ++categoriesGeneration.current;
    try {
      const reply = await invoke(IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL);
      const next = listPayload<BudgetCategoryDTO>(reply, IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL);
      if (mine === categoriesGeneration.current) setBudgetCategories(next);
    } catch (failure) {
      if (mine === categoriesGeneration.current) setBudgetError(messageOf(failure));
    }
  }, [invoke, isDemoRef]);

  const fetchBudgetMonth = useCallback(
    async (wanted: string): Promise<void> => {
      if (isDemoRef.current) return;
      const mine = ++monthGeneration.current;
      setIsBudgetLoading(true);
      try {
        const payload = recordPayload<BudgetMonthDTO>(await invoke(IPC_CHANNELS.BUDGET_MONTH_FETCH, { month: wanted }));
        // Thrown inside the try, so a reply without a usable month is reported like a failed
        // request.
        if (!payload) throw new Error('budget:month-fetch answered without a month');
        if (mine === monthGeneration.current) setBudgetMonthData(payload);
      } catch (failure) {
        if (mine === monthGeneration.current) setBudgetError(messageOf(failure));
      } finally {
        // An overtaken load leaves the flag alone, since the newer one is still waiting.
        if (mine === monthGeneration.current) setIsBudgetLoading(false);
      }
    },
    [invoke, isDemoRef],
  );

  const refreshBudget = useCallback(async (): Promise<void> => {
    // Cleared here, before the two loads start together, and not inside them: otherwise one load
    // could wipe the error the other had just set.
    setBudgetError(null);
    await Promise.all([fetchBudgetCategories(), fetchBudgetMonth(month.current)]);
  }, [fetchBudgetCategories, fetchBudgetMonth]);

  // `budgetMonth` is listed although it is not read here. `refreshBudget` takes the month from the
  // ref and keeps its identity when the month changes, so without this entry a new month would not
  // be loaded.
  useEffect(() => {
    if (active) void refreshBudget();
  }, [active, budgetMonth, refreshBudget]);

  /** Sends one write and, once it succeeded, loads the budget again. */
  const write = async (channel: string, data: unknown): Promise<void> => {
    try {
      await invoke(channel, data);
    } catch (failure) {
      // Returns without reloading, because `refreshBudget` begins by clearing the error and the
      // message would vanish.
      setBudgetError(messageOf(failure));
      return;
    }
    await refreshBudget();
  };

  /** The row's merchant id, creating a merchant from the row when it has none. */
  const ensureMerchant = async (txn: BudgetMonthTransactionDTO): Promise<number | undefined> => {
    // Tested against null and undefined, not for truthiness, so an id of 0 would still count as a
    // merchant.
    if (txn.merchantId !== null && txn.merchantId !== undefined) return txn.merchantId;
    // The rule matches on the field that the display name is taken from: the merchant name when
    // the row has one, else the row's own name.
    const rule = txn.merchantName ? { field: 'merchantName', value: txn.merchantName } : { field: 'name', value: txn.name };
    try {
      const reply = await invoke(IPC_CHANNELS.MERCHANT_CREATE, { displayName: txn.merchantName || txn.name, rules: [rule] });
      const id = recordPayload<{ id?: unknown }>(reply)?.id;
      // An id that is not a number becomes undefined, on which both callers stop before sending
      // their write.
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

  const handleAssignToCategory = async (txn: BudgetMonthTransactionDTO, budgetCategoryId: number): Promise<void> => {
    const merchantId = await ensureMerchant(txn);
    if (merchantId === undefined) return;
    // Rule values travel as text, so merchant 42 is sent as "42".
    await write(IPC_CHANNELS.BUDGET_CATEGORY_ADD_RULE, { budgetCategoryId, ruleType: 'include_merchant', value: String(merchantId) });
  };

  const handleCreateCategoryFromTransaction = async (txn: BudgetMonthTransactionDTO, name: string, monthlyAmount: number): Promise<void> => {
    const merchantId = await ensureMerchant(txn);
    if (merchantId === undefined) return;
    // The category and its first rule go in one request, so there is one write and one reload.
    await write(IPC_CHANNELS.BUDGET_CATEGORY_CREATE, {
      name,
      monthlyAmount,
      rules: [{ ruleType: 'include_merchant', value: String(merchantId) }],
    });
  };

  return {
    budgetMonth,
    budgetMonthData,
    budgetCategories,
    isBudgetLoading,
    budgetError,
    handleBudgetMonthChange: setBudgetMonth,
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
