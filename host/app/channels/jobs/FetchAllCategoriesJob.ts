import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';

/** Every budget category, in sort order. The service is looked up when the job runs. */
export class FetchAllCategoriesJob {
  async perform(): Promise<Awaited<ReturnType<BudgetService['fetchAll']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').fetchAll();
  }
}
