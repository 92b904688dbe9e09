export type UpdateState = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error';

/** The updater's state as the UI sees it. */
export interface UpdateStatus {
  state: UpdateState;
  /** On "available" and "downloaded"; carried over into "downloading" and "error" when known. */
  version?: string;
  /** Whole percent, only while downloading. */
  percent?: number;
  /** Only on "error": a user-facing text, never the raw failure. */
  message?: string;
}
