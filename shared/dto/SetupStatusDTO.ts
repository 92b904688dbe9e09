/** Reply of `setup:status`. */
export interface SetupStatusDTO {
  isComplete: boolean;
  csvDataPath: string | null;
  /** Why the stored folder cannot be written now (a drive not plugged in, read-only), else null. */
  csvDataPathProblem: string | null;
}
