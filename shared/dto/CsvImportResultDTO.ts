/** What a rebuild from the data folder did. */
export interface CsvImportResultDTO {
  accountsCreated: number;
  accountsUpdated: number;
  /** Transactions whose last row is not a removal, counted once all of a folder's batches succeeded. */
  transactionsImported: number;
  transactionsRemoved: number;
  /** One message per folder that failed, in folder order. */
  errors: string[];
}
