/*
 * Takes field edits and note edits by transaction id and hands them, with the caller's options, to
 * one injected data-access object. Its promise is returned as it is, without checks or catching
 * here, so a rejection reaches the caller unchanged.
 */
import type { DAOOptions } from '../AbstractDAO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionEdit } from './TransactionEdit.js';
import type { UpdateTransactionDAOImpl } from './UpdateTransactionDAOImpl.js';

/** The user's edits of one transaction; each forwards to the data-access object. */
export class UpdateTransactionService {
  constructor(private readonly dao: UpdateTransactionDAOImpl) {}

  updateFields(id: number, fields: TransactionEdit, options?: DAOOptions): Promise<TransactionDTO> {
    return this.dao.updateFields(id, fields, options);
  }

  updateNotes(id: number, notes: string | null, options?: DAOOptions): Promise<TransactionDTO> {
    return this.dao.updateNotes(id, notes, options);
  }
}
