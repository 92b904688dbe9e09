/*
 * Shows a month's transactions beside the budget, narrowed to the selected category, with a count
 * and a sum above and below the list. The filter itself belongs to the parent: this component
 * derives the visible lines and their figures from the props, and reports clearing, moving and
 * creating through callbacks. The same derived list drives the heading's count, the keyboard focus
 * and the lines, so the three agree. Filing a transaction changes nothing here until the parent
 * passes new transactions.
 */
import { useMemo } from 'react';
import { Plus } from 'lucide-react';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetMonthTransactionDTO } from '../../shared/dto/BudgetMonthTransactionDTO.js';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuSub,
  ContextMenuSubContent,
  ContextMenuSubTrigger,
  ContextMenuTrigger,
} from '../components/ContextMenu.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { useRovingFocus } from '../components/useRovingFocus.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { currencyNote, totalCurrency } from '../components/totalCurrency.js';
import { CurrencyNote } from '../components/CurrencyNote.js';
import { formatDate } from '../components/formatDate.js';
import { plural } from '../components/plural.js';

/** The side column's filter: undefined shows all, null the uncategorized, a number one category. */
export type CategoryFilter = number | null | undefined;

export interface BudgetTransactionListProps {
  /**
   * The whole month's transactions, unfiltered; the narrowing happens in this component.
   */
  transactions: readonly BudgetMonthTransactionDTO[];
  categories: readonly BudgetCategoryDTO[];
  /**
   * Decides which lines are listed. Undefined and null are different choices here, so neither may
   * stand in for the other.
   */
  selectedCategoryId: CategoryFilter;
  /**
   * Decides the heading and whether "Show all" is offered; null gives "All Transactions". It is
   * independent of the id above, so the parent has to change both together, including passing a
   * name for the uncategorized lines.
   */
  selectedCategoryName: string | null;
  onClearFilter: () => void;
  /**
   * Not called for the category the transaction already falls under, since that entry is disabled.
   */
  onAssignToCategory: (transaction: BudgetMonthTransactionDTO, categoryId: number) => void;
  /**
   * Hands over just the transaction; the name and amount of the new category are for the parent to
   * obtain.
   */
  onCreateCategoryFromTransaction: (transaction: BudgetMonthTransactionDTO) => void;
}

/** The month's spending transactions, all of them or one category's, each fileable by right-click. */
export function BudgetTransactionList({
  transactions,
  categories,
  selectedCategoryId,
  selectedCategoryName,
  onClearFilter,
  onAssignToCategory,
  onCreateCategoryFromTransaction,
}: BudgetTransactionListProps) {
  // List, sum and currency are computed together, so the figures describe exactly the lines on
  // screen. Recomputed when the transactions array or the filter changes.
  const { shown, total, currency } = useMemo(() => {
    // Undefined has to be tested first: it selects the complete array, whereas null goes through
    // the filter and matches transactions whose budgetCategoryId is null. With lines in categories
    // 1, 2 and null, a filter of 1 leaves one line, and so does null.
    const list =
      selectedCategoryId === undefined
        ? transactions
        : transactions.filter((transaction) => transaction.budgetCategoryId === selectedCategoryId);
    // The sum adds the raw amounts without converting them: 12.50 dollars and 15,000 yen give
    // 15,012.50. The currency derived beside it is what lets the figure be marked as mixed. An
    // empty list sums to 0, but no sum is displayed then.
    return {
      shown: list,
      total: list.reduce((sum, transaction) => sum + transaction.amount, 0),
      currency: totalCurrency(list.map((transaction) => transaction.isoCurrencyCode)),
    };
  }, [transactions, selectedCategoryId]);
  const count = shown.length;
  // The hook is given the filtered count, so the index passed to itemProps must be the position in
  // the filtered list, not in the month's full list. Its key handler sits on the list element and
  // receives the keys bubbling up from the lines.
  const roving = useRovingFocus(count);

  // The sum and the footer are rendered only for a non-empty list. In a line's menu the separator
  // depends on there being categories, so with none the submenu holds "New category..." alone.
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="border-b border-border px-4 py-3">
        {selectedCategoryName !== null ? (
          <div className="flex items-center justify-between gap-2">
            <h3 className="truncate text-sm font-semibold">{selectedCategoryName}</h3>
            <button type="button" onClick={onClearFilter} className="shrink-0 text-xs text-primary hover:underline">
              Show all
            </button>
          </div>
        ) : (
          <h3 className="text-sm font-semibold">All Transactions</h3>
        )}
        <p data-testid="budget-list-count" className="mt-0.5 text-xs text-muted-foreground">
          {plural(count, 'transaction')}
          {count > 0 && ` · ${formatCurrency(total, currency)}${currencyNote(currency)}`}
        </p>
      </div>
      {count === 0 ? (
        <div className="flex flex-1 items-center justify-center text-sm text-muted-foreground">No transactions</div>
      ) : (
        <ScrollArea className="min-h-0 flex-1">
          {/* One Tab stop for the whole list; the arrow keys move between the lines. */}
          <ul aria-label="Transactions of the month" onKeyDown={roving.onKeyDown}>
            {shown.map((transaction, index) => (
              <ContextMenu key={transaction.id}>
                <ContextMenuTrigger asChild>
                  {/* Focusable, so the keyboard reaches the line's menu (and the list scrolls without a pointer). */}
                  <li
                    {...roving.itemProps(index)}
                    data-transaction-id={transaction.id}
                    className="flex items-center justify-between gap-3 border-b border-border/60 px-4 py-2 text-sm outline-none hover:bg-accent/50 focus-visible:bg-accent/50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
                  >
                    <div className="min-w-0">
                      <div className="truncate font-medium">{transaction.merchantDisplayName || transaction.name}</div>
                      <div className="text-xs text-muted-foreground">{formatDate(transaction.date)}</div>
                    </div>
                    <span data-amount="" className="shrink-0 tabular-nums">
                      {formatCurrency(transaction.amount, transaction.isoCurrencyCode)}
                    </span>
                  </li>
                </ContextMenuTrigger>
                <ContextMenuContent>
                  <ContextMenuSub>
                    <ContextMenuSubTrigger>Move to category</ContextMenuSubTrigger>
                    <ContextMenuSubContent>
                      {categories.map((category) => (
                        <ContextMenuItem
                          key={category.id}
                          disabled={category.id === transaction.budgetCategoryId}
                          onSelect={() => onAssignToCategory(transaction, category.id)}
                        >
                          {category.name}
                        </ContextMenuItem>
                      ))}
                      {categories.length > 0 && <ContextMenuSeparator />}
                      <ContextMenuItem onSelect={() => onCreateCategoryFromTransaction(transaction)}>
                        <Plus size={14} aria-hidden />
                        New category...
                      </ContextMenuItem>
                    </ContextMenuSubContent>
                  </ContextMenuSub>
                </ContextMenuContent>
              </ContextMenu>
            ))}
          </ul>
        </ScrollArea>
      )}
      {count > 0 && (
        <div data-testid="budget-list-footer" className="flex items-center justify-between border-t border-border px-4 py-2 text-xs text-muted-foreground">
          <span>{plural(count, 'transaction')}</span>
          <span className="whitespace-nowrap">
            <span data-total="" className="tabular-nums text-foreground">
              {formatCurrency(total, currency)}
            </span>
            <CurrencyNote currency={currency} className="ml-1" />
          </span>
        </div>
      )}
    </div>
  );
}
