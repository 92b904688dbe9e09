/*
 * Column types of a budget category as Kysely reads and writes them.
 */
import type { Generated } from 'kysely';

export interface BudgetCategoryTable {
  id: Generated<number>;
  name: string;
  /** Whole cents. */
  monthlyAmount: number;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}
