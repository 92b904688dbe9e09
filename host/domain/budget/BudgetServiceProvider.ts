/*
 * Builds the budget service as soon as register runs, so getConnection is called then and not at
 * the first lookup.
 */
import { getConnection } from '../database/connection.js';
import { ioc } from '../ioc.js';
import { BudgetCategoryDAOImpl } from './BudgetCategoryDAOImpl.js';
import { BudgetService } from './BudgetService.js';

export class BudgetServiceProvider {
  register(): void {
    ioc.bind('domain/budget/budgetService', new BudgetService(new BudgetCategoryDAOImpl(undefined, getConnection())));
  }
}
