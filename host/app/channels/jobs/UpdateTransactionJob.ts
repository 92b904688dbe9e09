import { ioc } from '../../../domain/ioc.js';

/** The user's edit of one transaction; an absent member keeps its column, null clears it. */
export interface TransactionEdit {
  notes?: string;
  customCategory?: string | null;
  merchantId?: number | null;
}

interface UpdateTransactionService {
  updateFields(id: number, fields: TransactionEdit): Promise<unknown>;
}

/** Applies the user's edit of one transaction. The service is looked up when the job runs. */
export class UpdateTransactionJob {
  constructor(
    private readonly id: number,
    private readonly fields: TransactionEdit,
  ) {}

  async perform(): Promise<unknown> {
    return ioc<UpdateTransactionService>('domain/transaction/updateTransactionService').updateFields(this.id, this.fields);
  }
}
