/** How far a long sync or rebuild has come; the host sends it as the work goes on and once at its end. */
export interface WorkProgressDTO {
  work: 'sync' | 'rebuild';
  /** The local account whose sync this is; null for a rebuild. */
  accountId: number | null;
  /** Accounts (a rebuild's folders, a sync's accounts of the link) done, and how many there are. */
  foldersDone: number;
  foldersTotal: number;
  /** Transaction rows written, and how many are known so far. */
  rowsDone: number;
  rowsTotal: number;
  /** True on the last event of the work. */
  done: boolean;
}
