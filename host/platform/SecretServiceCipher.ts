import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { findExecutable } from './findExecutable.js';

const PREFIX = 'kivo1:';
const ATTRIBUTES = ['application', 'kivo', 'purpose', 'token-key'];

/**
 * AES-256-GCM with a random key that lives in the desktop's Secret Service (through `secret-tool`,
 * the key always on standard input, never on a command line). Without a Secret Service it reports
 * itself unavailable and refuses to encrypt; there is no built-in key.
 */
export class SecretServiceCipher {
  private key: Buffer | null | undefined;

  constructor(
    private readonly tool: string | null = findExecutable('secret-tool'),
    private readonly timeoutMs = 15_000,
  ) {}

  isAvailable(): boolean {
    return this.loadKey() !== null;
  }

  encrypt(plain: string): string {
    const key = this.loadKey();
    if (!key) throw new Error('Credential protection is not available (no Secret Service answered secret-tool)');
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  decrypt(text: string): string {
    const key = this.loadKey();
    if (!key) throw new Error('Credential protection is not available (no Secret Service answered secret-tool)');
    if (!text.startsWith(PREFIX)) throw new Error('Not a protected text');
    const raw = Buffer.from(text.slice(PREFIX.length), 'base64');
    if (raw.length < 28) throw new Error('Not a protected text');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  }

  private run(args: string[], input?: string): { ok: boolean; out: string } {
    if (!this.tool) return { ok: false, out: '' };
    const result = spawnSync(this.tool, args, { input: input ?? '', encoding: 'utf8', timeout: this.timeoutMs });
    return { ok: result.status === 0, out: result.stdout ?? '' };
  }

  private readStoredKey(): Buffer | null {
    const found = this.run(['lookup', ...ATTRIBUTES]);
    if (!found.ok) return null;
    const key = Buffer.from(found.out.trim(), 'base64');
    return key.length === 32 ? key : null;
  }

  /** The key, made and stored on first use; null without a working Secret Service. Asked once per run. */
  private loadKey(): Buffer | null {
    if (this.key !== undefined) return this.key;
    let key = this.readStoredKey();
    if (!key && this.tool) {
      const stored = this.run(['store', '--label=Kivo token key', ...ATTRIBUTES], randomBytes(32).toString('base64'));
      if (stored.ok) key = this.readStoredKey();
    }
    this.key = key;
    return key;
  }
}
