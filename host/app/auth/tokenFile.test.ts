/*
 * Checks how the token file is written, read and cleared, with a reversible protection in place of
 * the platform's. Two questions are kept apart throughout: hasToken asks whether the file exists,
 * while getToken asks whether a usable token can be got from it. The protection is module state,
 * set before each test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHost } from '../../domain/config.js';
import { PROTECTED_PREFIX, clearToken, getAuthFilePath, getToken, hasToken, setTokenPlatform, storeToken } from './tokenFile.js';

/** Reversible stand-in for the keyring-backed protection. */
const protection = {
  available: true,
  isEncryptionAvailable() {
    return this.available;
  },
  encryptString: (plain: string) => Buffer.from(plain, 'utf8').toString('base64'),
  decryptString(cipher: string) {
    // Buffer skips characters that are not base64 instead of throwing, so a damaged token needs
    // this check to fail as a real decryption would.
    if (!/^[A-Za-z0-9+/=]+$/.test(cipher)) throw new Error('bad cipher');
    return Buffer.from(cipher, 'base64').toString('utf8');
  },
};

let dir: string;
beforeEach(() => {
  // The two inner folders do not exist yet, so storing has to create them.
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-token-')), 'nested', 'Kivo');
  configureHost({ userData: dir });
  protection.available = true;
  setTokenPlatform(protection);
});
afterEach(() => {
  setTokenPlatform(null);
  // Two levels up from nested/Kivo is the temporary folder itself.
  fs.rmSync(path.dirname(path.dirname(dir)), { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('token file', () => {
  it('stores the token protected, compact, mode 0600, creating the folder; reads it back; clears it', () => {
    expect(hasToken()).toBe(false);
    storeToken('tok-1');
    storeToken('tok=2;x');
    const text = fs.readFileSync(getAuthFilePath(), 'utf8');
    expect(text).not.toContain('tok=2');
    expect(JSON.parse(text).token.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(text).not.toMatch(/\s/);
    expect(fs.statSync(getAuthFilePath()).mode & 0o777).toBe(0o600);
    // Replacing the first token must leave no temporary file beside the real one.
    expect(fs.readdirSync(dir)).toEqual(['auth.json']);
    expect(getToken()).toBe('tok=2;x');
    clearToken();
    clearToken();
    expect(hasToken()).toBe(false);
    expect(getToken()).toBeNull();
  });

  it('falls back to clear text with a single warning when no protection is available', () => {
    protection.available = false;
    const warn = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    storeToken('plain-1');
    storeToken('plain-2');
    const warnings = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[WARN]'));
    // Two stores, one warning: the fallback is reported without repeating it at each sign-in.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('plain');
    expect(fs.readFileSync(getAuthFilePath(), 'utf8')).toBe('{"token":"plain-2"}');
    expect(fs.statSync(getAuthFilePath()).mode & 0o777).toBe(0o600);
    expect(getToken()).toBe('plain-2');
  });

  // Here protection claims to be available but throws when used, and the sign-in must survive that
  // too.
  it('falls back to clear text when the protection fails', () => {
    vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    setTokenPlatform({
      isEncryptionAvailable: () => true,
      encryptString: () => {
        throw new Error('keyring locked');
      },
      decryptString: () => '',
    });
    storeToken('fallback');
    expect(getToken()).toBe('fallback');
  });

  it.each([
    ['not JSON', 'token'],
    ['an array', '["abc"]'],
    ['no token', '{}'],
    ['an empty token', '{"token":""}'],
    ['a non-text token', '{"token":42}'],
    ['a protected token that cannot be unprotected', `{"token":"${PROTECTED_PREFIX}!!!"}`],
  ])('a file holding %s still counts as signed in but yields no token', (_label, text) => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(getAuthFilePath(), text);
    expect(hasToken()).toBe(true);
    expect(getToken()).toBeNull();
  });

  it('uses a token kept in the clear unchanged, and yields no protected token without a platform', () => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(getAuthFilePath(), '{"token":"legacy-clear"}');
    expect(getToken()).toBe('legacy-clear');
    storeToken('secret');
    // The token was stored protected, so without a platform the answer is null and not the
    // protected text.
    setTokenPlatform(null);
    expect(getToken()).toBeNull();
  });
});
