import fs from 'node:fs';
import path from 'node:path';
import { config } from '../../domain/config.js';
import { logger } from '../../domain/logger.js';
import type { Platform } from '../../platform/Platform.js';
import { replaceFileSync } from '../../platform/replaceFileSync.js';

export const AUTH_FILE = 'auth.json';

/** Marks a token protected by the platform; anything else in `token` is a token in the clear. */
export const PROTECTED_PREFIX = 'kivo-protected:v1:';

type Protection = Pick<Platform, 'isEncryptionAvailable' | 'encryptString' | 'decryptString'>;

let protection: Protection | null = null;
let warnedClearText = false;

/** Start-up hands the shell layer's credential protection to the token file (tests give a fake one). */
export function setTokenPlatform(platform: Protection | null): void {
  protection = platform;
  warnedClearText = false;
}

export function getAuthFilePath(): string {
  return path.join(config.userData(), AUTH_FILE);
}

/** The file's presence is the signed-in state, whatever it holds. */
export function hasToken(): boolean {
  return fs.existsSync(getAuthFilePath());
}

/** The session token, or null when there is no usable one. Never fails. */
export function getToken(): string | null {
  let stored: unknown;
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(getAuthFilePath(), 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    stored = (parsed as Record<string, unknown>).token;
  } catch {
    return null;
  }
  if (typeof stored !== 'string' || stored === '') return null;
  if (!stored.startsWith(PROTECTED_PREFIX)) return stored;
  if (!protection) return null;
  try {
    const plain = protection.decryptString(stored.slice(PROTECTED_PREFIX.length));
    return plain === '' ? null : plain;
  } catch {
    return null;
  }
}

function protect(token: string): string {
  let reason = 'Credential protection is not available';
  if (protection?.isEncryptionAvailable()) {
    try {
      return PROTECTED_PREFIX + protection.encryptString(token);
    } catch (err) {
      // A keyring that stops answering must not lose the sign-in; the file stays private to the user.
      reason = `Credential protection failed (${(err as Error).message})`;
    }
  }
  if (!warnedClearText) {
    warnedClearText = true;
    logger.warn(`${reason}; the session token is kept unencrypted in auth.json (readable by this user only)`);
  }
  return token;
}

/** Writes auth.json whole (mode 0600, through a renamed temporary file), replacing any earlier token. */
export function storeToken(token: string): void {
  const file = getAuthFilePath();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  replaceFileSync(file, JSON.stringify({ token: protect(token) }));
}

export function clearToken(): void {
  fs.rmSync(getAuthFilePath(), { force: true });
}
