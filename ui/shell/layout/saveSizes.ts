import { PANEL_SIZES_KEY } from './loadSavedSizes.js';

/** Stores both pane widths; a storage fault is skipped, the widths still hold in memory. */
export function saveSizes(sidebar: number, list: number): void {
  try {
    window.localStorage.setItem(PANEL_SIZES_KEY, JSON.stringify({ sidebar, list }));
  } catch {
    // Storage full or switched off: nothing to do.
  }
}
