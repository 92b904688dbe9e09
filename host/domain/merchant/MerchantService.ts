/*
 * Gives callers one entry point for reading and changing merchants and their rules, and adds no
 * checks of its own. Errors are not caught here, so a rejection such as NotFound reaches the
 * caller unchanged.
 */
import type { DAOOptions } from '../AbstractDAO.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { MerchantCreateInput } from './MerchantCreateInput.js';
import type { MerchantDAOImpl } from './MerchantDAOImpl.js';
import type { MerchantUpdateInput } from './MerchantUpdateInput.js';

/** The merchant operations of the channels; each forwards to the data-access object. */
export class MerchantService {
  constructor(private readonly dao: MerchantDAOImpl) {}

  create(input: MerchantCreateInput, options?: DAOOptions): Promise<MerchantDTO> {
    return this.dao.create(input, options);
  }

  update(id: number, data: MerchantUpdateInput, options?: DAOOptions): Promise<MerchantDTO> {
    return this.dao.update(id, data, options);
  }

  /**
   * Resolves for an unknown id too, unlike update.
   */
  delete(id: number, options?: DAOOptions): Promise<void> {
    return this.dao.delete(id, options);
  }

  fetchAll(options?: DAOOptions): Promise<MerchantDTO[]> {
    return this.dao.fetchAll(options);
  }

  /**
   * Gives null for a missing or soft-deleted merchant instead of rejecting.
   */
  fetchById(id: number, options?: DAOOptions): Promise<MerchantDTO | null> {
    return this.dao.fetchById(id, options);
  }

  /**
   * The field is a plain string here, so the compiler does not limit it to the known rule fields.
   */
  addRule(merchantId: number, field: string, value: string, options?: DAOOptions): Promise<MerchantDTO> {
    return this.dao.addRule(merchantId, field, value, options);
  }

  removeRule(ruleId: number, options?: DAOOptions): Promise<void> {
    return this.dao.removeRule(ruleId, options);
  }
}
