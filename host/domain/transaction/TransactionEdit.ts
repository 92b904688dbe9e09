/** The user's edit of one transaction: an absent member keeps its column, null clears it. */
export interface TransactionEdit {
  notes?: string | null;
  customCategory?: string | null;
  merchantId?: number | null;
}
