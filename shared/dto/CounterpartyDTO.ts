/** One counterparty of a transaction as the web service sent it; other keys travel along untouched. */
export interface CounterpartyDTO {
  name?: string;
  /** "merchant" marks the merchant itself. */
  type?: string;
  logoUrl?: string | null;
  website?: string | null;
  [key: string]: unknown;
}
