/** The location of a transaction as the web service sent it; keys beyond these travel along untouched. */
export interface TransactionLocationDTO {
  address?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
  [key: string]: unknown;
}
