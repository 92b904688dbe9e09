import { ioc } from '../../../domain/ioc.js';
import type { BudgetService } from '../../../domain/budget/BudgetService.js';
import type { ReorderItem } from '../../../../shared/dto/ReorderItem.js';

/** Writes each item's position to the budget category with its id. The service is looked up when the job runs. */
export class ReorderCategoriesJob {
  constructor(private readonly items: ReorderItem[]) {}

  async perform(): Promise<Awaited<ReturnType<BudgetService['reorder']>>> {
    return ioc<BudgetService>('domain/budget/budgetService').reorder(this.items);
  }
}
