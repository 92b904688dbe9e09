import fs from 'node:fs';
import path from 'node:path';
import { config } from '../../domain/config.js';
import { replaceFileSync } from '../../platform/replaceFileSync.js';

const PENDING_SIGN_IN_FILE = 'sign-in-pending.json';

/** How long after `auth:open-login` a token handed back by the browser is still taken. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;

function pendingFile(): string {
  return path.join(config.userData(), PENDING_SIGN_IN_FILE);
}

/**
 * Notes that a sign-in was started. Kept in a file (0600) rather than in memory, so a token that
 * arrives by a link which cold-starts the app still finds it.
 */
export function markSignInPending(now: number = Date.now()): void {
  const file = pendingFile();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  replaceFileSync(file, JSON.stringify({ startedAt: now }));
}

/** True while a sign-in started within the window; a damaged or future-dated note counts as none. */
export function isSignInPending(now: number = Date.now()): boolean {
  try {
    const startedAt: unknown = JSON.parse(fs.readFileSync(pendingFile(), 'utf8'))?.startedAt;
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return false;
    const age = now - startedAt;
    return age >= 0 && age <= SIGN_IN_WINDOW_MS;
  } catch {
    return false;
  }
}

export function clearSignInPending(): void {
  fs.rmSync(pendingFile(), { force: true });
}
