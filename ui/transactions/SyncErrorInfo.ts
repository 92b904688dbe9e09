/** Why an account's last sync failed, as the sidebar shows it. */
export interface SyncErrorInfo {
  type: string;
  message: string;
}
