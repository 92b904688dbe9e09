/** The fields of a budget category to change; an absent field keeps its value. */
export interface BudgetCategoryUpdateInput {
  name?: string;
  monthlyAmount?: number;
}
