/** One merchant group of the list pane when grouped by vendor. */
export interface VendorGroup {
  merchantName: string;
  /** Signed sum: spending positive, income negative. */
  totalAmount: number;
  count: number;
  merchantLogoUrl: string | null;
}
