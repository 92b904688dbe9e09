/** One transaction that the web service reports removed. */
export interface SyncRemoval {
  transactionId: string;
}
