/** The fields of a merchant to change; an absent field keeps its value. */
export interface MerchantUpdateInput {
  displayName?: string;
  tag?: string | null;
  logoUrl?: string | null;
}
