/** One account folder of the audit trail, as the development data dump shows it. */
export type DebugCsvAccountEntry =
  | {
      meta: Record<string, unknown> | null;
      totalRows: number;
      activeCount: number;
      removedCount: number;
      fileCount: number;
      /** The first 50 active transactions, each as its last row. */
      transactions: Record<string, unknown>[];
    }
  | { meta: Record<string, unknown> | null; error: 'Failed to read CSV' }
  | { meta: Record<string, unknown> | null; hasTransactionsCsv: false };

/** What the host holds, for a developer comparing the database with the audit trail. */
export interface DebugDataDTO {
  database: {
    accountCount: number;
    transactionCount: number;
    transactionsShown: number;
    /** Live rows with every column as stored. */
    accounts: Record<string, unknown>[];
    /** Live rows, latest date first, at most 500. */
    transactions: Record<string, unknown>[];
  };
  csv: {
    dataPath: string | null;
    directoryCount: number;
    accounts: Record<string, DebugCsvAccountEntry>;
  };
  config: {
    env: string;
    webApiUrl: string;
    csvDataPath: string | null;
    databasePath: string;
    userDataPath: string;
    hasAuthToken: boolean;
    isPackaged: boolean;
    appVersion: string;
  };
}
