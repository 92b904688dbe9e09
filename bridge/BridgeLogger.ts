/** Where the bridge writes what it refuses and what fails; the host's logger is one. */
export interface BridgeLogger {
  debug(message: string, ...extra: unknown[]): void;
  warn(message: string, ...extra: unknown[]): void;
  error(message: string, ...extra: unknown[]): void;
}
