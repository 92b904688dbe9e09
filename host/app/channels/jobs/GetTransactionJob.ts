import { ioc } from '../../../domain/ioc.js';
import { NotFound } from '../../../domain/NotFound.js';
import type { FetchTransactionService } from '../../../domain/transaction/FetchTransactionService.js';
import type { TransactionDTO } from '../../../../shared/dto/TransactionDTO.js';

/** One live transaction; a missing one is a `NotFound`. The service is looked up when the job runs. */
export class GetTransactionJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<TransactionDTO> {
    const transaction = await ioc<FetchTransactionService>('domain/transaction/fetchTransactionService').fetchById(this.id);
    if (!transaction) throw new NotFound('Transaction not found');
    return transaction;
  }
}
