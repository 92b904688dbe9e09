import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';

/** Removes one budget rule. The service is looked up when the job runs. */
export class RemoveCategoryRuleJob {
  constructor(private readonly ruleId: number) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['removeRule']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').removeRule(this.ruleId);
  }
}
