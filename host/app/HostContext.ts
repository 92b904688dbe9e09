import type { Platform } from '../platform/Platform.js';

/** What the host's handlers are given when they are registered. */
export interface HostContext {
  platform: Platform;
}
