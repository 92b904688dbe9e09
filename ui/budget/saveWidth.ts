import { STORAGE_KEY } from './budgetSidebar.js';

/** Stores the transaction column's width; a full or refused storage only loses it. */
export function saveWidth(width: number) {
  try {
    window.localStorage.setItem(STORAGE_KEY, String(width));
  } catch {
    // A full or refused storage only loses the remembered width.
  }
}
