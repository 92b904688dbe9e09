/** One merchant group of the list pane when grouped by vendor. */
export interface VendorGroup {
  merchantName: string;
  /** Signed sum: spending positive, income negative. */
  totalAmount: number;
  count: number;
  merchantLogoUrl: string | null;
  /** The merchant whose rows the group holds; null for rows of one unassigned merchant name. */
  merchantId: number | null;
  /** The currency of `totalAmount` (see totalCurrency). */
  currency: string;
}
