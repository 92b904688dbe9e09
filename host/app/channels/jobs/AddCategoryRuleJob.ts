import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';

/** Adds one rule to a budget category. The service is looked up when the job runs. */
export class AddCategoryRuleJob {
  constructor(private readonly budgetCategoryId: number, private readonly ruleType: string, private readonly value: string) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['addRule']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').addRule(this.budgetCategoryId, this.ruleType, this.value);
  }
}
