/** One match rule as the merchant channels hand it over: a rule field and a non-empty value. */
export interface MerchantRuleInput {
  field: string;
  value: string;
}

/** A new merchant, trimmed and checked by its channel. */
export interface MerchantCreateInput {
  displayName: string;
  tag?: string | null;
  logoUrl?: string | null;
  rules: MerchantRuleInput[];
}
