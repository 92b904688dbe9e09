import { ioc } from '../../../domain/ioc.js';
import type { TransactionEdit } from '../../../domain/transaction/TransactionEdit.js';
import type { UpdateTransactionService } from '../../../domain/transaction/UpdateTransactionService.js';
import type { TransactionDTO } from '../../../../shared/dto/TransactionDTO.js';

/** Applies the user's edit of one transaction. The service is looked up when the job runs. */
export class UpdateTransactionJob {
  constructor(
    private readonly id: number,
    private readonly fields: TransactionEdit,
  ) {}

  async perform(): Promise<TransactionDTO> {
    return ioc<UpdateTransactionService>('domain/transaction/updateTransactionService').updateFields(this.id, this.fields);
  }
}
