/** The matching transactions of one merchant, or of one unassigned merchant name. */
export interface VendorGroupDTO {
  merchantName: string;
  /** Both signs, unrounded. */
  totalAmount: number;
  count: number;
  merchantId: number | null;
  merchantDisplayName: string | null;
  merchantTag: string | null;
  /** The currency of the group's rows: their one code, or "mixed currencies". */
  currency: string;
}
