import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type net from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';
import { type BridgeAddressOptions, bindBridgeAddress } from './bindBridgeAddress.js';
import { BridgeAdmission } from './BridgeAdmission.js';
import { BRIDGE_EVENTS, BRIDGE_PATHS, BRIDGE_SCRIPT } from './bridgeScript.js';
import { DevServerProxy } from './DevServerProxy.js';
import { guardConnections } from './guardConnections.js';
import { handleInvoke, type InvokeHandler } from './handleInvoke.js';
import { OneUseAddresses } from './OneUseAddresses.js';
import { refuse } from './refuse.js';
import { type HostPages, serveHostPage } from './serveHostPage.js';
import { serveStatic } from './serveStatic.js';
import { NO_FRAMING } from './withoutFraming.js';

export interface BridgeServerOptions extends BridgeAddressOptions {
  /** Answers one request; a rejection makes the page's `invoke` fail with its message. */
  invoke: InvokeHandler;
  /** The built UI (index.html and its assets); a placeholder page is served while it is missing. */
  uiRoot?: string;
  /** A UI development server to show through this origin instead of the built UI. */
  devServerUrl?: string;
  /** How long a one-use sign-in code stays valid. */
  codeLifetimeMs?: number;
  /** The host's own pages below `BRIDGE_PATHS.pages` (signed-in requests only); null for a page it does not know. */
  hostPages?: HostPages;
  /**
   * Decides, before anything is read from a new connection or written to it, whether it may be
   * served (whose process is at its other end); a refused one is closed. Absent: all are served.
   */
  admitConnection?(socket: net.Socket): boolean;
}

/** The request's path and query; null when the request target is no address at all. */
function requestUrl(req: http.IncomingMessage, origin: string): URL | null {
  try {
    return new URL(req.url ?? '/', origin);
  } catch {
    return null;
  }
}

/**
 * The host's one loopback origin, on an address of its own: serves the UI page (with the bridge
 * script first), its assets, the host's own pages, the bridge's request path and its event socket.
 * Everything asks for an exact Host and (where a browser sends one) an exact Origin; the bridge's
 * request path, its event socket and the host's pages also for the per-run secret, which a cookie
 * cannot stand in for. A valid one-use code's page hands the secret over.
 */
export class BridgeServer {
  private readonly server: http.Server;
  // The page only listens on this socket; anything it sends is dropped, so keep frames small.
  // It agrees to the plain subprotocol, never to the one that carries the secret.
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (offered) => (offered.has(BRIDGE_SECRET.socketProtocol) ? BRIDGE_SECRET.socketProtocol : false),
  });
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly admission = new BridgeAdmission(this.secret, () => this.host);
  private readonly addresses: OneUseAddresses;
  private readonly devServer: DevServerProxy | null;
  private port = 0;
  private address = '127.0.0.1';
  private shownPage: string | null = null;

  private constructor(private readonly options: BridgeServerOptions) {
    this.addresses = new OneUseAddresses(this.secret, options.codeLifetimeMs ?? 60_000, options.logger);
    this.devServer = options.devServerUrl ? new DevServerProxy(options.devServerUrl, options.logger) : null;
    this.server = http.createServer((req, res) => {
      // Whatever the answer, unless it brings a policy of its own that says the same.
      res.setHeader('Content-Security-Policy', NO_FRAMING);
      res.setHeader('X-Frame-Options', 'DENY');
      this.route(req, res).catch((err) => {
        options.logger.error('Bridge request failed', err);
        if (!res.headersSent) refuse(res, 500, 'Internal error');
        else res.destroy();
      });
    });
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    guardConnections(this.server, options.admitConnection);
  }

  static async start(options: BridgeServerOptions): Promise<BridgeServer> {
    const bridge = new BridgeServer(options);
    const { address, port } = await bindBridgeAddress(bridge.server, options);
    bridge.address = address;
    bridge.port = port;
    return bridge;
  }

  get origin(): string {
    return `http://${this.host}`;
  }

  /** The Host header every request must carry, e.g. 127.41.7.200:41234 */
  get host(): string {
    return `${this.address}:${this.port}`;
  }

  get url(): string {
    return `${this.origin}/`;
  }

  get listeningPort(): number {
    return this.port;
  }

  /** The per-run secret and where the page keeps it, for windows whose driver can write it there directly. */
  get pageSecret(): { storageKey: string; value: string } {
    return { storageKey: BRIDGE_SECRET.storageKey, value: this.secret };
  }

  /** A sign-in address that works once, within the code's lifetime. */
  mintOpenUrl(): string {
    return this.addresses.mint(this.origin);
  }

  /** Shows one of the host's own pages over the app in every signed-in page, or takes it away (null). */
  showPage(page: string | null): void {
    this.shownPage = page;
    this.broadcast(BRIDGE_EVENTS.showPage, page);
  }

  /** Sends an event to every signed-in page. */
  broadcast(channel: string, ...args: unknown[]): void {
    let message: string;
    try {
      message = JSON.stringify({ channel, args });
    } catch (err) {
      this.options.logger.error(`Cannot send the event ${channel}`, err);
      return;
    }
    for (const client of this.sockets.clients) if (client.readyState === WebSocket.OPEN) client.send(message);
  }

  async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { logger } = this.options;
    const url = requestUrl(req, this.origin);
    if (!url) {
      logger.warn(`Refused ${req.method} with a request target that is no address`);
      return refuse(res, 400, 'Bad request');
    }
    if (url.pathname === BRIDGE_PATHS.open) return this.addresses.open(req, res, url, this.admission.refusal(req, false, 'none'));
    const strict = req.method !== 'GET' && req.method !== 'HEAD';
    // The page and its assets hold nothing of the user's, and a navigation cannot carry a header:
    // they are public. Everything that reaches the host's data asks for the secret.
    const needsSecret = url.pathname === BRIDGE_PATHS.invoke || url.pathname.startsWith(BRIDGE_PATHS.pages);
    const why = this.admission.refusal(req, strict, needsSecret ? 'header' : 'none');
    if (why) {
      logger.warn(`Refused ${req.method} ${url.pathname}: ${why}`);
      return refuse(res, 403, 'Forbidden');
    }
    if (url.pathname === BRIDGE_PATHS.invoke) {
      if (req.method !== 'POST') return refuse(res, 405, 'Method not allowed');
      return handleInvoke(req, res, this.options.invoke, logger);
    }
    if (url.pathname.startsWith(BRIDGE_PATHS.pages)) return serveHostPage(req, res, url, this.options.hostPages, logger);
    if (url.pathname === BRIDGE_PATHS.script) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(BRIDGE_SCRIPT);
      return;
    }
    if (this.devServer) return this.devServer.request(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    return serveStatic(req, res, url, this.options.uiRoot, logger);
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const { logger } = this.options;
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req, this.origin);
    if (!url) {
      logger.warn('Refused a socket with a request target that is no address');
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const why = this.admission.refusal(req, true, url.pathname === BRIDGE_PATHS.events ? 'socket' : 'none');
    if (why) {
      logger.warn(`Refused a socket on ${url.pathname}: ${why}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname === BRIDGE_PATHS.events) {
      this.sockets.handleUpgrade(req, socket, head, (ws) => {
        logger.debug('A signed-in page listens for events');
        ws.on('error', () => ws.terminate());
        ws.on('message', () => {});
        // A page that (re)connects while a host page is up shows it too.
        if (this.shownPage !== null) ws.send(JSON.stringify({ channel: BRIDGE_EVENTS.showPage, args: [this.shownPage] }));
      });
      return;
    }
    if (!this.devServer) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.devServer.upgrade(req, socket, head, url);
  }
}
