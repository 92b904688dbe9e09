/** The merchant name with the most debits. */
export interface TopMerchantDTO {
  name: string;
  count: number;
}
