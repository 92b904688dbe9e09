/*
 * Types a stored match rule row for Kysely; a null deletedAt marks the rule live.
 */
import type { Generated } from 'kysely';

export interface MerchantMatchRuleTable {
  id: Generated<number>;
  merchantId: number;
  field: string;
  /** Stored in lower case. */
  value: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}
