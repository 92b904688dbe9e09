import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';

/** A month's budget with its spending. The service is looked up when the job runs. */
export class FetchBudgetMonthJob {
  constructor(private readonly month: string) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['fetchMonthWithSpending']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').fetchMonthWithSpending(this.month);
  }
}
