import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';
import type { BudgetCategoryCreateInput } from '../../../domain/budget/BudgetCategoryCreateInput.js';

/** Creates a budget category with its rules. The service is looked up when the job runs. */
export class CreateCategoryJob {
  constructor(private readonly input: BudgetCategoryCreateInput) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['create']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').create(this.input);
  }
}
