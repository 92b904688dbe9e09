/*
 * Types a merchant row for Kysely; a null deletedAt marks the merchant live.
 */
import type { Generated } from 'kysely';

export interface MerchantTable {
  id: Generated<number>;
  uuid: string;
  displayName: string;
  tag: string | null;
  logoUrl: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}
