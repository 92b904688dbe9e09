import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';

/** Deletes a budget category; an id without one changes nothing. The service is looked up when the job runs. */
export class DeleteCategoryJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['delete']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').delete(this.id);
  }
}
