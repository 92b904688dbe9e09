import type { AppId } from './apps.js';

export const ACTIVE_APP_KEY = 'active-app';

/** The view stored under "active-app"; anything but "budgeting" or "investments" is the transactions view. */
export function readActiveApp(): AppId {
  try {
    const stored = window.localStorage.getItem(ACTIVE_APP_KEY);
    return stored === 'budgeting' || stored === 'investments' ? stored : 'transactions';
  } catch {
    return 'transactions';
  }
}

export function writeActiveApp(id: AppId): void {
  try {
    window.localStorage.setItem(ACTIVE_APP_KEY, id);
  } catch {
    // Storage switched off: the choice holds until the page closes.
  }
}
