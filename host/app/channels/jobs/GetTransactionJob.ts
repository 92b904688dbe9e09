import { ioc } from '../../../domain/ioc.js';
import { NotFound } from '../../../domain/NotFound.js';

interface FetchTransactionService {
  fetchById(id: number): Promise<unknown>;
}

/** One live transaction; a missing one is a `NotFound`. The service is looked up when the job runs. */
export class GetTransactionJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<unknown> {
    const transaction = await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchById(this.id);
    if (transaction === null || transaction === undefined) throw new NotFound('Transaction not found');
    return transaction;
  }
}
