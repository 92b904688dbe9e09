import type { MerchantRuleDTO } from './MerchantRuleDTO.js';

/** A merchant with its live match rules. Timestamps are ISO 8601 UTC with milliseconds. */
export interface MerchantDTO {
  id: number;
  uuid: string;
  displayName: string;
  tag: string | null;
  logoUrl: string | null;
  rules: MerchantRuleDTO[];
  createdAt: string;
  updatedAt: string;
}
