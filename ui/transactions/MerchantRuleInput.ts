/** A match rule built from a transaction's own field, handed to the merchant actions. */
export interface MerchantRuleInput {
  field: 'merchantEntityId' | 'merchantName' | 'website' | 'name';
  value: string;
}
