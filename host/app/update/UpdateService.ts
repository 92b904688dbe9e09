/** What the updater needs of the platform's update service. */
export interface UpdateServiceEvents {
  'checking-for-update': [];
  'update-available': [info: { version: string }];
  'update-not-available': [];
  /** `percent` from 0 to 100, possibly fractional. */
  'download-progress': [progress: { percent: number }];
  'update-downloaded': [info: { version: string }];
  error: [failure: Error];
}

export type UpdateServiceEvent = keyof UpdateServiceEvents;

export interface UpdateService {
  /** When true, a found release downloads at once; the updater switches it off. */
  autoDownload: boolean;
  /** When true, a downloaded release installs when the application quits. */
  autoInstallOnAppQuit: boolean;
  on<E extends UpdateServiceEvent>(event: E, listener: (...args: UpdateServiceEvents[E]) => void): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  /** Quits the application and installs the downloaded release. */
  quitAndInstall(): void;
}
