import { clamp } from '../components/clamp.js';
import { SIDEBAR, STORAGE_KEY } from './budgetSidebar.js';

/** The stored width of the transaction column, clamped; the default when nothing usable is stored. */
export function loadSavedWidth(): number {
  let raw: string | null;
  try {
    raw = window.localStorage.getItem(STORAGE_KEY);
  } catch {
    return SIDEBAR.default;
  }
  if (raw === null || raw.trim() === '') return SIDEBAR.default;
  const value = Number(raw);
  if (Number.isNaN(value)) return SIDEBAR.default;
  return clamp(value, SIDEBAR.min, SIDEBAR.max);
}
