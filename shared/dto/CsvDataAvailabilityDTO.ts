/** Whether the data folder could rebuild the accounts: the reply of `account:csv-data-available`. */
export interface CsvDataAvailabilityDTO {
  /** At least one account folder holds a month file. */
  hasCsvData: boolean;
  /** Account folders found, with or without month files. */
  csvAccountCount: number;
  /** The database holds no live account. */
  dbIsEmpty: boolean;
}
