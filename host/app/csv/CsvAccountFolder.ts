import type { AccountMeta } from './AccountMeta.js';

/** One account folder of the data folder. */
export interface CsvAccountFolder {
  /**
   * The account's remote id: the folder's name, or the id its `account.json` gives where the name
   * is made from the id; null when that cannot be told.
   */
  remoteId: string | null;
  dirPath: string;
  /** The parsed `account.json`; null when missing, unreadable or not JSON. */
  meta: AccountMeta | null;
  hasTransactionsCsv: boolean;
  /** Month files' full paths in calendar order. */
  csvFiles: string[];
}
