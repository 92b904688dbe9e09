/*
 * Adapts the budget state object to the props of `BudgetView`. The component keeps no state and
 * calls no hooks: values go down under `data`, and user actions go straight back to the handlers
 * on `budget`.
 */
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import { BudgetView } from '../../budget/BudgetView.js';
import type { Budget } from '../hostData/useBudget.js';

export interface BudgetScreenProps {
  budget: Budget;
  /**
   * Passed separately because it is the one value in `data` that is not read from `budget`.
   */
  merchants: MerchantDTO[];
}

/** The budgeting view, drawn from the budget's state and handlers. */
export function BudgetScreen({ budget, merchants }: BudgetScreenProps) {
  // Both object literals are new on each render, so a shallow prop comparison in `BudgetView`
  // would always see a change.
  return (
    <BudgetView
      data={{
        monthData: budget.budgetMonthData,
        categories: budget.budgetCategories,
        merchants,
        currentMonth: budget.budgetMonth,
        isLoading: budget.isBudgetLoading,
        error: budget.budgetError,
      }}
      actions={{
        onMonthChange: budget.handleBudgetMonthChange,
        onCreateCategory: budget.handleCreateCategory,
        onUpdateCategory: budget.handleUpdateBudgetCategory,
        onDeleteCategory: budget.handleDeleteCategory,
        onReorder: budget.handleReorderCategories,
        onAddRule: budget.handleAddBudgetRule,
        onRemoveRule: budget.handleRemoveBudgetRule,
        onAssignToCategory: budget.handleAssignToCategory,
        onCreateCategoryFromTransaction: budget.handleCreateCategoryFromTransaction,
        onDismissError: budget.dismissBudgetError,
      }}
    />
  );
}
