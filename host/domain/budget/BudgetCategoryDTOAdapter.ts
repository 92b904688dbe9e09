/*
 * Converts a stored category row, with the rules loaded beside it, into the record that callers
 * receive.
 */
import type { Selectable } from 'kysely';
import type { BudgetCategoryDTO } from '../../../shared/dto/BudgetCategoryDTO.js';
import type { BudgetCategoryRuleTable } from './BudgetCategoryRuleTable.js';
import type { BudgetCategoryTable } from './BudgetCategoryTable.js';
import { isoTimestamp } from '../transaction/isoTimestamp.js';

/**
 * rules is no table column: it is present when the rule rows have been attached to the category,
 * and absent otherwise.
 */
export type BudgetCategoryRow = Selectable<BudgetCategoryTable> & { rules?: Selectable<BudgetCategoryRuleTable>[] };

export const BudgetCategoryDTOAdapter = {
  /** The stored cents become currency units; a row without loaded rules gets an empty list. */
  map_model_to_dto(row: BudgetCategoryRow): BudgetCategoryDTO {
    // Key order is part of the result, since the creation test compares it as a list.
    return {
      id: row.id,
      name: row.name,
      monthlyAmount: row.monthlyAmount / 100,
      sortOrder: row.sortOrder,
      rules: (row.rules ?? []).map((rule) => ({ id: rule.id, ruleType: rule.ruleType, value: rule.value })),
      createdAt: isoTimestamp(row.createdAt),
      updatedAt: isoTimestamp(row.updatedAt),
    };
  },
};
