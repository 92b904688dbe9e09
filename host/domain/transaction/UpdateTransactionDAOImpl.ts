import type { DAOOptions } from '../AbstractDAO.js';
import { BadRequest } from '../BadRequest.js';
import { timestamp } from '../Model.js';
import { NotFound } from '../NotFound.js';
import { TransactionalDAO } from '../TransactionalDAO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import { readTransactionRow } from './FetchTransactionDAOImpl.js';
import { TransactionDTOAdapter } from './TransactionDTOAdapter.js';
import type { TransactionEdit } from './TransactionEdit.js';

type EditColumn = keyof TransactionEdit;

function checkedEdit(fields: TransactionEdit): TransactionEdit {
  if (fields === null || typeof fields !== 'object') throw new BadRequest('The edit must be a record');
  const changes: TransactionEdit = {};
  for (const key of ['notes', 'customCategory'] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') throw new BadRequest(`${key} must be a text or null`);
    changes[key] = value;
  }
  const merchantId = fields.merchantId;
  if (merchantId !== undefined) {
    // Any number goes on to the write: one that names no merchant (0, negative, fractional
    // included) fails there on the foreign key, like any other unknown merchant.
    if (merchantId !== null && typeof merchantId !== 'number') throw new BadRequest('merchantId must be a number or null');
    changes.merchantId = merchantId;
  }
  return changes;
}

/** The user's own edits of one transaction: note, custom category and merchant. */
export class UpdateTransactionDAOImpl extends TransactionalDAO {
  async updateFields(id: number, fields: TransactionEdit, options?: DAOOptions): Promise<TransactionDTO> {
    const edit = checkedEdit(fields);
    return this.withTransaction(options, async (db) => {
      const current = typeof id === 'number' ? await readTransactionRow(db, id) : undefined;
      if (!current) throw new NotFound('Transaction not found');
      const changed = Object.fromEntries(
        Object.entries(edit).filter(([column, value]) => current[column as EditColumn] !== value),
      ) as TransactionEdit;
      if (Object.keys(changed).length === 0) return TransactionDTOAdapter.map_model_to_dto(current) as TransactionDTO;
      // A merchant id that names no merchant at all fails here on the foreign key.
      await db
        .updateTable('Transaction')
        .set({ ...changed, updatedAt: timestamp() })
        .where('id', '=', id)
        .where('deletedAt', 'is', null)
        .execute();
      // Read again so the merchant's name and tag describe the new assignment.
      return TransactionDTOAdapter.map_model_to_dto(await readTransactionRow(db, id)) as TransactionDTO;
    });
  }

  updateNotes(id: number, notes: string | null, options?: DAOOptions): Promise<TransactionDTO> {
    return this.updateFields(id, { notes }, options);
  }
}
