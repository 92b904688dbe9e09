/*
 * Draws one budget month as a category table with totals above it and a transaction column on the
 * right, which narrows or moves over the table when the screen is small. Figures come in through
 * `data` and changes leave through `actions`; local state holds just the dialog, the filter and
 * the column width, so an edit shows once the owner passes new data. Table and column share one
 * filter: picking a row sets what the transaction list receives. One dialog serves editing, plain
 * creation and creation from a purchase, told apart by `editingCategory` and `dialogDefaults`.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight, ListIcon, Plus, X } from 'lucide-react';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetMonthDTO } from '../../shared/dto/BudgetMonthDTO.js';
import type { BudgetMonthTransactionDTO } from '../../shared/dto/BudgetMonthTransactionDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { ReorderItem } from '../../shared/dto/ReorderItem.js';
import { Button } from '../components/Button.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { cn } from '../components/cn.js';
import { useOverlayPane } from '../components/useOverlayPane.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { BudgetCategoryDialog } from './BudgetCategoryDialog.js';
import { BUDGET_COLUMNS, BUDGET_LINE, BudgetCategoryRow, Remainder } from './BudgetCategoryRow.js';
import { SummaryCard } from './SummaryCard.js';
import { budgetCurrencies } from './budgetCurrencies.js';
import { FitFigure } from '../components/FitFigure.js';
import { BudgetTransactionList, type CategoryFilter } from './BudgetTransactionList.js';
import { MAIN_MIN, SIDEBAR } from './budgetSidebar.js';
import { formatMonthLabel } from './formatMonthLabel.js';
import { loadSavedWidth } from './loadSavedWidth.js';
import { saveWidth } from './saveWidth.js';
import { shiftMonth } from './shiftMonth.js';
import { ResizablePane } from '../components/ResizablePane.js';
import { fitPaneWidths } from '../components/fitPaneWidths.js';
import { useElementWidth } from '../components/useElementWidth.js';
import { clamp } from '../components/clamp.js';

/** What the budget screen shows: the month, its categories and the state of its load. */
export interface BudgetViewData {
  /**
   * While null, the totals are left out, the table has no rows and the column gets an empty list.
   */
  monthData: BudgetMonthDTO | null;
  /**
   * Source of category names, of the category handed to the dialog and of the order sent on a
   * move; the table's rows come from `monthData.categories` instead.
   */
  categories: BudgetCategoryDTO[];
  merchants: MerchantDTO[];
  /**
   * Year and month as in "2027-01", the form `shiftMonth` and `formatMonthLabel` take. A change of
   * this value clears the filter.
   */
  currentMonth: string;
  /**
   * Puts a loading text in place of the table only while `monthData` is null, so a reload leaves
   * the earlier figures on screen.
   */
  isLoading: boolean;
  /**
   * Shown as a banner above the month, which stays visible below it.
   */
  error: string | null;
}

/** What the budget screen reports: the month asked for and every change of its categories. */
export interface BudgetViewActions {
  onMonthChange: (month: string) => void;
  onCreateCategory: (name: string, monthlyAmount: number) => void;
  onUpdateCategory: (id: number, name: string, monthlyAmount: number) => void;
  onDeleteCategory: (id: number) => void;
  /**
   * Gets every category with its new position, counted from 0, not just the two that changed
   * places.
   */
  onReorder: (items: ReorderItem[]) => void;
  onAddRule: (budgetCategoryId: number, ruleType: string, value: string) => void;
  onRemoveRule: (ruleId: number) => void;
  onAssignToCategory: (transaction: BudgetMonthTransactionDTO, categoryId: number) => void;
  /**
   * Called instead of `onCreateCategory` when the dialog was opened from a purchase, so the owner
   * receives the new category's values together with that purchase.
   */
  onCreateCategoryFromTransaction: (transaction: BudgetMonthTransactionDTO, name: string, monthlyAmount: number) => void;
  /**
   * Without it the error banner has no dismiss button.
   */
  onDismissError?: () => void;
}

