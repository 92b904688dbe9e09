/**
 * Reads the pane widths kept as JSON under one localStorage key, the key saveSizes writes to, and
 * hands back those that are finite numbers.
 */
export const PANEL_SIZES_KEY = 'appshell-panel-sizes';

export interface SavedSizes {
  sidebar?: number;
  list?: number;
}

/** The stored pane widths; a missing, malformed or unreadable entry gives nothing. */
export function loadSavedSizes(): SavedSizes {
  try {
    const text = window.localStorage.getItem(PANEL_SIZES_KEY);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    const record = value as Record<string, unknown>;
    const sizes: SavedSizes = {};
    // Each width is checked by itself, so {"sidebar":320,"list":"wide"} still yields { sidebar:
    // 320 }. No range is applied here.
    if (typeof record.sidebar === 'number' && Number.isFinite(record.sidebar)) sizes.sidebar = record.sidebar;
    if (typeof record.list === 'number' && Number.isFinite(record.list)) sizes.list = record.list;
    return sizes;
  } catch {
    return {};
  }
}
