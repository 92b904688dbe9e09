import type { PlatformWindow } from '../platform/Platform.js';

let mainWindow: PlatformWindow | null = null;

/** The one main window, or null when none is open. Only start-up sets it; its closed event clears it. */
export function getMainWindow(): PlatformWindow | null {
  return mainWindow;
}

export function setMainWindow(window: PlatformWindow | null | undefined): void {
  mainWindow = window ?? null;
}
