import { ioc } from '../ioc.js';

/** Placeholder until the service is built: binds the contract so that the bootstrap runs. */
export class UpsertTransactionServiceProvider {
  register(): void {
    ioc.bind('domain/transaction/upsertTransactionService', {});
  }
}
