/** Reply of `setup:status`. */
export interface SetupStatusDTO {
  isComplete: boolean;
  csvDataPath: string | null;
}
