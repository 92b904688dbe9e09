import { timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';

/** Where a request must carry the per-run secret: a header, the event socket's subprotocols, or nowhere. */
type SecretPlace = 'header' | 'socket' | 'none';

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The secret a request carries: its header, or on the event socket the second offered subprotocol. */
function presentedSecret(req: http.IncomingMessage, socket: boolean): string | undefined {
  if (!socket) {
    const header = req.headers[BRIDGE_SECRET.header];
    return typeof header === 'string' ? header : undefined;
  }
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  return offered.find((p) => p.startsWith(BRIDGE_SECRET.socketSecretPrefix))?.slice(BRIDGE_SECRET.socketSecretPrefix.length);
}

/**
 * Which requests get through to the bridge (once their connection did): the exact Host, the exact
 * Origin where a browser sends one, none sent from another site, and where asked for, this run's secret.
 */
export class BridgeAdmission {
  constructor(
    private readonly secret: string,
    /** The Host every request must carry, known once the server listens. */
    private readonly host: () => string,
  ) {}

  /**
   * Why a request may not pass, or null. `strictOrigin`: the request must carry our Origin.
   * `secret`: where it must carry the per-run secret (none for the public page and its assets).
   */
  refusal(req: http.IncomingMessage, strictOrigin: boolean, secret: SecretPlace): string | null {
    const host = this.host();
    if (req.headers.host !== host) return 'foreign Host';
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) return origin === 'null' ? 'Origin null' : 'foreign Origin';
    if (strictOrigin && origin === undefined) return 'no Origin';
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return `a ${site} request`;
    if (secret !== 'none' && !sameSecret(presentedSecret(req, secret === 'socket'), this.secret)) return 'no secret of this run';
    return null;
  }
}