export interface BudgetViewProps {
  data: BudgetViewData;
  actions: BudgetViewActions;
  headerRight?: ReactNode;
}

/**
 * Carries a purchase through the dialog: `name` is the suggested category name, and
 * `pendingTransaction` waits for `onSave` to hand it on.
 */
interface DialogDefaults {
  name: string;
  pendingTransaction: BudgetMonthTransactionDTO;
}

/** The monthly budget screen: the category table, the month totals and the side column of spending. */
export function BudgetView({ data, actions, headerRight }: BudgetViewProps) {
  const { monthData, categories, merchants, currentMonth, isLoading, error } = data;
  const {
    onMonthChange,
    onCreateCategory,
    onUpdateCategory,
    onDeleteCategory,
    onReorder,
    onAddRule,
    onRemoveRule,
    onAssignToCategory,
    onCreateCategoryFromTransaction,
    onDismissError,
  } = actions;
  // The next three states work together. With `editingCategory` set the dialog edits; with only
  // `dialogDefaults` set it creates from a purchase; with both null it creates a plain category.
  // Each opener must leave them in the right combination, because `onSave` picks its action from
  // them.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editingCategory, setEditingCategory] = useState<BudgetCategoryDTO | null>(null);
  const [dialogDefaults, setDialogDefaults] = useState<DialogDefaults | null>(null);
  // Three kinds of value: undefined shows the whole list, null picks uncategorized purchases, and
  // a number picks that category. Testing it for truthiness would merge the first two.
  const [selectedCategoryId, setSelectedCategoryId] = useState<CategoryFilter>(undefined);
  // The function itself is passed, not its result, so React reads the stored width on the first
  // render only.
  const [sidebarWidth, setSidebarWidth] = useState(loadSavedWidth);
  const sidebarRef = useRef<HTMLElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // The stored width is the user's; a window too narrow for it draws the column narrower.
  const rootWidth = useElementWidth(rootRef);
  // Width left for the column once the table has its minimum. It is null until the root has been
  // measured, and `collapsed` is then false, so the column starts out beside the table.
  const room = rootWidth === null ? null : rootWidth - MAIN_MIN;
  // Too narrow for the table beside the column at its narrowest: the column is shown over the table, by a button.
  const collapsed = room !== null && room < SIDEBAR.min;
  const { overlaid, setShown: setColumnShown, toggleRef, onPaneKeyDown } = useOverlayPane(collapsed, sidebarRef);
  const columnId = useId();
  const [fittedWidth] = fitPaneWidths([sidebarWidth], [SIDEBAR.min], room);
  // Over the table the column need not leave room for it, so it takes the user's width, capped at
  // the screen: a saved 470 on a root 400 wide gives 400. Beside the table the fitted width
  // applies.
  const shownWidth = collapsed && rootWidth !== null ? Math.min(sidebarWidth, rootWidth) : fittedWidth;
  // The column sits at the right of the screen, so its strip is on its left edge.
  const columnMax = room === null ? SIDEBAR.max : clamp(room, SIDEBAR.min, SIDEBAR.max);
  const resizeColumn = (width: number) => {
    // State and storage change together, and only from a resize. The narrowed `shownWidth` is not
    // written back, so the user's width returns when the window grows.
    setSidebarWidth(width);
    saveWidth(width);
  };

  // A new month starts with the whole list; reloads of the same month keep the filter.
  const [filterMonth, setFilterMonth] = useState(currentMonth);
  // Setting state during render makes React run the component again before its children are drawn,
  // so the list does not show the new month under the old filter. The condition is needed: without
  // it every render would ask for another.
  if (filterMonth !== currentMonth) {
    setFilterMonth(currentMonth);
    setSelectedCategoryId(undefined);
  }

  // The open dialog follows the reloaded copy of the category being edited.
  useEffect(() => {
    // The updater form reads the current category without making it a dependency, so the effect
    // runs when the list changes and not on each opening. A category no longer in the list keeps
    // its last copy, and the dialog does not switch to creating.
    setEditingCategory((editing) => {
      if (!editing) return editing;
      return categories.find((category) => category.id === editing.id) ?? editing;
    });
  }, [categories]);

  // The month's rows include at most one used for uncategorized spending, marked by a null
  // `categoryId`. It is split off because it is drawn last, under its own heading, and has no move
  // buttons.
  const { categoryRows, uncategorizedRow } = useMemo(() => {
    const rows = monthData?.categories ?? [];
    return {
      categoryRows: rows.filter((row) => row.categoryId !== null),
      uncategorizedRow: rows.find((row) => row.categoryId === null) ?? null,
    };
  }, [monthData]);
  const currencies = useMemo(() => (monthData ? budgetCurrencies(monthData) : null), [monthData]);

  // Null has two causes here: no filter is set, or the filtered id is not in `categories`.
  const selectedCategoryName =
    selectedCategoryId === undefined
      ? null
      : selectedCategoryId === null
        ? 'Uncategorized'
        : (categories.find((category) => category.id === selectedCategoryId)?.name ?? null);

  // Both states are cleared so that neither an earlier edit nor a waiting purchase decides what
  // the next save does.
  const openCreate = () => {
    setEditingCategory(null);
    setDialogDefaults(null);
    setDialogOpen(true);
  };

  const openEdit = (id: number) => {
    const found = categories.find((category) => category.id === id);
    // A row can name a category that `categories` does not hold; the dialog then stays closed.
    if (!found) return;
    setEditingCategory(found);
    setDialogOpen(true);
  };

  // Swaps a category with its neighbour in a copy of the list and reports the full order. With ids
  // 4, 7, 9, `move(7, -1)` finds index 1 and target 0, and sends 7 at 0, 4 at 1 and 9 at 2. The
  // screen keeps its order until new data arrives.
  const move = (id: number, delta: -1 | 1) => {
    const index = categories.findIndex((category) => category.id === id);
    const target = index + delta;
    // An unknown id gives index -1, which with a delta of 1 would make a target of 0, so the index
    // needs its own check. Moves past either end are dropped.
    if (index < 0 || target < 0 || target >= categories.length) return;
    // The list belongs to the owner's props, so the swap is made on a copy.
    const order = [...categories];
    [order[index], order[target]] = [order[target], order[index]];
    onReorder(order.map((category, position) => ({ id: category.id, sortOrder: position })));
  };

  const toggleFilter = (filter: number | null) => {
    // Over the table, the column comes up to show the category picked.
    if (collapsed && selectedCategoryId !== filter) setColumnShown(true);
    // Picking the active row again clears the filter. In that case the check above does not bring
    // the column up, since there is no new category to show.
    setSelectedCategoryId((current) => (current === filter ? undefined : filter));
  };

  const createFromTransaction = useCallback((transaction: BudgetMonthTransactionDTO) => {
    // Takes the first candidate that is a non-empty string, in this order of preference. With a
    // null display name, an empty merchant name and the name "Corner Shop", the suggestion is
    // "Corner Shop"; with none usable it is empty.
    const name =
      [transaction.merchantDisplayName, transaction.merchantName, transaction.name].find(
        (candidate): candidate is string => typeof candidate === 'string' && candidate !== '',
      ) ?? '';
    // `onSave` tests `editingCategory` first, so a leftover one would turn this creation into an
    // update of that category.
    setEditingCategory(null);
    setDialogDefaults({ name, pendingTransaction: transaction });
    setDialogOpen(true);
  }, []);

  const onDialogOpenChange = (open: boolean) => {
    setDialogOpen(open);
    // A purchase left waiting after a cancel would still supply the suggested name on the next
    // edit, because `openEdit` does not clear it.
    if (!open) setDialogDefaults(null);
  };

  // The order of the branches matters: editing wins over a waiting purchase, and plain creation is
  // what remains. Only the purchase branch closes the dialog in this handler.
  const onSave = (name: string, amount: number) => {
    if (editingCategory) {
      onUpdateCategory(editingCategory.id, name, amount);
    } else if (dialogDefaults) {
      onCreateCategoryFromTransaction(dialogDefaults.pendingTransaction, name, amount);
      // The purchase is dropped once handed on, so a later save cannot send it again.
      setDialogDefaults(null);
      setDialogOpen(false);
    } else {
      onCreateCategory(name, amount);
    }
  };

  const onDelete = () => {
    if (!editingCategory) return;
    onDeleteCategory(editingCategory.id);
    setDialogOpen(false);
    setEditingCategory(null);
  };

  // An uncategorized row counts as content, so a month without categories still gets the table
  // when that row exists, even though the row itself is drawn only if its spending is above zero.
  const showEmpty = categories.length === 0 && uncategorizedRow === null;

  let body: ReactNode;
  // Loading is tested before emptiness; otherwise a first load with no categories yet would invite
  // the user to create one.
  if (isLoading && !monthData) {
    body = <div className="flex flex-1 items-center justify-center text-sm text-muted-foreground">Loading...</div>;
  } else if (showEmpty) {
    body = (
      <div className="flex flex-1 flex-col items-center justify-center gap-3 text-sm text-muted-foreground">
        <p>No budget categories yet</p>
        <Button variant="outline" onClick={openCreate}>
          <Plus size={16} aria-hidden />
          Create your first category
        </Button>
      </div>
    );
  } else {
    body = (
      <ScrollArea className="min-h-0 flex-1">
        <div role="table" aria-label="Budget categories" className={cn('grid px-4 pb-4', BUDGET_COLUMNS)}>
          <div
            role="row"
            className={cn(
              'sticky top-0 z-10 border-b border-border bg-background px-2 py-2 text-xs font-medium uppercase tracking-wide text-muted-foreground',
              BUDGET_LINE,
            )}
          >
            {/* Named for assistive technology; the column holds the move buttons. */}
            <span role="columnheader">
              <span className="sr-only">Order</span>
            </span>
            <span role="columnheader">Category</span>
            <span role="columnheader" className="text-right">Budgeted</span>
            <span role="columnheader" className="text-right">Spent</span>
            <span role="columnheader" className="text-right">Remaining</span>
          </div>
          {categoryRows.map((row, index) => {
            // The filter above removed the rows with a null id, but the row type still allows
            // null, hence the cast.
            const id = row.categoryId as number;
            return (
              <BudgetCategoryRow
                key={id}
                item={row}
                currencies={currencies?.rows.get(id)}
                onEdit={() => openEdit(id)}
                onMoveUp={index > 0 ? () => move(id, -1) : undefined}
                onMoveDown={index < categoryRows.length - 1 ? () => move(id, 1) : undefined}
                onDrill={() => toggleFilter(id)}
                isSelected={selectedCategoryId === id}
              />
            );
          })}
          {uncategorizedRow && uncategorizedRow.spent > 0 && (
            <>
              <div role="row" className="col-span-full px-2 pb-1 pt-4 text-xs font-medium uppercase tracking-wide text-muted-foreground">
                <span role="cell">Uncategorized spending</span>
              </div>
              <BudgetCategoryRow
                item={uncategorizedRow}
                currencies={currencies?.rows.get(null)}
                onEdit={() => {}}
                onDrill={() => toggleFilter(null)}
                isSelected={selectedCategoryId === null}
              />
            </>
          )}
        </div>
      </ScrollArea>
    );
  }

  return (
    <div ref={rootRef} className="relative flex h-full w-full overflow-hidden" data-view-root="budget">
      <section aria-label="Budgeting" className="flex min-w-0 flex-1 flex-col">
        <div className="drag-region h-10 shrink-0" data-drag-region="" />
        {error && (
          <div role="alert" className="mx-4 mb-2 flex items-center justify-between gap-2 rounded-md border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm text-destructive">
            <span>{error}</span>
            {onDismissError && (
              <button type="button" aria-label="Dismiss" onClick={onDismissError} className="rounded p-0.5 hover:bg-destructive/10">
                <X size={14} aria-hidden />
              </button>
            )}
          </div>
        )}
        <div className="flex items-center gap-2 px-4 pb-3">
          <Button variant="ghost" size="icon" aria-label="Previous month" className="h-8 w-8" onClick={() => onMonthChange(shiftMonth(currentMonth, -1))}>
            <ChevronLeft size={18} aria-hidden />
          </Button>
          <h2 className="min-w-40 text-center text-lg font-semibold">{formatMonthLabel(currentMonth)}</h2>
          <Button size="sm" onClick={openCreate}>
            <Plus size={16} aria-hidden />
            Add
          </Button>
          <Button variant="ghost" size="icon" aria-label="Next month" className="h-8 w-8" onClick={() => onMonthChange(shiftMonth(currentMonth, 1))}>
            <ChevronRight size={18} aria-hidden />
          </Button>
          {collapsed && (
            <Button
              ref={toggleRef}
              variant="outline"
              size="sm"
              className="ml-auto"
              aria-expanded={overlaid}
              aria-controls={columnId}
              onClick={() => setColumnShown(!overlaid)}
            >
              <ListIcon size={16} aria-hidden />
              Transactions
            </Button>
          )}
        </div>
        {monthData && (
          <div className="grid grid-cols-3 gap-3 px-4 pb-4">
            <SummaryCard label="Budgeted">
              <FitFigure>{formatCurrency(monthData.totalBudgeted)}</FitFigure>
            </SummaryCard>
            <SummaryCard label="Spent" currency={currencies?.month.spent}>
              <FitFigure>{formatCurrency(monthData.totalSpent, currencies?.month.spent)}</FitFigure>
            </SummaryCard>
            <SummaryCard label="Remaining" currency={currencies?.month.remaining}>
              <Remainder amount={monthData.totalRemaining} currency={currencies?.month.remaining} />
            </SummaryCard>
          </div>
        )}
        {body}
      </section>
      <ResizablePane
        as="aside"
        paneRef={sidebarRef}
        id={columnId}
        aria-label="Budget transactions"
        data-pane="budget-sidebar"
        hidden={collapsed && !overlaid}
        onKeyDown={onPaneKeyDown}
        className={cn(
          'relative flex h-full shrink-0 flex-col border-l border-border bg-background',
          collapsed && 'absolute inset-y-0 right-0 z-30 shadow-2xl',
        )}
        width={shownWidth}
        limits={{ min: SIDEBAR.min, max: columnMax }}
        edge="left"
        label="Resize transactions"
        onResize={resizeColumn}
        handleClassName="absolute inset-y-0 left-0 z-20"
        lead={
          <div className="drag-region flex h-10 shrink-0 items-center justify-end px-2" data-drag-region="">
            {overlaid && (
              <button
                type="button"
                aria-label="Hide transactions"
                onClick={() => {
                  // This button sits inside the pane being hidden, so focus is moved to the button
                  // that opens the pane; otherwise keyboard users would lose their place.
                  setColumnShown(false);
                  toggleRef.current?.focus();
                }}
                className="no-drag mr-auto rounded p-1 text-muted-foreground hover:bg-accent hover:text-foreground"
              >
                <X size={16} aria-hidden />
              </button>
            )}
            {headerRight && <div className="no-drag">{headerRight}</div>}
          </div>
        }
      >
        <BudgetTransactionList
          transactions={monthData?.transactions ?? []}
          categories={categories}
          selectedCategoryId={selectedCategoryId}
          selectedCategoryName={selectedCategoryName}
          onClearFilter={() => setSelectedCategoryId(undefined)}
          onAssignToCategory={onAssignToCategory}
          onCreateCategoryFromTransaction={createFromTransaction}
        />
      </ResizablePane>
      <BudgetCategoryDialog
        open={dialogOpen}
        onOpenChange={onDialogOpenChange}
        category={editingCategory}
        merchants={merchants}
        defaultName={dialogDefaults?.name}
        onSave={onSave}
        onDelete={editingCategory ? onDelete : undefined}
        onAddRule={(type, value) => {
          // A rule needs the id of an existing category, so while one is being created nothing is
          // sent.
          if (editingCategory) onAddRule(editingCategory.id, type, value);
        }}
        onRemoveRule={onRemoveRule}
      />
    </div>
  );
}
