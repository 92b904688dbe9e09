/** One match rule of a merchant. `field` names the transaction column it tests; `value` is lower-case. */
export interface MerchantRuleDTO {
  id: number;
  field: string;
  value: string;
}
