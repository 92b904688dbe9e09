/**
 * What the platform code writes to the host's log: only warnings (a refused call, a fallback). The
 * host hands in its logger, so this layer needs nothing from the layers above it.
 */
export interface PlatformLog {
  warn(message: string, ...extra: unknown[]): void;
}
