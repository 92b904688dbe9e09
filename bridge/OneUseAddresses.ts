import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import type { BridgeLogger } from './BridgeLogger.js';
import { BRIDGE_PATHS } from './bridgeScript.js';
import { refuse } from './refuse.js';

// Remembered so that a second visit says the address was used rather than that it expired.
const MAX_USED_CODES = 256;
const USED_ADDRESS = 'This address was already used. Start Kivo again for a fresh one.';
const EXPIRED_ADDRESS = 'This address has expired. Start Kivo again for a new one.';

/** Sign-in addresses that work once, within their code's lifetime, and hand the page this run's secret. */
export class OneUseAddresses {
  private readonly codes = new Map<string, number>();
  private readonly usedCodes = new Set<string>();

  constructor(
    private readonly secret: string,
    private readonly lifetimeMs: number,
    private readonly logger: BridgeLogger,
  ) {}

  /** A fresh address on `origin`. */
  mint(origin: string): string {
    const code = randomBytes(24).toString('base64url');
    const now = Date.now();
    for (const [known, expires] of this.codes) if (expires <= now) this.codes.delete(known);
    this.codes.set(code, now + this.lifetimeMs);
    return `${origin}${BRIDGE_PATHS.open}?code=${code}`;
  }

  /**
   * A valid code answers once with a page that puts this run's secret into the origin's local
   * storage and goes on to the app; the address with the code leaves the history with it.
   * `why`: the reason the request itself may not pass, or null.
   */
  open(req: http.IncomingMessage, res: http.ServerResponse, url: URL, why: string | null): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    const code = url.searchParams.get('code') ?? '';
    const expires = this.codes.get(code);
    const live = expires !== undefined && expires > Date.now();
    // Only a GET uses the address up: a link previewer's HEAD leaves it to the user's browser.
    if (expires !== undefined && req.method === 'GET') {
      this.codes.delete(code);
      if (live) this.usedCodes.add(code);
      if (this.usedCodes.size > MAX_USED_CODES) this.usedCodes.delete(this.usedCodes.values().next().value as string);
    }
    if (why || !live) {
      const used = !why && expires === undefined && this.usedCodes.has(code);
      this.logger.warn(`Refused a sign-in address: ${why ?? (used ? 'a used code' : 'an unknown or expired code')}`);
      return refuse(res, 403, used ? USED_ADDRESS : EXPIRED_ADDRESS);
    }
    const script = `try{localStorage.setItem(${JSON.stringify(BRIDGE_SECRET.storageKey)},${JSON.stringify(this.secret)})}catch(e){}location.replace('/')`;
    const body =
      '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Kivo</title></head>' +
      `<body style="background:#163054"><script>${script}</script></body></html>`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
