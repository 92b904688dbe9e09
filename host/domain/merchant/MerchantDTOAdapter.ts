/*
 * Turns a merchant row and its attached match rules into the DTO. Rules are cut down to id, field
 * and value, so their owner and timestamps are not passed on. Deleted rules are not filtered out
 * here; the caller must load live ones only.
 */
import type { Selectable } from 'kysely';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { MerchantMatchRuleTable } from './MerchantMatchRuleTable.js';
import type { MerchantTable } from './MerchantTable.js';
import { isoTimestamp } from '../transaction/isoTimestamp.js';

/**
 * `rules` is optional so that a plain merchant row fits the type before its rules are attached.
 */
export type MerchantRow = Selectable<MerchantTable> & { rules?: Selectable<MerchantMatchRuleTable>[] };

export const MerchantDTOAdapter = {
  /** A merchant row with its loaded live rules; a row without loaded rules gets an empty list. */
  map_model_to_dto(row: MerchantRow): MerchantDTO {
    return {
      id: row.id,
      uuid: row.uuid,
      displayName: row.displayName,
      tag: row.tag ?? null,
      logoUrl: row.logoUrl ?? null,
      rules: (row.rules ?? []).map((rule) => ({ id: rule.id, field: rule.field, value: rule.value })),
      createdAt: isoTimestamp(row.createdAt),
      updatedAt: isoTimestamp(row.updatedAt),
    };
  },
};
