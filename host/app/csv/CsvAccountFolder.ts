import type { AccountMeta } from './AccountMeta.js';

/** One account folder of the data folder. */
export interface CsvAccountFolder {
  /** The folder's name, taken as the account's remote id. */
  remoteId: string;
  dirPath: string;
  /** The parsed `account.json`; null when missing, unreadable or not JSON. */
  meta: AccountMeta | null;
  hasTransactionsCsv: boolean;
  /** Month files' full paths in calendar order. */
  csvFiles: string[];
}
