import type { AccountDTO } from './AccountDTO.js';
import type { CsvImportResultDTO } from './CsvImportResultDTO.js';

/** The reply of `account:import-from-csv`: the rebuild's result and the account list after it. */
export interface CsvImportDTO {
  importResult: CsvImportResultDTO;
  accounts: AccountDTO[];
}
