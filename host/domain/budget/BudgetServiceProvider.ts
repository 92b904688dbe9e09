import { ioc } from '../ioc.js';

/** Placeholder until the service is built: binds the contract so that the bootstrap runs. */
export class BudgetServiceProvider {
  register(): void {
    ioc.bind('domain/budget/budgetService', {});
  }
}
