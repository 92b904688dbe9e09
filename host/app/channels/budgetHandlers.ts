/*
 * Maps budget channels to handlers that check the payload, run one job and wrap the outcome in a
 * Payload reply. Because guarded surrounds them, a failed check or a failing job turns into a fail
 * reply instead of a rejected promise. The checks finish before the job is built, so a refused
 * payload has changed nothing, and the first check to fail decides the text that is logged.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { BudgetCategoryCreateInput } from '../../domain/budget/BudgetCategoryCreateInput.js';
import type { BudgetCategoryUpdateInput } from '../../domain/budget/BudgetCategoryUpdateInput.js';
import { Payload } from '../../domain/Payload.js';
import type { Handler } from '../ChannelRegistry.js';
import { checks } from './checks.js';
import { guarded } from './guarded.js';
import { trimText } from './trimText.js';
import { AddCategoryRuleJob } from './jobs/AddCategoryRuleJob.js';
import { CreateCategoryJob } from './jobs/CreateCategoryJob.js';
import { DeleteCategoryJob } from './jobs/DeleteCategoryJob.js';
import { FetchAllCategoriesJob } from './jobs/FetchAllCategoriesJob.js';
import { FetchBudgetMonthJob } from './jobs/FetchBudgetMonthJob.js';
import { RemoveCategoryRuleJob } from './jobs/RemoveCategoryRuleJob.js';
import { ReorderCategoriesJob } from './jobs/ReorderCategoriesJob.js';
import { UpdateCategoryJob } from './jobs/UpdateCategoryJob.js';

/** The budget channels: categories with their rules, and a month's budget. */
export const budgetHandlers: Record<string, Handler> = {
  [IPC_CHANNELS.BUDGET_CATEGORY_FETCH_ALL]: guarded(async () =>
    Payload.success({ data: await new FetchAllCategoriesJob().perform() }),
  ),

  [IPC_CHANNELS.BUDGET_CATEGORY_CREATE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    // nonEmptyText only tests the text and returns it with its blanks, so it must be trimmed here:
    // ' Food ' passes and goes on as 'Food'.
    const input: BudgetCategoryCreateInput = {
      name: trimText(checks.nonEmptyText(fields, 'name')),
      monthlyAmount: checks.amount(fields, 'monthlyAmount'),
    };
    // Missing or null rules give a category without rules; each rule keeps only its two fields.
    if (fields.rules !== undefined && fields.rules !== null) {
      // An empty array passes and is handed on as an empty list, while a record such as {} is
      // refused.
      input.rules = checks.list(fields, 'rules').map((rule) => {
        // A rule that is no record counts as having no fields, so it fails at the type check,
        // before its value is looked at.
        const ruleFields = checks.fields(rule);
        const ruleType = checks.ruleType(ruleFields.ruleType);
        return { ruleType, value: trimText(checks.ruleValue(ruleFields.value)) };
      });
    }
    return Payload.success({ data: await new CreateCategoryJob(input).perform() });
  }),

  [IPC_CHANNELS.BUDGET_CATEGORY_UPDATE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const id = checks.number(fields, 'id');
    const name = checks.optional(fields, 'name', checks.nonEmptyText);
    const monthlyAmount = checks.optional(fields, 'monthlyAmount', checks.amount);
    // Comparing with undefined keeps an amount of 0: { id: 3, monthlyAmount: 0 } gives {
    // monthlyAmount: 0 }. A field sent as null is present, so it fails its check rather than being
    // skipped.
    const data: BudgetCategoryUpdateInput = {};
    if (name !== undefined) data.name = trimText(name);
    if (monthlyAmount !== undefined) data.monthlyAmount = monthlyAmount;
    return Payload.success({ data: await new UpdateCategoryJob(id, data).perform() });
  }),

  [IPC_CHANNELS.BUDGET_CATEGORY_DELETE]: guarded(async (payload) => {
    await new DeleteCategoryJob(checks.number(checks.fields(payload), 'id')).perform();
    return Payload.confirm('Budget category deleted');
  }),

  [IPC_CHANNELS.BUDGET_CATEGORY_REORDER]: guarded(async (payload) => {
    // The whole list is checked before the job starts, so one bad item refuses the complete
    // reordering. An empty list passes.
    const items = checks.eachReorderItem(checks.list(checks.fields(payload), 'items'));
    await new ReorderCategoriesJob(items).perform();
    return Payload.confirm('Categories reordered');
  }),

  [IPC_CHANNELS.BUDGET_CATEGORY_ADD_RULE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const budgetCategoryId = checks.number(fields, 'budgetCategoryId');
    const ruleType = checks.ruleType(fields.ruleType);
    // Here the value is a field of the payload itself, so the failure text names payload.value,
    // unlike for rules inside a new category.
    const value = trimText(checks.nonEmptyText(fields, 'value'));
    return Payload.success({ data: await new AddCategoryRuleJob(budgetCategoryId, ruleType, value).perform() });
  }),

  [IPC_CHANNELS.BUDGET_CATEGORY_REMOVE_RULE]: guarded(async (payload) => {
    await new RemoveCategoryRuleJob(checks.number(checks.fields(payload), 'ruleId')).perform();
    return Payload.confirm('Rule removed');
  }),

  [IPC_CHANNELS.BUDGET_MONTH_FETCH]: guarded(async (payload) => {
    const month = checks.month(checks.fields(payload), 'month');
    return Payload.success({ data: await new FetchBudgetMonthJob(month).perform() });
  }),
};
