import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';
import type { BudgetCategoryUpdateInput } from '../../../domain/budget/BudgetCategoryUpdateInput.js';

/** Changes the present fields of a budget category. The service is looked up when the job runs. */
export class UpdateCategoryJob {
  constructor(private readonly id: number, private readonly data: BudgetCategoryUpdateInput) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['update']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').update(this.id, this.data);
  }
}
