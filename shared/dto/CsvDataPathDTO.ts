/** Reply of a successful `setup:choose-data-dir`. */
export interface CsvDataPathDTO {
  csvDataPath: string;
}
